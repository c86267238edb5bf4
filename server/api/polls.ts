/**
 * `opt=enquesta`, `enquesta_resposta`, `enquesta_resultats`: a poll to answer,
 * an answer to keep, and the results counted from the answers kept.
 */
import { httpError, need, needInt } from '../http.ts';
import { MAX_TEXT_ANSWER, POLLS, type Poll } from '../fixtures/polls.ts';
import { counted, esc, LABELS, pick } from '../fixtures/texts.ts';
import type { Db } from '../db.ts';
import { knownSite } from '../content/markup.ts';
import type { Handler } from './types.ts';

/**
 * Shared first step of the three operations. The poll is searched within the asked site's own
 * list, so an unknown site, or an id that this site lacks, stops the request before anything is
 * read or stored.
 */
function pollOf(q: URLSearchParams): { site: number; poll: Poll } {
  const site = knownSite(q);
  const id = needInt(q, 'id');
  const poll = (POLLS[site] ?? []).find((p) => p.id === id);
  if (!poll) throw httpError(404, `no poll ${id}`);
  return { site, poll };
}

function hint(p: Poll, lang: number): string {
  if (p.tipus === 'selectorunic') return pick(LABELS.tria_un, lang);
  if (p.tipus === 'selectormultiple') {
    // A limit of 2 gives "Choose up to 2 options" in English, with the noun agreeing with the
    // number. A limit that is absent or 0 means no limit and takes the other label.
    return p.limit ? `${pick(LABELS.tria_fins, lang)} ${counted(p.limit, LABELS.opcio, LABELS.opcions, lang)}` : pick(LABELS.tria_totes, lang);
  }
  return '';
}

function question(p: Poll, lang: number): string {
  const h = hint(p, lang);
  // The hint arrives as plain text and is escaped here, once. A text poll has an empty hint, and
  // its paragraph is left out.
  return `<div class="enq_pregunta"><p class="enq_pregunta_text">${esc(pick(p.question, lang))}</p>${h ? `<p class="enq_pregunta_ajuda">${esc(h)}</p>` : ''}</div>`;
}

function body(p: Poll, lang: number): string {
  if (p.tipus === 'text') {
    // The label's for and the textarea's id must stay the same word. The maxlength is the same
    // constant that checkAnswer enforces, so the field and the server agree on the longest text.
    return `<label class="enquestaresposta" for="resposta">${esc(pick(LABELS.escriu, lang))}</label>`
      + `<div class="textareacontainer"><textarea id="resposta" maxlength="${MAX_TEXT_ANSWER}"></textarea></div>`;
  }
  const options = p.options ?? [];
  // The attr_id values are the ids that checkAnswer expects back in resposta, joined by a bar when
  // there are several.
  return `<div class="enquesta">${options.map((o, i) => `<div class="enq_resposta${i === options.length - 1 ? ' last' : ''}" attr_id="${o.id}" role="button">`
    + `<span class="enq_resposta_text">${esc(pick(o.text, lang))}</span></div>`).join('')}</div>`;
}

export const enquesta: Handler = (q) => {
  const { poll } = pollOf(q);
  const lang = needInt(q, 'lang');
  // The question is sent twice, inside html and alone as htmlpregunta. A limit of 0 covers a
  // one-choice poll, a text poll and a multiple choice without a limit, so tipus is needed to tell
  // them apart.
  return {
    tipus: poll.tipus,
    html: question(poll, lang) + body(poll, lang),
    htmlpregunta: question(poll, lang),
    limit: poll.tipus === 'selectormultiple' ? poll.limit ?? 0 : 0,
  };
};

/** The option ids of a choice answer, checked against the poll's rules; a text answer as it came. */
function checkAnswer(p: Poll, answer: string): string {
  // Text is returned before the split below, so a bar typed by a person stays part of the answer.
  if (p.tipus === 'text') {
    if (answer.length > MAX_TEXT_ANSWER) throw httpError(400, 'answer too long');
    return answer;
  }
  const ids = answer.split('|');
  const known = new Set((p.options ?? []).map((o) => String(o.id)));
  // An empty piece, as the one after the bar in "21|", is no known id either and is refused here.
  if (ids.some((id) => !known.has(id))) throw httpError(400, 'unknown option');
  // Without this check "21|21" would pass a limit of 2 and be stored as if it were two choices.
  if (new Set(ids).size !== ids.length) throw httpError(400, 'an option is chosen twice');
  if (p.tipus === 'selectorunic' && ids.length !== 1) throw httpError(400, 'choose one option');
  if (p.tipus === 'selectormultiple' && p.limit && ids.length > p.limit) throw httpError(400, `choose at most ${p.limit} options`);
  return ids.join('|');
}

