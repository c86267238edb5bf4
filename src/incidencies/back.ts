/**
 * The incident page's back key: on the start screen and step 1 it leaves for
 * the main page, on a later step it goes one step back. On the final screen it
 * leaves as the home button does, and an open help window closes first.
 */
import { bridge } from '../platform/bridge/index.ts';
import { subapp } from '../subapp/config.ts';
import { leaveForMain } from '../subapp/leave.ts';
import { hidePage } from './final.ts';
import { state } from './progress.ts';
import { inci } from './state.ts';

function backbutton(): void {
  const help = document.getElementById('help_window');
  if (help && !help.hidden) { help.hidden = true; return; }
  if (inci.final) {
    hidePage();
    leaveForMain([['LANG', subapp.IDLANG], ['SITE', subapp.IDPOBLE]]);
    return;
  }
  if (inci.STEP <= 1) {
    hidePage();
    leaveForMain();
    return;
  }
  state(inci.STEP - 1);
}

export function wireBack(): void {
  bridge().onBackButton(backbutton);
}
