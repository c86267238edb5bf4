/** The sub-app pages escape with the one helper every page shares. */
export { esc } from '../common/markup.ts';

/** A CSS url() for an address taken from data, safe inside a style attribute. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}
