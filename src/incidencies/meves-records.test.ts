/*
 * Builds list and detail markup from one sample record and parses it in a detached element, so the
 * checks see what a browser makes of the strings rather than their exact spelling. Cases vary the
 * sample by spreading it and overriding fields; the last one feeds raw answers to `recordsOf`
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { detailHtml, EMPTY_LIST, listHtml, recordsOf, type Incident } from './meves-records.ts';

/**
 * Only `observacions` is empty, so the sample as it stands is a record without an observation; its
 * text holds angle brackets and an ampersand to exercise the escaping.
 */
const base: Incident = {
  id: '4', data: '22/12/26 10:00', nom: 'Anna', telefon: '612345678', text: 'Fanal <trencat> & apagat', foto: 'foto?ref=ab',
  thumb: 'foto?ref=ab', estat: 'En curs', estat_icona: 'tool', estat_color: 'yellow', mapsx: '2.17', mapsy: '41.39', observacions: '',
};

const dom = (html: string): HTMLElement => { const d = document.createElement('div'); d.innerHTML = html; return d; };

describe('my incidents markup', () => {
  it('a device that has reported nothing sees the empty paragraph', () => {
    expect(dom(listHtml([], 640)).textContent).toBe(EMPTY_LIST);
  });

  it('escapes the record\'s texts and shows the observation badge only when there is one', () => {
    const list = dom(listHtml([base, { ...base, id: '5', observacions: 'Reparat dimarts', estat_color: 'purple"><script>' }], 640));
    const [a, b] = [...list.querySelectorAll<HTMLElement>('.inci_box')];
    expect(a!.querySelector('.inci_text')!.textContent).toBe('Fanal <trencat> & apagat');
    expect(a!.textContent).not.toContain('Observació');
    expect(b!.textContent).toContain('Observació');
    // The colour given is not a known one, so the whole string is swapped for grey and never
    // reaches the class attribute.
    expect(b!.className).toBe('inci_box grey');
    expect(list.querySelector('script')).toBeNull();
  });

  it('the detail has its blocks only when their fields are not empty; the location always', () => {
    const heads = (r: Incident): string[] => [...dom(detailHtml(r)).querySelectorAll('h3')].map((h) => h.textContent ?? '');
    expect(heads(base)).toEqual(['Comentari', 'Fotografia', 'Localització']);
    expect(heads({ ...base, text: '', foto: '', observacions: 'Fet' })).toEqual(['Observació per part de lajuntament', 'Localització']);
    expect(dom(detailHtml(base)).querySelector('#map-canvas-inci')).not.toBeNull();
  });

  it('keeps only records from the answer, every field as text', () => {
    // The number 3 becomes '3' and the missing `foto` an empty string; the null and the bare
    // string are dropped.
    expect(recordsOf([{ id: 3, text: 'x' }, null, 'junk'])).toEqual([expect.objectContaining({ id: '3', text: 'x', foto: '' })]);
    expect(recordsOf({ not: 'a list' })).toEqual([]);
  });
});
