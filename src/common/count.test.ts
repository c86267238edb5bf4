import { afterEach, describe, expect, it } from 'vitest';
import { countOf, countText } from './count.ts';
import { setTextLanguage } from './texts.ts';

afterEach(() => setTextLanguage('1'));

describe('countText', () => {
  it.each([
    [0, 'vot', 'vots', '0 vots'],
    [1, 'vot', 'vots', '1 vot'],
    [2, 'vot', 'vots', '2 vots'],
    [1, '{n} incidència', '{n} incidències', '1 incidència'],
    [12, 'Les meves incidències: {n}', 'Les meves incidències: {n}', 'Les meves incidències: 12'],
    // The language's plural rules: a million takes the plural, and so does a fraction.
    [1000000, 'vot', 'vots', '1000000 vots'],
    [1.5, 'vot', 'vots', '1.5 vots'],
  ])('%i with "%s" / "%s" reads "%s"', (n, one, many, text) => {
    expect(countText(n, one, many)).toBe(text);
  });

  it('follows the plural rules of the page\'s language', () => {
    // Russian (language 5) gives 21 the singular; English does not.
    setTextLanguage('5');
    expect(countText(21, 'one', 'many')).toBe('21 one');
    setTextLanguage('3');
    expect(countText(21, 'one', 'many')).toBe('21 many');
  });
});

describe('countOf', () => {
  const site = (texts: Record<string, string>) => (key: string): string => texts[key] ?? '';

  it.each([
    // The demo's locales give the plural and no singular: the singular comes from the table, in the language.
    ['1', { allotjaments: 'allotjaments' }, 1, '1 allotjament'],
    ['2', { allotjaments: 'alojamientos' }, 1, '1 alojamiento'],
    ['3', { allotjaments: 'places to stay' }, 1, '1 place to stay'],
    ['3', { allotjaments: 'places to stay' }, 4, '4 places to stay'],
    // A site's own texts win over the table's, both forms.
    ['1', { allotjament: 'casa', allotjaments: 'cases' }, 1, '1 casa'],
    ['1', { allotjament: 'casa', allotjaments: 'cases' }, 0, '0 cases'],
    // No locales at all: the table alone.
    ['3', {}, 2, '2 places to stay'],
    // A language without a table reads English.
    ['4', {}, 1, '1 place to stay'],
  ])('language %s with locales %j: %i reads "%s"', (lang, texts, n, text) => {
    setTextLanguage(lang);
    expect(countOf(n, 'allotjament', 'allotjaments', site(texts))).toBe(text);
  });
});
