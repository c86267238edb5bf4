/**
 * The bottom bars of the frame, by container: the list/map switch bars and the
 * footer banners of the banner slots.
 */
import { defaults, getLocale } from '../defaults.ts';
import type { Banner } from '../defaults.ts';
import { icon } from '../icons.ts';
import { label } from '../labels.ts';
import { esc } from '../../common/markup.ts';

interface SwitchBar {
  bar: 'rutaveuremapa' | 'rutaveurellista';
  text: 'veure_mapa' | 'veure_llistat';
  /** The destination's keys, in order, from the frame's id and tipus. */
  dst: (id: string, tipus: string) => string;
}

const e = encodeURIComponent;
const toMap = (seccio: string) => (id: string, tipus: string): string => `seccio=${seccio}&direccio=right&id=${e(id)}&tipus=${e(tipus)}`;
const toList = (seccio: string) => (id: string, tipus: string): string => `seccio=${seccio}&direccio=left&id=${e(id)}&tipus=${e(tipus)}`;

const SWITCH_BARS: Record<string, SwitchBar> = {
  container_rutanormal_ampliada: { bar: 'rutaveuremapa', text: 'veure_mapa', dst: toMap('ruta_mapa') },
  container_rutanormal_mapa: { bar: 'rutaveurellista', text: 'veure_llistat', dst: toList('ruta_ampliada') },
  container_rutallista: { bar: 'rutaveuremapa', text: 'veure_mapa', dst: (_id, tipus) => `seccio=rutagastronomica_mapa&retorn=rutes&direccio=right&tipus=${e(tipus)}` },
  container_ruta_mapa: { bar: 'rutaveurellista', text: 'veure_llistat', dst: (_id, tipus) => `seccio=rutagastronomica&retorn=rutes&direccio=left&tipus=${e(tipus)}` },
  container_comersos_llista: { bar: 'rutaveuremapa', text: 'veure_mapa', dst: toMap('comersos_mapa') },
  container_comersos_mapa: { bar: 'rutaveurellista', text: 'veure_llistat', dst: toList('comersos_llista') },
};

/** Container → banner slot and the banner's element id. */
const FOOTER_BANNERS: Record<string, { slot: string; id: string }> = {
  container_noticies: { slot: 'noticies1', id: 'publi_footer_noticies_1' },
  container_noticia_ampliada: { slot: 'noticies2', id: 'publi_footer_noticies_2' },
  container_agenda: { slot: 'agenda1', id: 'publi_footer_agenda_1' },
  container_agenda_ampliada: { slot: 'agenda2', id: 'publi_footer_agenda_2' },
  container_dormir: { slot: 'dormir0', id: 'publi_footer_dormir_0' },
  container_dormir_llista: { slot: 'dormir1', id: 'publi_footer_dormir_1' },
  container_dormir_ampliada: { slot: 'dormir2', id: 'publi_footer_dormir_2' },
  container_quefer: { slot: 'quefer0', id: 'publi_footer_quefer_0' },
  container_quefer_llista: { slot: 'quefer1', id: 'publi_footer_quefer_1' },
  container_quefer_ampliada: { slot: 'quefer2', id: 'publi_footer_quefer_2' },
  container_info: { slot: 'info0', id: 'publi_footer_info_0' },
  container_info_llista: { slot: 'info1', id: 'publi_footer_info_1' },
  container_info_ampliada: { slot: 'info2', id: 'publi_footer_info_2' },
  container_menjar: { slot: 'menjar0', id: 'publi_footer_menjar_0' },
  container_menjar_llista: { slot: 'menjar1', id: 'publi_footer_menjar_1' },
  container_beure_llista: { slot: 'menjar1', id: 'publi_footer_menjar_1' },
  container_menjar_ampliada: { slot: 'menjar2', id: 'publi_footer_menjar_2' },
  container_beure_ampliada: { slot: 'menjar2', id: 'publi_footer_menjar_2' },
  container_radio: { slot: 'radio2', id: 'publi_footer_radio_1' },
  container_comersos: { slot: 'comersos0', id: 'publi_footer_comers_1' },
  container_comersos_meta: { slot: 'comersos0', id: 'publi_footer_comers_1' },
  container_comers_ampliada: { slot: 'comersos2', id: 'publi_footer_comers_2' },
  container_pregons: { slot: 'pregons1', id: 'publi_footer_pregons_1' },
  container_avisos: { slot: 'avisos1', id: 'publi_footer_avisos_1' },
};

const isBanner = (v: unknown): v is Banner =>
  typeof v === 'object' && v !== null && typeof (v as Banner).banner === 'string' && (v as Banner).banner !== '';

/** The banner of a container's slot; none for a missing slot, the empty text or a record without an image. */
function footerBanner(container: string): { id: string; banner: Banner } | null {
  const slot = Object.hasOwn(FOOTER_BANNERS, container) ? FOOTER_BANNERS[container]! : undefined;
  if (!slot) return null;
  const entry = Object.hasOwn(defaults.PUBLI, slot.slot) ? defaults.PUBLI[slot.slot] : undefined;
  return isBanner(entry) ? { id: slot.id, banner: entry } : null;
}

type BottomBar = { kind: 'switch'; markup: string } | { kind: 'banner'; markup: string } | null;

export function bottomBar(container: string, id: string, tipus: string): BottomBar {
  const sw = Object.hasOwn(SWITCH_BARS, container) ? SWITCH_BARS[container]! : undefined;
  if (sw) {
    const chevron = sw.bar === 'rutaveuremapa'
      ? `<span>${esc(getLocale(sw.text))}</span>${icon('chevronRight', 20)}`
      : `${icon('chevronLeft', 20)}<span>${esc(getLocale(sw.text))}</span>`;
    return { kind: 'switch', markup: `<div id="${sw.bar}" class="switch_bar ${sw.bar}" dst="${esc(sw.dst(id, tipus))}" role="button">${chevron}</div>` };
  }
  const footer = footerBanner(container);
  if (footer) {
    const { banner } = footer.banner;
    // The slot's record comes as the defaults gave it: a link that is no text is no link.
    const link: unknown = footer.banner.link;
    return {
      kind: 'banner',
      markup: `<div id="${footer.id}" class="publi_footer" link="${esc(typeof link === 'string' ? link : '')}" role="link" aria-label="${esc(label('publicitat'))}"><img src="${esc(banner)}" alt=""></div>`,
    };
  }
  return null;
}
