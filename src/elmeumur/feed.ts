/**
 * The feed: the sub-apps' paged list of the council's posts, without the
 * categories the user hides (`cats`, read from the store at each request).
 * A reset after a save builds a new list in new elements: answers still on
 * their way for the list it replaced land where nothing shows them, so a feed
 * asked for under the old choices never replaces or joins the new one.
 */
import { pageTimeout } from '../platform/lifecycle.ts';
import { SQLGET } from '../common/store.ts';
import { loadFirst, pagedList, type PagedList } from '../subapp/paged-list.ts';
import { closeFilters } from './panel.ts';
import { $ } from '../subapp/dom.ts';
import { spinner } from './state.ts';

const RESET_DELAY_MS = 300;

const feed = {
  list: null as PagedList | null,
  cancelReset: (): void => {},
};

const newList = (view: HTMLElement, content: HTMLElement): PagedList => pagedList({
  opt: 'elmeumur_list',
  extra: () => ['cats', SQLGET('meumur_cats_visio') ?? ''],
  content,
  view,
  notFound: ['elmeumur_notfound_titol', 'elmeumur_notfound_text'],
  localeOnAppend: false,
});

/** The first page, into the feed the page was built with; resolves whether it came. */
export function startFeed(): Promise<boolean> {
  const list = newList($('scroller_admin'), $('adminhtml'));
  feed.list = list;
  return loadFirst(list);
}

/** After a save: a spinner in the feed, the panel closes, and the first page under the new choices comes 300 ms later. */
export function resetFeed(): void {
  feed.cancelReset();
  const old = feed.list;
  if (old?.scroller_admin) old.scroller_admin.destroy();
  const view = document.createElement('div');
  view.id = 'scroller_admin';
  view.className = 'scroll';
  const content = document.createElement('div');
  content.id = 'adminhtml';
  content.innerHTML = spinner();
  view.append(content);
  $('container_admin').replaceChildren(view);
  const list = newList(view, content);
  feed.list = list;
  closeFilters();
  feed.cancelReset = pageTimeout(null, () => { void loadFirst(list); }, RESET_DELAY_MS);
}
