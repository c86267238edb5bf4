/**
 * Proclamations and notices: two paged lists, each entry shown whole. The first
 * page is asked for on every visit; further pages come with load more.
 */
import { getJson } from '../../common/api.ts';
import { joinItems } from '../../shell/content/answers.ts';
import { carga_asincrona } from '../../shell/content/asincrona.ts';
import type { LoadArgs } from '../../shell/content/types.ts';
import { globals, lang } from '../../shell/globals.ts';
import { installLightbox } from './lightbox.ts';
import { wireList } from './refresher.ts';

export const listQuery = (opt: 'pregons' | 'avisos'): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', opt], ['lang', lang()]];

function list(opt: 'pregons' | 'avisos') {
  return (a: LoadArgs): void => {
    // The frame of the sites that have the viewer has just asked for it.
    if (opt === 'pregons' && globals.LIGHTBOX) installLightbox();
    void getJson(globals.URL_API, listQuery(opt)).then((res) => {
      const html = res.ok ? joinItems(res.data) : null;
      if (html !== null) void carga_asincrona(a.container, html, a.id, a.tipus, a.page);
    });
  };
}

export const cases = { pregons: list('pregons'), avisos: list('avisos') };
export const wirings = { container_pregons: wireList('mespregons'), container_avisos: wireList('mesavisos') };
