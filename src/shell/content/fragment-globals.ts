/**
 * The operations that scripts inside fragments call by global name. This is the
 * whole list: nothing else of the app is put on `window`.
 */
import { launch_navigator } from '../../town/links.ts';
import { ajustafiles_foto, ajustafiles_l2 } from './fitting.ts';

export const FRAGMENT_GLOBALS = {
  ajustafiles_l2,
  ajustafiles_foto,
  launch_navigator,
};

export function exposeFragmentGlobals(): void {
  Object.assign(window, FRAGMENT_GLOBALS);
}
