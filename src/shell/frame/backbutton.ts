/**
 * The phone's back key: closes an open panorama, or on the home screen closes
 * the language menu or else the app; anywhere else it follows the last back link.
 */
import { bridge } from '../../platform/bridge/index.ts';
import { closeViewer } from '../viewer-close.ts';
import { globals } from '../globals.ts';
import { closeLanguageMenu } from '../languages.ts';

export function backbutton(): void {
  if (globals.in360) {
    // Closed as its own close control closes it.
    closeViewer();
    return;
  }
  if (globals.SECCIO === 'home') {
    if (globals.LANGSWITCH) closeLanguageMenu();
    else bridge().exitApp();
    return;
  }
  location.hash = globals.BACKBUTTON;
}
