/*
 * Follows a photo address from the main page's link to the viewer page that reads it, then checks
 * which addresses the viewer agrees to load. The first group includes a round trip through
 * `viewerAddress` and `photoParam`.
 */
import { describe, expect, it } from 'vitest';
import { viewerAddress } from '../../shell/shared/panorama.ts';
import { loadable, photoParam } from './address.ts';

/**
 * Cuts at the first question mark, which belongs to the viewer page's own address.
 */
const query = (address: string): string => address.slice(address.indexOf('?') + 1);

describe('the photo address the viewer page reads', () => {
  // These hold characters with a meaning in a query, such as ?, &, = and #, or a % that starts no
  // valid escape.
  it.each([
    'img/demo/360_port.jpg',
    'https://fotos.example/360/plaça major.jpg',
    'https://fotos.example/get?id=7&size=2048#top',
    'img/100%.jpg',
    'img/a=b=c.jpg',
  ])('%s arrives whole from the main page', (address) => {
    expect(photoParam(query(viewerAddress(address)))).toBe(address);
  });

  // The first `url` wins, and neither a bare `url` nor the longer name `urls` counts.
  it.each([
    // query as written → what the viewer takes
    ['url=img/demo/360_port.jpg', 'img/demo/360_port.jpg'],
    ['a=1&url=img/x.jpg&url=img/y.jpg', 'img/x.jpg'],
    ['url=img/a%20b.jpg', 'img/a b.jpg'],
    // Written unencoded by someone else: kept as it is where it does not decode.
    ['url=img/100%.jpg', 'img/100%.jpg'],
    ['url', null],
    ['urls=x', null],
    ['', null],
  ])('%s → %s', (q, address) => {
    expect(photoParam(q)).toBe(address);
  });
});

describe('which addresses the viewer loads', () => {
  // Relative addresses and http or https ones pass; other schemes and blanks do not. URL parsers
  // drop tabs, so the spelling with a tab is still a script address.
  it.each([
    ['img/demo/360_port.jpg', true],
    ['/img/x.jpg', true],
    ['//fotos.example/x.jpg', true],
    ['https://fotos.example/x.jpg', true],
    ['http://fotos.example/x.jpg', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://x.example/1', false],
    ['  ', false],
  ])('%j: %s', (address, ok) => {
    expect(loadable(address)).toBe(ok);
  });
});
