// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { doc, list, rec, toJson, toXml } from './serialize.ts';
import { asText, readXml } from './read-xml.ts';

/**
 * Reads both outputs back through a parser, so the tests compare what a client would receive and
 * not how the text is spelled.
 */
const both = (d: Parameters<typeof toXml>[0]): { json: unknown; xml: ReturnType<typeof readXml> } => ({ json: JSON.parse(toJson(d)), xml: readXml(toXml(d)) });

describe('one description, two formats', () => {
  it('writes records, lists of records and lists of texts the same way in both', () => {
    const d = doc('discovery', rec({
      changeset: '2026-01-01T00:00:00Z',
      left_out: undefined,
      endpoints: list('endpoint', [rec({ url: 'http://x/open311/v2/', formats: list('format', ['text/xml', 'application/json']) })]),
    }));
    const { json, xml } = both(d);
    expect(json).toEqual({ changeset: '2026-01-01T00:00:00Z', endpoints: [{ url: 'http://x/open311/v2/', formats: ['text/xml', 'application/json'] }] });
    // The undefined left_out must be missing here too: the XML is held against the same value as
    // the JSON, which has no such key.
    expect(xml).toEqual({ root: 'discovery', body: asText(json) });
  });

  it('keeps numbers and booleans as JSON values and as their text in XML; an empty list is an empty element', () => {
    // Only undefined drops a field, so false and the empty text must both survive, the latter as
    // an empty element.
    const d = doc('service_requests', list('request', [rec({ lat: 41.39, long: -0.5, metadata: false, status_notes: '' })]));
    const { json, xml } = both(d);
    expect(json).toEqual([{ lat: 41.39, long: -0.5, metadata: false, status_notes: '' }]);
    expect(xml.body).toEqual([{ lat: '41.39', long: '-0.5', metadata: 'false', status_notes: '' }]);
    expect(toXml(doc('service_requests', list('request', [])))).toBe('<?xml version="1.0" encoding="utf-8"?>\n<service_requests></service_requests>');
    expect(toJson(doc('service_requests', list('request', [])))).toBe('[]');
  });

  // Escaping runs in one pass over the text, so an ampersand it writes is not escaped again, and a
  // text that already looks like an entity comes back as it was. Carriage returns survive because
  // they go out as references.
  it.each([
    ['markup', '<b>Fanal</b> & "vorera" \'trencada\' ]]> <![CDATA[x]]> <!-- c -->'],
    ['line ends of every kind', 'línia 1\nlínia 2\r\nlínia 3\rfi\tamb tab'],
    ['letters beyond Latin-1 and emoji', 'Plaça de l\'Església, àèéíòóúç, Ελλάδα, 日本, 🚧'],
    ['what looks like an entity', '&amp; &#60; &lt;'],
    ['blanks at both ends', '  vorera  '],
  ])('carries %s unchanged in both', (_name, text) => {
    const { json, xml } = both(doc('service_requests', list('request', [rec({ description: text })])));
    expect(json).toEqual([{ description: text }]);
    expect(xml.body).toEqual([{ description: text }]);
  });

  it('turns what XML cannot carry into U+FFFD, keeping the document readable; JSON keeps it', () => {
    // NUL, escape, bell, a lone surrogate and U+FFFF: five characters, each replaced one for one,
    // so the letters between keep their places.
    const text = 'a\u0000b\u001bc\u0007d\ud800e\uffff';
    const { json, xml } = both(doc('service_requests', list('request', [rec({ description: text })])));
    expect(json).toEqual([{ description: text }]);
    expect(xml.body).toEqual([{ description: 'a\ufffdb\ufffdc\ufffdd\ufffde\ufffd' }]);
  });

  it('refuses an element name that is not one, rather than write a broken document', () => {
    // The blank in the name fails the check in element, which throws before toXml joins its
    // pieces, so no partial text gets out.
    expect(() => toXml(doc('service_requests', list('request', [rec({ 'a b': 'x' })])))).toThrow(/element name/);
  });
});
