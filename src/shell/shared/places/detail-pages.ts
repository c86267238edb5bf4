/**
 * The detail pages of things to do, lodging, eating, drinking and useful
 * information: the record is looked up by id in its working list (or INFO), or,
 * for a page opened from the town map, fetched by id and held apart from the
 * list. Then the page's buttons, its 360 control, its player and its map.
 */
import { forPage, own, pageOf, pageSignal, pageTimeout } from '../../../platform/lifecycle.ts';
import { getJson, itemsOf } from '../../../common/api.ts';
import { carga_asincrona } from '../../content/asincrona.ts';
import { FRAGMENT_GLOBALS } from '../../content/fragment-globals.ts';
import type { LoadArgs, SectionCase, WireArgs } from '../../content/types.ts';
import { defaults } from '../../defaults.ts';
import { globals, lang } from '../../globals.ts';
import { myScroll } from '../../page-scroller.ts';
import { launch_navigator } from '../../links.ts';
import { ownPlayers } from './audio.ts';
import { detailPage } from './detail.ts';
import { enterOpens } from './keyboard.ts';
import type { MapKind, Member } from './members.ts';
import { openInApp } from './open.ts';
import { carga_funcions_ampliada } from './place-map.ts';
import { byRecordId, isRecord, type PlaceRecord } from './records.ts';
import { setMapRecord, workingList } from './working-lists.ts';

/** How long the 360 control looks pressed after a tap. */
export const PRESSED_MS = 500;

const recordQuery = (opt: string, id: string): Array<[string, string]> =>
  [['site', globals.IDPOBLE], ['opt', opt], ['lang', lang()], ['id', id]];

/** The record a request by id brings (the first of its answer); null for a failed answer or one without a record. */
export async function recordById(opt: string, id: string, signal?: AbortSignal): Promise<PlaceRecord | null> {
  const res = await getJson(globals.URL_API, recordQuery(opt, id), { signal });
  const items = res.ok ? itemsOf(res.data) : undefined;
  return Array.isArray(items) && isRecord(items[0]) ? items[0] : null;
}

function lookup(m: Member, id: string): PlaceRecord | null {
  if (!m.list) return byRecordId((defaults.INFO as unknown[]).filter(isRecord), id);
  return byRecordId(workingList(m.list), id);
}

const place = (m: Member, r: PlaceRecord, a: LoadArgs, fromMap: boolean): void => {
  void carga_asincrona(a.container, detailPage(m, r, { tipus: a.tipus, fromMap }), a.id, a.tipus, a.page);
};

/** A page opened from the town map: its record by id; an answer for a page that has gone is dropped. */
function fromMap(m: Member & { list: NonNullable<Member['list']>; mapRequest: string }, a: LoadArgs): void {
  const page = a.page ?? null;
  void recordById(m.mapRequest, a.id, pageSignal(page)).then(forPage(page, (r) => {
    // No record: the page keeps its spinner, as any failed content request.
    if (!r) return;
    setMapRecord(m.list, r);
    place(m, r, a, true);
  }));
}

export const detailCase = (m: Member): SectionCase => (a) => {
  if (m.list && m.mapRequest && m.mapRetorn !== undefined && a.retorn === m.mapRetorn) { fromMap({ ...m, list: m.list, mapRequest: m.mapRequest }, a); return; }
  const r = lookup(m, a.id);
  if (r) place(m, r, a, false);
  else if (m.notFound === 'empty') void carga_asincrona(a.container, '', a.id, a.tipus, a.page);
};

/** Buttons that leave the app: through launch_navigator, or the in-app browser with its address bar. */
function wireButtons(root: HTMLElement): void {
  for (const b of root.querySelectorAll<HTMLElement>('[data-open]')) {
    b.addEventListener('click', () => { launch_navigator(b.getAttribute('data-open') ?? ''); });
  }
  for (const b of root.querySelectorAll<HTMLElement>('[data-inapp]')) {
    b.addEventListener('click', () => {
      const to = b.getAttribute('data-inapp') ?? '';
      if (to) openInApp(to);
    });
  }
}

/** The 360 control opens the viewer and looks pressed a moment; the panel shown stays. */
function wirePanorama(root: HTMLElement): void {
  const page = pageOf(root);
  for (const c of root.querySelectorAll<HTMLElement>('.tab_360')) {
    c.addEventListener('click', () => {
      c.classList.add('pressed');
      pageTimeout(page, () => c.classList.remove('pressed'), PRESSED_MS);
      FRAGMENT_GLOBALS.load_360?.(c.getAttribute('data-360') ?? '');
    });
  }
}

/** The photograph of an information entry changes the page's extent once it has loaded. */
function refreshOnImages(root: HTMLElement): void {
  const page = pageOf(root);
  for (const img of root.querySelectorAll<HTMLImageElement>('img.detail_photo')) {
    if (img.complete) continue;
    const done = (): void => { forget(); myScroll()?.refresh(); };
    img.addEventListener('load', done, { once: true });
    const forget = own(page, () => img.removeEventListener('load', done));
  }
}

/** The active tab is marked in the section's colour, the one its page's header bar has. */
function sectionColour(root: HTMLElement): void {
  const colour = pageOf(root)?.querySelector<HTMLElement>('.header')?.style.backgroundColor ?? '';
  if (colour) root.style.setProperty('--section', colour);
}

function detailWiring({ el }: WireArgs): void {
  const root = el.querySelector<HTMLElement>('.place_detail');
  if (!root) return;
  wireButtons(root);
  wirePanorama(root);
  enterOpens(root);
  sectionColour(root);
  ownPlayers(root);
  refreshOnImages(root);
  const kind = root.dataset.kind as MapKind | undefined;
  if (kind) carga_funcions_ampliada(kind, root.dataset.name ?? '', root.dataset.mapsx ?? '', root.dataset.mapsy ?? '', root);
}

/** The wiring of every detail page built on the same family (places, shops, route points, tapas). */
export { detailWiring };
