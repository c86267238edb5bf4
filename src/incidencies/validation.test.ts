/*
 * Checks the form rules as tables: valtelefon and valdni on bare strings, then validate under the
 * rules that rulesFor gives for a site, then rulesFor itself. The validate rows patch one base set
 * of values, so a row states just what differs from it. The base is spread into a new object for
 * each row, which keeps the rows independent of their order.
 */
import { describe, expect, it } from 'vitest';
import { valdni, validate, valtelefon, type FormValues } from './validation.ts';
import { rulesFor } from './sites.ts';

describe('valtelefon', () => {
  // Nine characters is a minimum, not an exact length, so the ten-digit number passes.
  it.each([
    ['612345678', true],
    ['912345678', true],
    ['6123456789', true],
    ['512345678', false],
    ['012345678', false],
    ['61234567', false],
    ['', false],
  ])('%s → %s', (tel, ok) => expect(valtelefon(tel)).toBe(ok));
});

describe('valdni', () => {
  // 12345678 modulo 23 is 14, and index 14 of the letter sequence is Z; zero gives index 0, T.
  it.each([
    ['12345678Z', true],
    ['12345678z', true], // the letter is compared in upper case
    ['00000000T', true],
    ['12345678A', false],
    ['12345678-Z', false], // a hyphen makes the number part not numeric
    ['X1234567L', false],
    ['Z', false],
    ['', false],
    ['123456789012345678901234567890S', true], // long numbers are computed exactly: as a float the letter would be L
    ['123456789012345678901234567890L', false],
  ])('%s → %s', (dni, ok) => expect(valdni(dni)).toBe(ok));
});

/**
 * Enough for a site with no extra rules. With mail and missatge empty and dni absent, a site that
 * requires one of them fails unless the row supplies it.
 */
const good: FormValues = { nom: 'Anna', telefon: '612345678', mail: '', missatge: '', consent: false };

describe('validate, per site', () => {
  it.each([
    // site, values, valid, fields that take the missing mark
    ['11', {}, true, []],
    ['11', { nom: '' }, false, ['nom']],
    ['11', { telefon: '512345678' }, false, ['telefon']],
    ['11', { nom: '', telefon: '' }, false, ['nom', 'telefon']],
    ['15', { dni: '12345678Z', mail: 'a@b.cat' }, true, []],
    ['15', { dni: '12345678A', mail: '' }, false, ['dni', 'mail']],
    ['15', { mail: 'a@b.cat' }, false, ['dni']],
    ['18', { consent: true, missatge: 'Fanal trencat' }, true, []],
    ['18', { consent: true }, false, ['missatge']],
    ['18', { missatge: 'x' }, false, ['consent']],
    ['1', { consent: false }, false, ['consent']],
    ['20', { consent: true }, true, []],
    ['7', {}, true, []],
  ] as const)('site %s %j', (site, patch, valid, missing) => {
    const v = validate({ ...good, ...patch }, rulesFor(site));
    expect(v.valid).toBe(valid);
    // The set keeps the order in which fields were checked; sorting both sides lets a row list
    // them in any order.
    expect([...v.missing].sort()).toEqual([...missing].sort());
  });

  it('checks the consent box only on the sites that have one', () => {
    expect(validate(good, rulesFor('1')).checked).toContain('consent');
    expect(validate(good, rulesFor('11')).checked).not.toContain('consent');
  });
});

describe('rulesFor', () => {
  it('gives each named site its differences and any other site none', () => {
    expect(rulesFor('15')).toMatchObject({ dniForm: true, consent: false });
    expect(rulesFor('18')).toMatchObject({ consent: true, requirePhoto: true, requireMessage: true, liftOnMessageFocus: true });
    for (const s of ['1', '20']) expect(rulesFor(s)).toMatchObject({ consent: true, requirePhoto: false, dniForm: false });
    expect(rulesFor('7').startPicture?.('1')).toBe('img/bg_7.png');
    // Languages other than 1 and 2 share picture 3, hence the same file for 3 and 5.
    expect(['1', '2', '3', '5'].map((l) => rulesFor('15').startPicture?.(l)))
      .toEqual(['img/bg_15_1.png', 'img/bg_15_2.png', 'img/bg_15_3.png', 'img/bg_15_3.png']);
    expect(rulesFor('11')).toEqual(rulesFor('999'));
    // An inherited property name is not a site: rulesFor looks at own keys, so the base rules come
    // back.
    expect(rulesFor('constructor').consent).toBe(false);
  });
});
