/*
 * Checks how the text of a stream event becomes a notice or null, without opening a stream.
 */
import { describe, expect, it } from 'vitest';
import { readNotice } from './web-push.ts';

describe('a notification from the event stream', () => {
  it('is taken with its message and data', () => {
    expect(readNotice('{"message":"Hola","additionalData":{"tipus":"agenda","id":"42"}}'))
      .toEqual({ message: 'Hola', additionalData: { tipus: 'agenda', id: '42' } });
  });

  // Only the first text fails to parse; the others are valid JONS of the wrong shape. A list needs
  // its own check, since its typeof is 'object' too.
  it.each([
    ['not JSON', 'data'],
    ['no data', '{"message":"x"}'],
    ['data that is a list', '{"message":"x","additionalData":["tipus"]}'],
    ['a bare value', '"noticia"'],
    ['null', 'null'],
  ])('is dropped when it is %s', (_name, text) => {
    expect(readNotice(text)).toBeNull();
  });

  it('shows no message rather than one that is not text', () => {
    expect(readNotice('{"message":{"html":"<b>"},"additionalData":{"tipus":"lliure"}}')).toEqual({ message: '', additionalData: { tipus: 'lliure' } });
  });
});
