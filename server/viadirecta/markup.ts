/**
 * The message box's fragments as the content API makes them: list entries and
 * the detail. Residents' and the council's texts are escaped; labels are
 * elements marked with their locale key, which the app's locale pass fills in
 * the user's language (the Catalan text inside stands until it does).
 */
import { esc } from '../../src/common/markup.ts';
import type { MessageRow } from './store.ts';

/** The app sends line breaks as "||": shown as breaks again, as are the council's own line breaks. */
const lines = (text: string): string => esc(text).split(/\|\||\r\n|\r|\n/).join('<br>');

const LEVEL_CA = ['Rebut', 'En tràmit', 'Resolt'];
const level = (n: number): number => (n === 1 || n === 2 ? n : 0);

const ZONE = 'Europe/Madrid';
const day = (at: string): string => new Date(at).toLocaleDateString('ca-ES', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: '2-digit' });
const time = (at: string): string => new Date(at).toLocaleTimeString('ca-ES', { timeZone: ZONE, hour: '2-digit', minute: '2-digit' });

const levelLabel = (n: number, cls: string): string =>
  `<span class="${cls} nivell_${level(n)}" locale="viadirecta_nivell_${level(n)}">${LEVEL_CA[level(n)]}</span>`;

function entryHtml(m: MessageRow): string {
  const answers = m.comentari === '' ? 0 : 1;
  return `<div class="admin_box nivell_${level(m.nivell)}" attr_id="${esc(m.id)}">`
    + `<div class="admin_data"><span class="admin_icona" data-icon="calendar"></span><span class="admin_dia">${day(m.at)}</span><span class="admin_hora">${time(m.at)}</span></div>`
    + `<div class="admin_cos"><p class="admin_text">${lines(m.missatge)}</p>`
    + `<div class="admin_peu">${levelLabel(m.nivell, 'admin_nivell')}`
    + `<span class="admin_comptes"><span class="admin_icona" data-icon="message"></span><span class="vh" locale="viadirecta_respostes">Respostes</span> ${answers}</span>`
    + `<span class="admin_autor">${esc(m.nom)}</span></div></div></div>`;
}

/** A page of entries; a full page ends with the loading indicator that the next page hides. */
export function pageHtml(rows: MessageRow[], pageSize: number): string {
  const more = rows.length === pageSize ? '<div class="reload"><div class="spinner"></div></div>' : '';
  return rows.map(entryHtml).join('') + more;
}

/**
 * A message's detail. The push overlay's copy leaves out the resident's name, e-mail and telephone
 * (`contact` false): it is asked for by the id alone, which a notification carried to a token.
 */
export function detailHtml(m: MessageRow, contact = true): string {
  const field = (key: string, label: string, value: string): string =>
    value === '' ? '' : `<div class="detall_camp"><span class="detall_etiqueta" locale="${key}">${label}</span> <span class="detall_valor">${esc(value)}</span></div>`;
  return `<article class="detall">`
    + `<h2 class="detall_titol" locale="viadirecta_detall_titol">El teu missatge</h2>`
    + `<div class="detall_data"><span class="admin_icona" data-icon="calendar"></span> ${day(m.at)} ${time(m.at)}</div>`
    + `<div class="detall_tipus" locale="viadirecta_tipus">Bústia de l'Ajuntament</div>`
    + (contact ? `<div class="detall_remitent">${field('viadirecta_nom', 'Nom', m.nom)}${field('viadirecta_mail', 'Correu electrònic', m.mail)}${field('viadirecta_telefon', 'Telèfon', m.telefon)}</div>` : '')
    + `<div class="detall_nivell">${levelLabel(m.nivell, 'detall_nivell_etiqueta')}</div>`
    + `<h3 locale="viadirecta_comentari">El teu comentari</h3><p class="detall_comentari">${lines(m.missatge)}</p>`
    + `<h3 locale="viadirecta_comentari_ajuntament">Resposta de l'Ajuntament</h3>`
    + (m.comentari === ''
      ? `<p class="detall_resposta buida" locale="viadirecta_sense_resposta">L'Ajuntament encara no ha respost.</p>`
      : `<p class="detall_resposta">${lines(m.comentari)}</p>`)
    + `</article>`;
}
