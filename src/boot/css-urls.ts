/**
 * A verified sheet is applied as a <style> element, whose relative addresses
 * would resolve against the page; this makes each url() and @import address
 * absolute against the address the sheet was fetched from, as a <link> would.
 * Comments and other strings are left as they are.
 */
const TOKENS = new RegExp([
  String.raw`\/\*[\s\S]*?(?:\*\/|$)`, // a comment
  String.raw`(@import\s+)(["'])((?:\\.|(?!\2)[^\\\n])*)\2`, // @import "…"
  String.raw`\burl\(\s*(?:(["'])((?:\\.|(?!\4)[^\\\n])*)\4|([^"'()\s]*))\s*\)`, // url(…)
  String.raw`(["'])(?:\\.|(?!\7)[^\\\n])*\7`, // any other string
].join('|'), 'gi');

/** Addresses that do not depend on where the sheet lives. */
const standalone = (ref: string): boolean => ref === '' || ref.startsWith('#') || /^[a-z][a-z0-9+.-]*:/i.test(ref);

function absolute(ref: string, base: string): string {
  if (standalone(ref)) return ref;
  try {
    return new URL(ref, base).href;
  } catch {
    return ref;
  }
}

const quoted = (href: string): string => `"${href.replace(/["\\\n]/g, (c) => `\\${c === '\n' ? 'a ' : c}`)}"`;

export function absoluteUrls(css: string, base: string): string {
  return css.replace(TOKENS, (whole, importKw?: string, _q1?: string, importRef?: string, _q2?: string, urlQuoted?: string, urlBare?: string) => {
    if (importKw !== undefined && importRef !== undefined) {
      return standalone(importRef) ? whole : `${importKw}${quoted(absolute(importRef, base))}`;
    }
    const ref = urlQuoted ?? urlBare;
    if (ref === undefined || standalone(ref)) return whole;
    return `url(${quoted(absolute(ref, base))})`;
  });
}
