/**
 * Load more: `carga_refresher` arms the load-more controls of the paged lists.
 * A tap asks for the next page with the control's own "inici" and "limit"; the
 * page that comes is appended to the list, wired, and its control armed in turn.
 * Only the newest control is live: the list keeps one, at its end.
 */
import { alive, pageOf } from '../../platform/lifecycle.ts';
import { getJson } from '../../common/api.ts';
import { joinItems } from '../../shell/content/answers.ts';
import { byId } from '../../shell/content/classes.ts';
import { tornaEntrada } from '../../shell/content/entry.ts';
import { wireAppended } from '../../shell/content/taps.ts';
import type { WireArgs } from '../../shell/content/types.ts';
import { globals, lang } from '../../shell/globals.ts';
import { label } from '../../shell/labels.ts';
import { esc } from '../../common/markup.ts';
import { myScroll } from '../../shell/page-scroller.ts';
import { appendNewsText } from './news-list.ts';

interface MoreKind {
  /** The `opt` of the next-page request. */
  opt: string;
  /** The list the pages are appended to. */
  container: string;
  /** Where the list's text is kept between visits, when it is. */
  keep?: (html: string) => void;
}

/** The three kinds of control, by class. */
const KINDS = {
  mesnoticies: { opt: 'mesnoticies', container: 'container_noticies', keep: appendNewsText },
  mespregons: { opt: 'mespregons', container: 'container_pregons' },
  mesavisos: { opt: 'mesavisos', container: 'container_avisos' },
} as const satisfies Record<string, MoreKind>;

type MoreKindName = keyof typeof KINDS;

const spinner = (): string => `<span class="refresher_spinner" role="progressbar" aria-label="${esc(label('carregant'))}"></span>`;

const armed = new WeakSet<Element>();
/**
 * Controls whose next page is on its way: a second tap meanwhile would append
 * the same page twice. Kept per control, not per offset: the list shown again
 * from its kept text has a control of its own, whose tap must not wait for an
 * answer that goes to the page the user left.
 */
const inFlight = new WeakSet<Element>();

/** Keeps the last control of a kind inside `root` and removes the others. */
function keepLastControl(root: ParentNode, kind: MoreKindName): void {
  const controls = [...root.querySelectorAll(`.${kind}`)];
  controls.slice(0, -1).forEach((c) => c.remove());
}

function moreQuery(kind: MoreKindName, inici: string, limit: string): Array<[string, string]> {
  return [['site', globals.IDPOBLE], ['opt', KINDS[kind].opt], ['lang', lang()], ['inici', inici], ['limit', limit]];
}

async function loadMore(kind: MoreKindName, control: HTMLElement): Promise<void> {
  const inici = control.getAttribute('inici') ?? '';
  const limit = control.getAttribute('limit') ?? '';
  if (inFlight.has(control)) return;
  inFlight.add(control);
  control.innerHTML = spinner();
  control.classList.add('refresher_loading');
  const res = await getJson(globals.URL_API, moreQuery(kind, inici, limit));
  inFlight.delete(control);
  const html = res.ok ? joinItems(res.data) : null;
  // A failed page leaves the control turning; it stays armed, so a further tap asks again.
  if (html === null) return;
  const def: MoreKind = KINDS[kind];
  const owner = pageOf(control);
  const page: ParentNode = owner ?? document;
  const container = control.isConnected && alive(owner) ? byId(page, def.container) : null;
  // The user has left the list: the page is dropped, and the kept text still ends with this control.
  if (!container) return;
  page.querySelectorAll(`.${kind}`).forEach((c) => c.remove());
  container.insertAdjacentHTML('beforeend', html);
  myScroll()?.refresh();
  wireAppended(container);
  carga_refresher();
  def.keep?.(html);
}

/** Arms every load-more control on the page that is not armed yet. */
function carga_refresher(): void {
  for (const kind of Object.keys(KINDS) as MoreKindName[]) {
    for (const control of document.querySelectorAll<HTMLElement>(`.${kind}`)) {
      if (armed.has(control)) continue;
      armed.add(control);
      control.addEventListener('click', () => { void loadMore(kind, control); });
    }
  }
}

/** The wiring of a paged list: one live control, the return to an entry, the controls armed. */
export function wireList(kind: MoreKindName): (a: WireArgs) => void {
  return ({ el, id }) => {
    const page: ParentNode = pageOf(el) ?? document;
    keepLastControl(page, kind);
    if (id !== '0' && id !== '') tornaEntrada(id, page);
    carga_refresher();
  };
}
