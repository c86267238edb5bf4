/** The sub-app pages escape, and quote addresses in styles, with the helpers every page shares. */
export { cssUrl, esc } from '../common/markup.ts';
