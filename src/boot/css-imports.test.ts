import { describe, expect, it } from 'vitest';
import { readSheet, withoutComments } from './css-imports.ts';

describe('readSheet', () => {
  it.each([
    ['a sheet without imports', 'body { color: red; }', [], 'body { color: red; }'],
    ['the quoted and url() forms, with media', '@charset "utf-8";\n@import "a.css";\n@import url(b.css) print;\n@import url(\'c.css\');\nbody{}',
      [{ ref: 'a.css', media: '' }, { ref: 'b.css', media: 'print' }, { ref: 'c.css', media: '' }], 'body{}'],
    ['an import behind a comment', '/* x */ @import "a.css"; p{}', [{ ref: 'a.css', media: '' }], 'p{}'],
    ['"@import" inside a comment is no import', '/* @import "x.css"; */ p{}', [], 'p{}'],
  ])('%s', (_what, css, imports, rest) => {
    expect(readSheet(css)).toEqual({ imports, rest });
  });

  it.each([
    ['an escaped at-keyword', '@\\69mport "x.css"; p{}', 'unreadable @import'],
    ['an escape with a space', '@im\\70 ort url(x.css); p{}', 'unreadable @import'],
    ['an upper-case import after a rule', 'p{} @IMPORT "x.css";', 'unreadable @import'],
    ['an import with a cascade layer', '@import "x.css" layer(base);', '@import with a layer or condition'],
    ['an import with a supports condition', '@import url(x.css) supports(display: grid);', '@import with a layer or condition'],
  ])('refuses %s', (_what, css, refused) => {
    expect(readSheet(css)).toEqual({ refused });
  });
});

describe('withoutComments', () => {
  it('keeps strings whole and drops comments, an unclosed one to the end', () => {
    // Each comment leaves one space, so the text ends in two: the one before the open comment and
    // the one in its place.
    expect(withoutComments('a{content:"/* kept */"}/* gone */b{} /* open')).toBe('a{content:"/* kept */"} b{}  ');
  });
});
