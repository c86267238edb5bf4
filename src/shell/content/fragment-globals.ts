/**
 * The operations that scripts inside fragments call by global name. This is the
 * whole list: nothing else of the app is put on `window`.
 */
import { launch_navigator } from '../../town/links.ts';
import { ajustafiles_foto, ajustafiles_l2 } from './fitting.ts';

/**
 * Opens the 360 viewer on a panorama's address. A placeholder until the 360
 * photos section brings the viewer: until then a tap on a 360 control opens
 * nothing, and that section puts its own operation here.
 */
export function load_360(_url: string): void {
  // Nothing to open yet.
}

export const FRAGMENT_GLOBALS = {
  ajustafiles_l2,
  ajustafiles_foto,
  launch_navigator,
  load_360,
};

export function exposeFragmentGlobals(): void {
  Object.assign(window, FRAGMENT_GLOBALS);
}
