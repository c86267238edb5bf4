/*
 * Pins down how a location hash becomes route fields and how percent escapes become text. Tables
 * of small cases come first, then very long values, and last a comparison of decodeComponent with
 * a slow reference built on decodeURIComponent. Throughout, escapes that do not form a character
 * must stay in the text as written, without spoiling what stands around them.
 */
import { describe, expect, it } from 'vitest';
import { decodeComponent, readRoute } from './parse.ts';

describe('reading the route', () => {
  // Only the fields named in a row are compared. Absent or empty `id` and `tipus` read as "0", and
  // the later of two equal names wins. Pairs are split before decoding, so "a%26seccio%3Dmapa"
  // stays one title and sets no section.
  it.each([
    ['', { seccio: '', direccio: '', retorn: '', id: '0', tipus: '0', titol: '' }],
    ['#', { seccio: '', id: '0', tipus: '0' }],
    ['#?seccio=', { seccio: '' }],
    ['#?seccio=noticies&direccio=right', { seccio: 'noticies', direccio: 'right', id: '0', tipus: '0' }],
    ['#?seccio=dormir_ampliada&id=12&tipus=3&retorn=dormir_llista', { seccio: 'dormir_ampliada', id: '12', tipus: '3', retorn: 'dormir_llista' }],
    ['#?id=&tipus=', { id: '0', tipus: '0' }],
    ['#?seccio=noticies&seccio=agenda', { seccio: 'agenda' }],
    ['#?titol=Pla%C3%A7a+de+l%27Esgl%C3%A9sia', { titol: "Plaça de l'Església" }],
    ['#?titol=50%25+de+descompte', { titol: '50% de descompte' }],
    ['#?titol=100%+segur', { titol: '100% segur' }],
    ['#?titol=Caf%C3%A9+%E0%A4+i+%zz', { titol: 'Café %E0%A4 i %zz' }],
    ['#?se%63cio=agenda', { seccio: 'agenda' }],
    ['#?titol=a%26seccio%3Dmapa', { seccio: '', titol: 'a&seccio=mapa' }],
    ['#?seccio=<img src=x onerror=alert(1)>', { seccio: '<img src=x onerror=alert(1)>' }],
    ['#random text without pairs', { seccio: '', id: '0' }],
    ['#==seccio=agenda&id=4', { seccio: 'agenda', id: '4' }],
    ['#?=x&seccio=radio', { seccio: 'radio' }],
  ])('%s', (hash, expected) => {
    expect(readRoute(hash)).toMatchObject(expected);
  });

  it('reads a huge value whole', () => {
    const big = 'x'.repeat(200_000);
    expect(readRoute(`#?seccio=noticies&titol=${big}`).titol).toHaveLength(200_000);
  });

  it('keeps a well-formed character next to a broken byte', () => {
    expect(decodeComponent('%C3%A9%FF')).toBe('é%FF');
  });

  it('reads a hash of a huge run of broken escapes whole, with the pairs around it', () => {
    // Makes 900,000 characters of three-byte sequences that lack their last byte. All must come
    // back unchanged, and the `id` after them must still be read.
    const broken = '%E0%A4'.repeat(150_000);
    expect(readRoute(`#?seccio=noticies&titol=${broken}&id=7`)).toMatchObject({ seccio: 'noticies', titol: broken, id: '7' });
    expect(readRoute(`#?titol=${'%E0%A4%C3%A9+'.repeat(70_000)}`).titol).toBe('%E0%A4é '.repeat(70_000));
  });

  // Bytes that are not valid UTF-8 keep their escapes, in the letter case given. In the last row
  // %C3 has no continuation byte next to it, so it stays, %25 becomes "%", and %A9 is left alone.
  it.each([
    ['%c3%a9%e0%a4', 'é%e0%a4'],
    ['%F0%9F%98%80%F0%9F%98', '😀%F0%9F%98'],
    ['%EF%BF%BF%F4%8F%BF%BF', '\uffff\u{10ffff}'],
    ['%C0%AF%C1%BF%E0%80%AF%F0%80%80%AF', '%C0%AF%C1%BF%E0%80%AF%F0%80%80%AF'],
    ['%ED%A0%80%ED%BF%BF%ED%9F%BF', '%ED%A0%80%ED%BF%BF\ud7ff'],
    ['%F4%90%80%80%F5%80%80%80', '%F4%90%80%80%F5%80%80%80'],
    ['%80%BF%C3', '%80%BF%C3'],
    ['%E2%82%AC%E2%82', '€%E2%82'],
    ['%C3%25%A9', '%C3%%A9'],
  ])('decodes %s as %j', (text, decoded) => {
    expect(decodeComponent(text)).toBe(decoded);
  });

  it('agrees with the platform decoder on every run of escapes, byte for byte', () => {
    // The result the platform's own decoder gives when asked for the longest
    // well-formed prefix at each byte: slow, but it is the definition.
    const reference = (bytes: string[]): string => {
      let out = '';
      for (let i = 0; i < bytes.length;) {
        // Four bytes are the longest UTF-8 character, so no longer slice is needed to find one.
        let n = Math.min(4, bytes.length - i);
        let text: string | null = null;
        for (; n > 0 && text === null; n--) {
          try { text = decodeURIComponent(bytes.slice(i, i + n).join('')); } catch { text = null; }
        }
        // The loop's n-- also runs after a successful try, hence n + 1: for %C3%A9, n starts at 2,
        // ends at 1, and i moves on by 2.
        if (text === null) { out += bytes[i]; i += 1; } else { out += text; i += n + 1; }
      }
      return out;
    };
    const edges = [0x00, 0x25, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xa4, 0xbf, 0xc0, 0xc1, 0xc2, 0xc3, 0xdf, 0xe0, 0xe1, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xf8, 0xfe, 0xff];
    // A fixed seed gives the same 5000 inputs every time, so a failing one can be repeated.
    let seed = 7;
    const next = (n: number): number => { seed = (seed * 1103515245 + 12345) % 2 ** 31; return seed % n; };
    for (let run = 0; run < 5000; run++) {
      const bytes = Array.from({ length: 1 + next(8) }, () => `%${edges[next(edges.length)]!.toString(16).padStart(2, '0').toUpperCase()}`);
      expect(decodeComponent(bytes.join(''))).toBe(reference(bytes));
    }
  });
});
