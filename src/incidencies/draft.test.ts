/*
 * Checks the report draft without real storage: the first group puts wizard state through
 * snapshot, toStored, a JSON round trip and parseDraft, as saving and loading would, then asks
 * resumeStep where the wizard opens. Damaged stored data must give null instead of a partial
 * draft. The second group covers the resume alert's wording, both from the site's locales and from
 * the built-in fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { draftTexts } from '../subapp/draft-texts.ts';
import { DRAFT_PHOTO_MAX, parseDraft, resumeStep, snapshot, toStored } from './draft.ts';
import { initState, inci } from './state.ts';

describe('report draft', () => {
  it.each([
    ['within the bound', DRAFT_PHOTO_MAX, true],
    ['over the bound', DRAFT_PHOTO_MAX + 1, false],
  ])('a photo %s is kept: %s; without it the report opens again at the photo step', (_, size, kept) => {
    initState('11', '41.39', '2.17', 640);
    // One character over the bound makes snapshot return an empty photo with photoDropped set;
    // toStored turns that into hasPhoto, and parseDraft, finding hasPhoto without a photo, reports
    // it dropped again, so step 3 becomes step 1.
    Object.assign(inci, { STEP: 3, foto64: 'A'.repeat(size), pointChosen: true });
    const shot = snapshot();
    const d = parseDraft(JSON.parse(JSON.stringify(toStored(shot))), shot.foto64);
    expect(d).toMatchObject({ step: 3, photoDropped: !kept, lat: 41.39, lon: 2.17, pointChosen: true });
    expect(d!.foto64.length).toBe(kept ? size : 0);
    expect(resumeStep(d!)).toBe(kept ? 3 : 1);
  });

  // Each row breaks one thing and is otherwise complete, so null can come only from that check.
  it.each([
    ['no form', { step: 2, foto64: '', lat: 1, lon: 2, Mapzoom: 14 }],
    ['a step the wizard has not', { step: 4, foto64: '', lat: 1, lon: 2, Mapzoom: 14, form: { nom: '', telefon: '', mail: '', missatge: '', consent: false } }],
    ['a position as text', { step: 2, foto64: '', lat: '1', lon: 2, Mapzoom: 14, form: { nom: '', telefon: '', mail: '', missatge: '', consent: false } }],
  ])('a stored draft with %s is not offered', (_, data) => expect(parseDraft({ site: '11', ...data }, '')).toBeNull());
});

describe('the resume alert\'s texts', () => {
  // Months count from 0, so 11 is December.
  const at = new Date(2026, 11, 24, 17, 5).getTime();
  it('are the site\'s where its locales give them, with the time in place of {data}', () => {
    const t = draftTexts('1', at, (k) => (k === 'incidencies_esborrany_text' ? 'Del {data}: continuar?' : ''));
    expect(t.text).toMatch(/^Del 24\/12\/(20)?26,? 17:05: continuar\?$/);
    expect(t.title).toBe('Incidència sense enviar');
  });

  it.each([
    ['2', 'Continuarla', 'Descartarla'],
    ['3', 'Go on with it', 'Discard it'],
    ['5', 'Продолжить', 'Удалить'],
    ['9', 'Continua-la', 'Descarta-la'],
  ])('are the app\'s own in language %s otherwise', (lang, resume, discard) => {
    const t = draftTexts(lang, at, () => '');
    expect([t.resume, t.discard]).toEqual([resume, discard]);
    expect(t.text).not.toContain('{data}');
    expect(t.text).toMatch(/17:05/);
  });
});
