/**
 * `opt=radio`: the town radio's fragment (the station's title bar, its photo and
 * the player bar, whose script fits the photo and starts the player);
 * `opt=municipi360`: the town's 360 photos, their addresses percent-encoded.
 */
import { knownSite, fragments } from '../content/markup.ts';
import { needInt } from '../http.ts';
import { PANORAMAS, STATIONS, type Station } from '../fixtures/media.ts';
import { enc, tr } from '../fixtures/text.ts';
import { esc } from '../fixtures/texts.ts';
import type { Handler } from './types.ts';

// The script stands right after the player bar it starts.
const PLAYER_SCRIPT = "<script>ajustaradio('wrapper');radioplayer(document.currentScript.previousElementSibling);</script>";

function station(s: Station, lang: number): string[] {
  return [
    `<h2 class="radio_titol">${esc(s.name)}</h2>`,
    `<img id="radio_photo" src="${esc(s.photo)}" alt="${esc(tr(lang, s.photoAlt))}">`,
    `<div class="radio_player"><audio src="${esc(s.stream)}" preload="none" loop></audio>`
      + `<button type="button" class="radio_boto" aria-label="${esc(tr(lang, s.listen))}"></button></div>${PLAYER_SCRIPT}`,
  ];
}

export const radio: Handler = (q) => {
  const site = knownSite(q);
  const lang = needInt(q, 'lang');
  const s = STATIONS[site];
  return fragments(s ? station(s, lang) : []);
};

export const municipi360: Handler = (q) => {
  const site = knownSite(q);
  const lang = needInt(q, 'lang');
  return {
    items: (PANORAMAS[site] ?? []).map((p) => ({ id: p.id, nom: tr(lang, p.name), foto: enc(p.tile), 360: enc(p.photo) })),
  };
};