/**
 * Keeps a device's answer to a poll, once: a device's answer again (a retry
 * whose first answer was lost, or any other) is taken and counts nothing.
 */
export const enquesta_resposta: Handler = (q, ctx) => {
  const { site, poll } = pollOf(q);
  // The check throws before the insert is reached, so a refused answer leaves no row.
  const answer = checkAnswer(poll, need(q, 'resposta'));
  const uuid = need(q, 'uuid', 200);
  // A conflicting row is dropped silently and the reply is still ok, so a phone that retries sees
  // success. The first answer stays as it was. The dev flag is stored as 0 or 1 to match the
  // filter in tally.
  ctx.db.prepare('INSERT INTO poll_answers (site, poll, answer, dev, uuid) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
    .run(site, poll.id, answer, ctx.dev ? 1 : 0, uuid);
  return { ok: true };
};

/** Each option's votes and share of the people who answered (0–100), and how many answered. */
function tally(db: Db, site: number, p: Poll, dev: boolean): { answers: number; options: Array<{ id: number; votes: number; share: number }> } {
  // Answers are counted for one mode at a time: those kept with the dev flag never mix with the
  // others.
  const rows = db.prepare('SELECT answer FROM poll_answers WHERE site = ? AND poll = ? AND dev = ?').all(site, p.id, dev ? 1 : 0) as Array<{ answer: string }>;
  const votes = new Map<string, number>();
  // The set counts an option once per person even if a row named it twice. The answers "21|23" and
  // "23" give 21 one vote and 23 two.
  for (const r of rows) for (const id of new Set(r.answer.split('|'))) votes.set(id, (votes.get(id) ?? 0) + 1);
  return {
    answers: rows.length,
    options: (p.options ?? []).map((o) => {
      // Looping over the poll's options keeps their order and lists those without votes as 0. A
      // stored id that is no longer among the options is not shown, though its row still counts in
      // answers.
      const n = votes.get(String(o.id)) ?? 0;
      // The share divides by people, so three of four gives 75 and one of three gives 33. With no
      // answers yet it is 0, which avoids dividing by zero.
      return { id: o.id, votes: n, share: rows.length ? Math.round((100 * n) / rows.length) : 0 };
    }),
  };
}

/** Links to the site's other polls, under the results. */
function others(site: number, p: Poll, lang: number): string {
  // The current poll is left out; when the site has no other, the whole block is dropped, title
  // included. The href is written with its ampersands already escaped.
  const links = (POLLS[site] ?? []).filter((x) => x.id !== p.id)
    .map((x) => `<a class="enq_altra" href="#?seccio=enquestes&amp;direccio=right&amp;id=${x.id}">${esc(pick(x.question, lang))}</a>`);
  return links.length ? `<div class="enq_altres"><p class="enq_altres_titol">${esc(pick(LABELS.altres_enquestes, lang))}</p>${links.join('')}</div>` : '';
}

export const enquesta_resultats: Handler = (q, ctx) => {
  const { site, poll } = pollOf(q);
  const lang = needInt(q, 'lang');
  const t = tally(ctx.db, site, poll, ctx.dev);
  // A text poll has no options to chart, so its results give the number of answers and none of
  // their wording.
  if (poll.tipus === 'text') {
    return { html: `<div class="enq_resultats"><p class="enq_resultats_total">${esc(counted(t.answers, LABELS.resposta, LABELS.respostes, lang))}</p></div>${others(site, poll, lang)}` };
  }
  const rows = t.options.map((o) => {
    // The lookup cannot miss, because tally builds its options from this same list.
    const text = (poll.options ?? []).find((x) => x.id === o.id)!.text;
    return `<div class="enq_resultat"><div class="enq_resultat_color" percentatge="${o.share}"></div>`
      + `<span class="enq_resultat_nom">${esc(pick(text, lang))}</span><span class="enq_resultat_percent">${o.share}%</span></div>`;
  }).join('');
  return { html: `<div class="enq_resultats"><p class="enq_resultats_total">${esc(counted(t.answers, LABELS.vot, LABELS.vots, lang))}</p>${rows}</div>${others(site, poll, lang)}` };
};
