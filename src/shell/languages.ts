/**
 * The language menu of the home screen: a side menu that pushes the page aside,
 * a mask over the page, and one entry per language. Choosing another language
 * reloads the app in it.
 */
import { defaults } from './defaults.ts';
import { globals } from './globals.ts';
import { icon } from './icons.ts';
import { label } from './labels.ts';
import { esc } from '../common/markup.ts';
import { reboot } from './startup.ts';

/** The toggle button of the header's left-hand side. */
export function languageToggle(): string {
  return `<a class="header_left lang_toggle" href="javascript:void(0)" role="button" aria-label="${esc(label('idioma'))}">`
    + '<img src="img/icons/idiomes.png" alt="" width="26" height="26"></a>';
}

/** The menu: a close control, then the languages in their order, the current one selected. */
export function languageMenu(): string {
  const items = defaults.IDIOMES.map(([id, name]) => {
    const selected = String(id) === String(globals.IDLANG);
    return `<li class="lang_item${selected ? ' selected' : ''}" data-lang="${esc(id)}"${selected ? ' aria-current="true"' : ''}>${esc(name)}</li>`;
  }).join('');
  // Off screen until opened, and out of reach of focus and screen readers till then.
  return `<nav class="lang_menu" inert aria-label="${esc(label('idiomes'))}"><a class="lang_close" href="javascript:void(0)" role="button" aria-label="${esc(label('tancar'))}">${icon('close', 22)}</a>`
    + `<ul class="lang_list">${items}</ul></nav>`;
}

const openPage = (): HTMLElement | null => document.querySelector<HTMLElement>('.page.menu-open');

export function closeLanguageMenu(): void {
  const page = openPage();
  page?.classList.remove('menu-open');
  page?.querySelector<HTMLElement>('.lang_menu')?.toggleAttribute('inert', true);
  page?.querySelector('.lang_mask')?.remove();
  globals.LANGSWITCH = false;
}

function openLanguageMenu(page: HTMLElement): void {
  if (page.classList.contains('menu-open')) return;
  page.classList.add('menu-open');
  page.querySelector<HTMLElement>('.lang_menu')?.toggleAttribute('inert', false);
  page.querySelector<HTMLElement>('.lang_close')?.focus();
  const mask = document.createElement('div');
  mask.className = 'lang_mask';
  mask.addEventListener('click', closeLanguageMenu);
  page.appendChild(mask);
  globals.LANGSWITCH = true;
}

/** Wires the menu of the page that holds `within` (the home page). */
export function carga_languages(within: Element): void {
  const page = within.closest<HTMLElement>('.page') ?? within.ownerDocument.querySelector<HTMLElement>('.page');
  if (!page) return;
  // A new home page starts with its menu closed.
  globals.LANGSWITCH = false;
  page.querySelector('.lang_toggle')?.addEventListener('click', (e) => { e.preventDefault(); openLanguageMenu(page); });
  page.querySelector('.lang_close')?.addEventListener('click', (e) => { e.preventDefault(); closeLanguageMenu(); });
  for (const item of page.querySelectorAll<HTMLElement>('.lang_item')) {
    item.addEventListener('click', () => {
      if (item.classList.contains('selected')) return;
      for (const other of page.querySelectorAll('.lang_item.selected')) other.classList.remove('selected');
      item.classList.add('selected');
      globals.IDLANG = item.dataset.lang ?? globals.IDLANG;
      globals.LANGSWITCH = false;
      reboot();
    });
  }
}
