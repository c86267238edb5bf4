/**
 * A live sheet may bring in other sheets only when they are signed too: the
 * sheet's leading @import rules are read here, so that the loader can fetch and
 * check each imported sheet and put its text in place of the rule. A browser
 * would fetch an @import itself, from any origin and unchecked, so any other
 * @import (one hidden behind CSS escapes, a later one, one with a cascade
 * layer or a supports condition) makes the sheet unusable.
 */

interface SheetImport {
  /** The address as written, relative to the sheet. */
  ref: string;
  /** The media query list after the address; "" for all media. */
  media: string;
}

interface ReadSheet {
  imports: SheetImport[];
  /** The sheet without its leading @import rules and comments. */
  rest: string;
}

/** The text without comments; strings are kept whole, whatever they hold. */
export function withoutComments(css: string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const c = css[i]!;
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      out += ' ';
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < css.length && css[j] !== c && css[j] !== '\n') j += css[j] === '\\' ? 2 : 1;
      out += css.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

/** CSS escapes decoded ("\69" and "\i" are both "i"), as the browser's tokenizer reads names. */
const unescaped = (css: string): string =>
  css.replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?|\\([^\n])/gi, (_m, hex?: string, ch?: string) =>
    hex ? String.fromCodePoint(Math.min(Number.parseInt(hex, 16), 0x10ffff) || 0xfffd) : ch!);

const LEADING = /^\s*(?:@charset\s+"[^"]*"\s*;\s*)?/i;
const IMPORT = /^@import\s*(?:url\(\s*(?:"([^"\\\n]*)"|'([^'\\\n]*)'|([^"'()\\\s]*))\s*\)|"([^"\\\n]*)"|'([^'\\\n]*)')([^;{}"'\\]*);\s*/i;

/** The sheet's leading imports, or why the sheet cannot be used. */
export function readSheet(css: string): ReadSheet | { refused: string } {
  let text = withoutComments(css);
  const head = LEADING.exec(text)?.[0] ?? '';
  text = text.slice(head.length);
  const imports: SheetImport[] = [];
  for (let m = IMPORT.exec(text); m; m = IMPORT.exec(text)) {
    const media = m[6]!.trim();
    if (/\b(?:layer|supports)\b/i.test(media)) return { refused: '@import with a layer or condition' };
    imports.push({ ref: m[1] ?? m[2] ?? m[3] ?? m[4] ?? m[5] ?? '', media });
    text = text.slice(m[0].length);
  }
  if (/@import/i.test(unescaped(text))) return { refused: 'unreadable @import' };
  return { imports, rest: text };
}
