/**
 * The list of the messages this device sent: the paged list over the content
 * API's entries. One listener on the list's content serves every entry, so each
 * placement leaves each entry wired once and one tap opens one detail.
 */
import { subapp } from '../subapp/config.ts';
import { loadFirst, pagedList, type PagedList, type Placement } from '../subapp/paged-list.ts';
import { $ } from '../subapp/dom.ts';
import { placeIcons } from './icons.ts';

export const ENTRY = '.admin_box';

let list: PagedList | undefined;
/** Set by a reset after a send: the reset's first entry is placed invisible, to fade in. */
let hideFirst = false;

function placed(kind: Placement, l: PagedList): void {
  placeIcons(l.content);
  // The content API's entries are plain boxes; the keyboard and assistive technology need them as controls.
  for (const box of l.content.querySelectorAll<HTMLElement>(ENTRY)) {
    if (!box.hasAttribute('role')) box.setAttribute('role', 'button');
    if (!box.hasAttribute('tabindex')) box.tabIndex = 0;
  }
  if (kind !== 'first') return;
  l.view.scrollTop = 0;
  if (hideFirst) {
    hideFirst = false;
    l.content.querySelector(ENTRY)?.classList.add('nou');
  }
}

export function initList(open: (entry: HTMLElement) => void): PagedList {
  const content = $('adminhtml');
  list = pagedList({
    opt: 'viadirecta_list',
    extra: () => ['uuid', subapp.UUID],
    content,
    view: $('scroll_admin'),
    notFound: ['viadirecta_notfound_titol', 'viadirecta_notfound_text'],
    localeOnAppend: true,
    placed,
  });
  const entryOf = (e: Event): HTMLElement | null => {
    const box = (e.target as Element | null)?.closest?.<HTMLElement>(ENTRY);
    return box && content.contains(box) && box.getAttribute('attr_id') ? box : null;
  };
  content.addEventListener('click', (e) => {
    const box = entryOf(e);
    if (box) open(box);
  });
  content.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const box = entryOf(e);
    if (!box) return;
    e.preventDefault();
    open(box);
  });
  return list;
}

export function theList(): PagedList {
  if (!list) throw new Error('the message list is not set up');
  return list;
}

export const loadList = (): Promise<boolean> => loadFirst(theList(), false);

export function clearActive(): void {
  for (const box of theList().content.querySelectorAll(`${ENTRY}.active`)) box.classList.remove('active');
}

function fadeIn(): void {
  const first = theList().content.querySelector<HTMLElement>(`${ENTRY}.nou:not(.visible)`);
  if (!first) return;
  // The invisible look must have been applied before the visible one, or there is nothing to fade from.
  void first.offsetWidth;
  first.classList.add('visible');
}

/**
 * The list loaded again from the start after a send, its first entry (the new
 * message) invisible until `due` says it is time; a list that arrives after
 * that fades in as soon as it is placed.
 */
export function resetWithNewEntry(): { due(): void; done: Promise<boolean> } {
  hideFirst = true;
  let isPlaced = false;
  let isDue = false;
  const done = loadFirst(theList()).then((ok) => {
    if (!ok) { hideFirst = false; return false; }
    isPlaced = true;
    if (isDue) fadeIn();
    return true;
  });
  return { due: () => { isDue = true; if (isPlaced) fadeIn(); }, done };
}
