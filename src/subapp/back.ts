/**
 * The back key of the message box and my wall: the page's own first step (the
 * open form of the message box) when it has one, else the header's back control,
 * which closes the open panel or leaves for the main page.
 */
import { bridge } from '../platform/bridge/index.ts';
import { leaveForMain } from './leave.ts';

export interface BackSteps {
  /** Closes what the page has open on top (a form); true when it did. */
  closeForm?: () => boolean;
  /** Closes the open panel (detail, filters); true when it did. */
  closePanel: () => boolean;
}

export function headerBack(s: BackSteps): void {
  if (!s.closePanel()) leaveForMain();
}

function backKey(s: BackSteps): void {
  if (s.closeForm?.()) return;
  headerBack(s);
}

export function wireBackKey(s: BackSteps): void {
  bridge().onBackButton(() => backKey(s));
}
