/**
 * The useful-information list: the entries of one type from the site defaults,
 * built on every visit, as text rows with the "info1_in" banner. An entry whose
 * name holds "::" is an outside link: its row shows the label and opens the
 * entry's address in the in-app browser; any other row opens its detail page.
 */
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import { CLASSES } from '../../shell/content/classes.ts';
import { tornaEntrada } from '../../shell/content/entry.ts';
import type { LoadArgs, WireArgs } from '../../shell/content/types.ts';
import { defaults } from '../../shell/defaults.ts';
import { esc } from '../../common/markup.ts';
import { inListBanner, wireBanners, type RandomSource } from '../../shell/shared/banner.ts';
import { enterOpens } from '../../shell/shared/places/keyboard.ts';
import { opensWebInApp } from '../../shell/shared/places/open.ts';
import { field, isRecord, passesType, routeOf } from '../../shell/shared/places/records.ts';
import { externalLabel, isExternal } from '../../shell/shared/places/type-menus.ts';

export function infoList(entries: readonly unknown[], tipus: string, random?: RandomSource): string {
  const banner = inListBanner('info1_in', 'one', random);
  const out: string[] = [];
  for (const e of entries) {
    if (!isRecord(e) || !passesType(tipus, e.tipus)) continue;
    out.push(banner.step());
    const nom = field(e, 'nom');
    const id = esc(field(e, 'id'));
    if (isExternal(nom)) {
      out.push(`<div class="info_row info_extern" id="box_${id}" data-web="${esc(field(e, 'web'))}" role="link" tabindex="0">${esc(externalLabel(nom))}</div>`);
    } else {
      const dst = routeOf([['seccio', 'info_ampliada'], ['direccio', 'right'], ['id', field(e, 'id')], ['retorn', 'info_llista'], ['tipus', field(e, 'tipus')]]);
      out.push(`<div class="${CLASSES.listBox} info_row" id="box_${id}" dst="${esc(dst)}" role="link" tabindex="0">${esc(nom)}</div>`);
    }
    banner.count();
  }
  out.push(banner.end());
  return out.join('');
}

function infoListCase(a: LoadArgs): void {
  void carga_asincrona(a.container, infoList(defaults.INFO, a.tipus), a.id, a.tipus, a.page);
}

/** The row of the entry the user comes back from is marked and scrolled to. */
function infoListWiring({ el, id }: WireArgs): void {
  wireBanners(el);
  enterOpens(el);
  opensWebInApp(el, '.info_extern');
  if (id !== '0' && id !== '') tornaEntrada(id, el);
}

export const cases = { info_llista: infoListCase };
export const wirings = { container_info_llista: infoListWiring };
