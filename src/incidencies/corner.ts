/**
 * The header: the back link, and the right corner, which shows the help icon
 * and the entry to my incidents with its count badge when the page inputs ask.
 */
import { getJson, itemsOf } from '../common/api.ts';
import { countOf as countWords } from '../common/count.ts';
import { appText } from '../common/texts.ts';
import { locale } from '../subapp/locales.ts';
import { subapp, whenDeviceKnown } from '../subapp/config.ts';
import { leaveForMain } from '../subapp/leave.ts';
import { $ } from './dom.ts';
import { icon } from './icons.ts';
import { hidePage } from './final.ts';
import { helpSlides, openHelp } from './help.ts';
import { openList } from './my-list.ts';

/** The entry's name, in the page's language; in Catalan the words of the list's title. */
const entryName = (): string => appText('meves_incidencies', locale);

interface CornerInputs { meves_inci: string | false; inci_ajuda: string | false }

const hasHelp = (i: CornerInputs): boolean => i.inci_ajuda === '1' || i.inci_ajuda === '2';

export function cornerHtml(i: CornerInputs): string | null {
  const help = hasHelp(i);
  const mine = i.meves_inci === '1';
  if (!help && !mine) return null;
  return (help ? `<a id="boto_ajuda" class="corner-btn" href="javascript:void(0)" aria-label="${appText('ajuda', locale)}">${icon('help-circle')}</a>` : '')
    + (mine ? `<a id="myinci" class="corner-btn" href="javascript:void(0)" aria-label="${entryName()}">${icon('list-details')}<span id="myinci_badge" class="badge" hidden></span></a>` : '');
}

/** The last value of the count answer's items. */
export function countOf(data: unknown): number | null {
  const items = itemsOf(data);
  const values = Array.isArray(items) ? items : typeof items === 'object' && items !== null ? Object.values(items) : [];
  const last: unknown = values[values.length - 1];
  // Number() of any other JSON value could run the answer's own "valueOf".
  const n = typeof last === 'number' || typeof last === 'string' ? Number(last) : NaN;
  return values.length && Number.isFinite(n) ? n : null;
}

let badgeEl: HTMLElement | null = null;
/** The count has been asked for (the device is known); answers to older asks are dropped. */
let countAsked = false;
let countShown = false;
let countSeq = 0;
/** The count the badge shows. */
let count = 0;

/** The entry's name says what its badge shows, in words that agree with the number. */
function entryLabel(n: number): string {
  return `${entryName()}: ${countWords(n, 'incidencies_comptador_singular', 'incidencies_comptador_plural', locale)}`;
}

function showCount(n: number): void {
  count = n;
  countShown = true;
  // While the list is open the badge is kept aside with the header; it is the same element.
  const badge = badgeEl ?? document.getElementById('myinci_badge');
  if (badge) { badge.textContent = String(n); badge.hidden = false; }
  badge?.closest('#myinci')?.setAttribute('aria-label', entryLabel(n));
}

async function requestCount(): Promise<void> {
  countAsked = true;
  const seq = ++countSeq;
  const res = await getJson(subapp.URL_API, [['site', subapp.IDPOBLE], ['opt', 'meves_inci_num'], ['token', subapp.TOKEN], ['uuid', subapp.UUID]]);
  const n = res.ok ? countOf(res.data) : null;
  if (n === null || seq !== countSeq) return;
  showCount(n);
}

/** A report was received: the badge counts it at once, and the server's count is asked for again. */
export function countSentReport(): void {
  if (!countAsked) return;
  if (countShown) showCount(count + 1);
  void requestCount();
}

function wireCorner(i: CornerInputs): void {
  document.getElementById('myinci')?.addEventListener('click', openList);
  document.getElementById('boto_ajuda')?.addEventListener('click', () => openHelp(helpSlides(i.inci_ajuda), subapp.IOS));
  document.getElementById('header_back')?.addEventListener('click', (e) => {
    e.preventDefault();
    hidePage();
    leaveForMain();
  });
}

export function buildCorner(i: CornerInputs): void {
  const html = cornerHtml(i);
  if (html !== null) $('header_corner').innerHTML = html;
  wireCorner(i);
  badgeEl = document.getElementById('myinci_badge');
  countAsked = false;
  countShown = false;
  if (i.meves_inci === '1') whenDeviceKnown(() => { void requestCount(); });
}
