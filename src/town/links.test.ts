/*
 * Checks what the link helpers hand to the phone. Each test puts a recording bridge in place,
 * calls a helper or taps a link, and reads the recorded calls back through opened; the two
 * formatters are compared by their plain results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBridge } from '../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../platform/bridge/driver.ts';
import { externalLinks, launch_navigator, phoneclean, webmona } from './links.ts';

let driver: BridgeDriver;

// Recorded calls and the navigator setting must not pass from one test to the next, since the
// tests compare the whole list of calls.
beforeEach(() => {
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
});

/**
 * Keeps just the two calls that leave the app, and drops undefined arguments so that an optional
 * one left out does not upset the comparison.
 */
const opened = (): Array<{ op: string; args: unknown[] }> => driver.calls
  .filter((c) => c.op === 'openUrl' || c.op === 'navigate')
  .map((c) => ({ op: c.op, args: c.args.filter((a) => a !== undefined) }));

// Coordinates are taken from q= or from after dir//, and anything from the next & on is cut:
// "?q=45.5,3.25&z=15" navigates to "45.5,3.25". Map links in other forms, such as ll= or a place
// name, open as ordinary addresses in the system.
describe('launch_navigator', () => {
  it.each([
    ['https://maps.google.com/?q=45.5,3.25', { op: 'navigate', args: ['45.5,3.25'] }],
    ['https://maps.google.com/?q=45.5,3.25&z=15', { op: 'navigate', args: ['45.5,3.25'] }],
    ['https://www.google.com/maps/dir//45.5,3.25', { op: 'navigate', args: ['45.5,3.25'] }],
    ['https://maps.google.com/maps/dir//41.1,1.2', { op: 'navigate', args: ['41.1,1.2'] }],
    ['https://maps.google.com/?ll=45.5,3.25', { op: 'openUrl', args: ['https://maps.google.com/?ll=45.5,3.25', 'system'] }],
    ['https://www.google.com/maps/place/Vilaroca', { op: 'openUrl', args: ['https://www.google.com/maps/place/Vilaroca', 'system'] }],
    ['https://vilaroca.example/agenda', { op: 'openUrl', args: ['https://vilaroca.example/agenda', 'system'] }],
    ['tel:935550100', { op: 'openUrl', args: ['tel:935550100', 'system'] }],
    ['mailto:ajuntament@vilaroca.example', { op: 'openUrl', args: ['mailto:ajuntament@vilaroca.example', 'system'] }],
  ])('opens %s', (address, call) => {
    launch_navigator(address);
    expect(opened()).toEqual([call]);
  });

  it('opens map links in the system when the phone has no navigation launcher', () => {
    // The same kind of link navigates in the table above; without a launcher the whole address is
    // opened instead, not the bare coordinates.
    driver.setNavigator(false);
    launch_navigator('https://www.google.com/maps/dir//45.5,3.25');
    expect(opened()).toEqual([{ op: 'openUrl', args: ['https://www.google.com/maps/dir//45.5,3.25', 'system'] }]);
  });

  // The second address has a leading space and mixed case, so a plain comparison with the start
  // "javascript:" would miss it. A relative path and an empty address are refused as well.
  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'docs/x.pdf', '', 'file:///etc/passwd'])(
    'hands no app %j: it would run in the page or means nothing outside', (address) => {
      launch_navigator(address);
      expect(opened()).toEqual([]);
    },
  );
});

describe('formatters', () => {
  // The spaces removed include tabs, line breaks and the no-break, narrow no-break and thin spaces
  // that come with pasted numbers.
  it.each([
    ['12 345 67 89', '123456789'],
    ['93\t555\n01 00', '935550100'],
    ['93\u00a0555\u202f0100\u2009', '935550100'],
  ])('phoneclean(%j)', (number, clean) => expect(phoneclean(number)).toBe(clean));

  it.each([
    ['http://vilaroca.example', 'vilaroca.example'],
    ['https://vilaroca.example', 'https://vilaroca.example'],
    ['www.x.example/?r=http://y', 'www.x.example/?r=y'],
    ['https://x.example/?r=http://y', 'https://x.example/?r=http://y'],
  ])('webmona(%j)', (address, shown) => expect(webmona(address)).toBe(shown));
});

describe('external-link rule', () => {
  it('turns web links out of the page and leaves route links alone', () => {
    document.body.innerHTML = '<div id="c">'
      + '<a id="a" href="https://vilaroca.example/ple">ple</a><a id="b" href="http://x.example">x</a>'
      + '<a id="r" href="#?seccio=noticies&titol=http">route</a><a id="t" href="tel:93">tel</a></div>';
    externalLinks(document);
    // The second pass must change nothing. By then href is "javascript:void(0)", and copying it
    // into link again would lose the real address.
    externalLinks(document);
    const a = document.getElementById('a')!;
    expect(a.getAttribute('link')).toBe('https://vilaroca.example/ple');
    expect(a.getAttribute('href')).toBe('javascript:void(0)');
    expect(a.classList).toContain('enllas_extern');
    expect(document.getElementById('b')!.getAttribute('link')).toBe('http://x.example');
    // This link has "http" in its title parameter, so finding the word somewhere in href is not
    // enough to make a link external.
    expect(document.getElementById('r')!.getAttribute('href')).toBe('#?seccio=noticies&titol=http');
    expect(document.getElementById('t')!.hasAttribute('link')).toBe(false);
    a.click();
    // One call, although the rule ran twice: a second pass must not make a tap open the address
    // twice.
    expect(opened()).toEqual([{ op: 'openUrl', args: ['https://vilaroca.example/ple', 'system'] }]);
  });
});
