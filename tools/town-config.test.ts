/*
 * Checks that complete town configurations are accepted and that faulty ones are refused with a
 * message naming the field. Most cases copy the parsed demo town, change or drop fields, and go
 * through `parse`, which turns the copy back into text so that JSON parsing and schema both run.
 * The shipped files and the broken text go to `parseTownConfig` directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseTownConfig } from './town-config.ts';

const demo = JSON.parse(readFileSync('towns/vilaroca.json', 'utf8')) as Record<string, unknown>;
/**
 * Stringifying drops keys whose value is undefined, so `IDPOBLE: undefined` reaches the parser as
 * an absent field.
 */
const parse = (c: unknown): unknown => parseTownConfig(JSON.stringify(c), 'town.json');

describe('town configuration', () => {
  it('accepts both shipped towns', () => {
    for (const f of ['towns/vilaroca.json', 'towns/pontnou.json']) {
      expect(() => parseTownConfig(readFileSync(f, 'utf8'), f)).not.toThrow();
    }
  });

  it('makes the header colour and the request limit optional', () => {
    const { COLOR_TOPBAR: _c, REQUEST_TIMEOUT_MS: _r, ...rest } = demo;
    // An optional field left out stays out: no default is filled in.
    expect(parse(rest)).not.toHaveProperty('COLOR_TOPBAR');
  });

  it.each([
    ['a missing field', { ...demo, IDPOBLE: undefined }, /missing field IDPOBLE/],
    ['a missing nested field', { ...demo, URL_API: { development: 'x' } }, /missing field URL_API\.production/],
    ['a wrong type', { ...demo, APP_VERSION: '11' }, /field APP_VERSION must be integer/],
    ['a bad colour', { ...demo, COLOR_TOPBAR: 'blue' }, /field COLOR_TOPBAR/],
    ['an unknown field', { ...demo, IDPOBEL: 11 }, /unknown field IDPOBEL/],
    ['a script address', { ...demo, UPDATE_SERVER: 'javascript:alert(1)' }, /field UPDATE_SERVER/],
    ['a short key', { ...demo, VERIFICATION_KEY: 'abc' }, /field VERIFICATION_KEY/],
    ['a request limit of nothing', { ...demo, REQUEST_TIMEOUT_MS: 0 }, /field REQUEST_TIMEOUT_MS/],
  ])('stops on %s, naming the field', (_what, config, message) => {
    expect(() => parse(config)).toThrow(message);
  });

  it('stops on text that is not JSON', () => {
    expect(() => parseTownConfig('{', 'x.json')).toThrow(/x\.json: not valid JSON/);
  });
});
