/**
 * The operations that scripts inside fragments call by global name. This is the
 * whole list: nothing else of the app is put on `window`.
 */
import { launch_navigator } from '../../town/links.ts';
import { close360loader, load_360 } from '../../town/panorama.ts';
import { ajustaradio, radioplayer } from '../../town/radio.ts';
import { ajustafiles_foto, ajustafiles_l2 } from './fitting.ts';

export const FRAGMENT_GLOBALS = {
  ajustafiles_l2,
  ajustafiles_foto,
  launch_navigator,
  ajustaradio,
  radioplayer,
  /** Also the 360 view of a place's page; the viewer page calls close360loader on this page. */
  load_360,
  close360loader,
};

export function exposeFragmentGlobals(): void {
  Object.assign(window, FRAGMENT_GLOBALS);
}
