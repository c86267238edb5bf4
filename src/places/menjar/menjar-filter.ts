/**
 * The restaurant filter: the frame's button opens and closes its panel of two
 * choice lists (cuisine, price); "filtra" keeps the choices in the store for
 * the run, closes the panel and shows only the entries that match. It works on
 * the placed entries by showing and hiding them, never by rebuilding the list,
 * and never hides the banner. As soon as it is wired it filters once, so the
 * choices kept from an earlier visit hold as soon as the list is shown.
 * Codes are compared as texts, trimmed ("2" and " 2" are one code, 2 too).
 */
import { pageTimeout } from '../../platform/lifecycle.ts';
import { SQLSET } from '../../common/store.ts';
import { icon } from '../../shell/icons.ts';
import { myScroll } from '../../shell/page-scroller.ts';

const CUISINE_KEY = 'filtretipuscuina';
const PRICE_KEY = 'filtrepreu';

/** The panel's slide, as its style sheet draws it. */
export const SLIDE_MS = 400;

interface Choice { cuisine: string; price: string }

/** What an entry carries for the filter (menjar-entries.ts writes it). */
interface Codes { price: string; cuisines: string[] }

function codesOf(el: HTMLElement): Codes {
  let cuisines: string[] = [];
  try {
    const v: unknown = JSON.parse(el.dataset.tipusmenjar ?? '[]');
    if (Array.isArray(v)) cuisines = v.map((c) => String(c).trim());
  } catch { /* unreadable codes match no cuisine */ }
  return { price: (el.dataset.preu ?? '').trim(), cuisines };
}

/** Whether an entry stays shown for a choice: "" is every cuisine or every price. */
function matches(c: Codes, choice: Choice): boolean {
  const cuisine = choice.cuisine.trim();
  const price = choice.price.trim();
  return (cuisine === '' || c.cuisines.includes(cuisine)) && (price === '' || c.price === price);
}

const entriesOf = (list: ParentNode): HTMLElement[] => [...list.querySelectorAll<HTMLElement>('[data-preu]')];

/**
 * Shows and hides the entries of `list` for the choice. With both choices "",
 * every hidden entry fades back in; with both set, entries are hidden and the
 * ones that match both come back the same way.
 */
function applyChoice(list: ParentNode, choice: Choice): void {
  const cuisine = choice.cuisine.trim();
  const price = choice.price.trim();
  const fade = (cuisine === '') === (price === '');
  const fading: HTMLElement[] = [];
  for (const el of entriesOf(list)) {
    const show = matches(codesOf(el), choice);
    if (show && el.hidden && fade) fading.push(el);
    if (!show || fading.at(-1) === el) el.classList.remove('fade_in');
    el.hidden = !show;
  }
  if (fading.length > 0) {
    // One layout for them all, so that each animation starts afresh.
    void fading[0]!.offsetWidth;
    for (const el of fading) el.classList.add('fade_in');
  }
  myScroll()?.refresh();
}

interface Controls {
  button: HTMLElement;
  panel: HTMLElement;
  shade: HTMLElement | null;
  cuisine: HTMLSelectElement | null;
  price: HTMLSelectElement | null;
  ok: HTMLElement | null;
}

function controlsOf(page: ParentNode): Controls | null {
  const button = page.querySelector<HTMLElement>('#filtrerestaurants_button');
  const panel = page.querySelector<HTMLElement>('#filtrerestaurants');
  if (!button || !panel) return null;
  return {
    button,
    panel,
    shade: page.querySelector<HTMLElement>('#shadowfilter'),
    cuisine: panel.querySelector<HTMLSelectElement>('#filtre_restaurants_tipus'),
    price: panel.querySelector<HTMLSelectElement>('#filtre_restaurants_preu'),
    ok: panel.querySelector<HTMLElement>('#filtre_restaurants_ok'),
  };
}

const FUNNEL = (): string => icon('funnel', 22);
const CLOSE = (): string => icon('close', 22);

function setOpen(c: Controls, open: boolean): void {
  c.button.innerHTML = open ? CLOSE() : FUNNEL();
  c.button.setAttribute('aria-expanded', String(open));
  c.button.classList.toggle('open', open);
  if (open) {
    c.panel.hidden = false;
    if (c.shade) c.shade.hidden = false;
    // Drawn once closed, so the slide has somewhere to start from.
    void c.panel.offsetWidth;
    c.panel.classList.add('open');
    c.shade?.classList.add('open');
    return;
  }
  c.panel.classList.remove('open');
  c.shade?.classList.remove('open');
  // Hidden once the slide is over: a closed panel is out of reach of the keyboard and of readers.
  const page = c.panel.closest('.page');
  pageTimeout(page, () => {
    if (c.panel.classList.contains('open')) return;
    c.panel.hidden = true;
    if (c.shade) c.shade.hidden = true;
  }, SLIDE_MS);
}

const isOpen = (c: Controls): boolean => c.panel.classList.contains('open');

/** "filtra": keep the choices, close the panel, show what matches. */
function filtra(c: Controls, list: ParentNode): void {
  const choice = { cuisine: (c.cuisine?.value ?? '').trim(), price: (c.price?.value ?? '').trim() };
  SQLSET(CUISINE_KEY, choice.cuisine);
  SQLSET(PRICE_KEY, choice.price);
  if (isOpen(c)) setOpen(c, false);
  applyChoice(list, choice);
}

/** The list each page's controls act on now: a retried list is placed anew into the same page. */
const lists = new WeakMap<Element, ParentNode>();

/**
 * Wires the filter of `page` (when its frame has one) to the entries of
 * `list`, and filters once with what the choice lists hold. False when the
 * page has no filter.
 */
export function wireRestaurantFilter(page: ParentNode, list: ParentNode): boolean {
  const c = controlsOf(page);
  if (!c) return false;
  const first = !lists.has(c.panel);
  lists.set(c.panel, list);
  const current = (): ParentNode => lists.get(c.panel) ?? list;
  if (first) {
    c.button.setAttribute('aria-controls', c.panel.id);
    c.button.setAttribute('aria-expanded', 'false');
    c.button.addEventListener('click', (e) => {
      e.preventDefault();
      setOpen(c, !isOpen(c));
    });
    c.shade?.addEventListener('click', () => { if (isOpen(c)) setOpen(c, false); });
    c.ok?.addEventListener('click', () => filtra(c, current()));
  }
  filtra(c, list);
  return true;
}
