/*
 * Checks the app's own texts: which table each language reads, when a site's text wins, and that
 * the tables match the Catalan one. The language is state of the module, so it is put back to "1"
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CA, type TextKey } from './texts/ca.ts';
import { EN } from './texts/en.ts';
import { ES } from './texts/es.ts';
import { appText, ownText, setTextLanguage } from './texts.ts';

afterEach(() => setTextLanguage('1'));

describe('the app\'s own texts', () => {
  it('come in the page\'s language, and set the document\'s language for screen readers', () => {
    const seen = (['1', '2', '3', '4', '5'] as const).map((id) => {
      setTextLanguage(id);
      return [ownText('tornar_a_provar'), document.documentElement.getAttribute('lang')];
    });
    // Languages 4 and 5 both read the English table, but only 5 has a tag, so 4 leaves `lang`
    // empty.
    expect(seen).toEqual([
      ['Tornar-ho a provar', 'ca'], ['Volver a intentarlo', 'es'], ['Try again', 'en'], ['Try again', ''], ['Try again', 'ru'],
    ]);
  });

  it('give way to the site\'s locale text of the same key, and not to an empty one', () => {
    setTextLanguage('3');
    const site = (texts: Record<string, string>) => (key: string): string => texts[key] ?? '';
    expect(appText('tancar', site({ tancar: 'Shut' }))).toBe('Shut');
    expect(appText('tancar', site({ tancar: '' }))).toBe('Close');
  });

  it('are complete in every table, and each table\'s "{n}" forms keep their number', () => {
    for (const table of [ES, EN]) {
      for (const key of Object.keys(CA) as TextKey[]) {
        // An empty entry would not show as a gap on the page, because `ownText` would quietly give
        // the Catalan text instead.
        expect(table[key], key).not.toBe('');
        expect(table[key].includes('{n}'), key).toBe(CA[key].includes('{n}'));
      }
    }
  });
});
