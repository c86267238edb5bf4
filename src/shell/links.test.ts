/*
 * Runs launch_navigator, the text formatters and the external-link rule against a test bridge
 * instead of a phone. Before each test a new bridge is installed and its driver kept;
 * launch_navigator asks for the current bridge on each call, so what it hands out ends up in that
 * driver's call list. The tests then read the list through one helper and compare it with the
 * expected operations, while the formatters are compared by return value alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBridge } from '../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../platform/bridge/driver.ts';
import { externalLinks, launch_navigator, phoneclean, webmona } from './links.ts';

let driver: BridgeDriver;

// Bridge and driver must come from the same testBridge() call, or the driver would list nothing of
// what the links code does. Renewing both also keeps one test's calls, and a navigator switched
// off, out of the next.
beforeEach(() => {
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
});

/**
 * Only the two operations that leave the app are kept, so other recorded calls cannot upset a
 * comparison. Undefined arguments are dropped because toEqual compares array lengths: an optional
 * argument passed as undefined would otherwise make a list one longer than expected.
 */
const opened = (): Array<{ op: string; args: unknown[] }> => driver.calls
  .filter((c) => c.op === 'openUrl' || c.op === 'navigate')
  .map((c) => ({ op: c.op, args: c.args.filter((a) => a !== undefined) }));

describe('launch_navigator', () => {
  // A map link becomes navigation only if two coordinates follow "?q=" or "dir//". With
  // "?q=45.5,3.25&z=15" the value is cut at "&", leaving "45.5,3.25". The "?ll=" and
  // "/maps/place/" rows are map links too, but give no coordinates, so the whole address goes to
  // the system.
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
    // This link does carry coordinates, so the missing launcher alone decides the outcome, and the
    // address is handed on whole.
    driver.setNavigator(false);
    launch_navigator('https://www.google.com/maps/dir//45.5,3.25');
    expect(opened()).toEqual([{ op: 'openUrl', args: ['https://www.google.com/maps/dir//45.5,3.25', 'system'] }]);
  });

  it.each([
    ['sms:+34600111222?body=Hola', 'sms:+34600111222?body=Hola'],
    ['geo:41.53,2.41', 'geo:41.53,2.41'],
    ['market://details?id=cat.vilaroca.app', 'market://details?id=cat.vilaroca.app'],
    ['itms-apps://apps.apple.com/app/id123456', 'itms-apps://apps.apple.com/app/id123456'],
    ['whatsapp://send?text=Festa%20major', 'whatsapp://send?text=Festa%20major'],
    ['https://play.google.com/store/apps/details?id=cat.vilaroca.app', 'https://play.google.com/store/apps/details?id=cat.vilaroca.app'],
    ['TEL:+34972000000', 'TEL:+34972000000'],
    ['tg://resolve?domain=vilaroca', 'tg://resolve?domain=vilaroca'],
    ['  HTTPS://vilaroca.example/ple \n', 'HTTPS://vilaroca.example/ple'],
    ['www.vilaroca.example/agenda', 'https://www.vilaroca.example/agenda'],
    ['WWW.vilaroca.example', 'https://WWW.vilaroca.example'],
    ['//cdn.vilaroca.example/ban.pdf', 'https://cdn.vilaroca.example/ban.pdf'],
  ])('hands %j to the system as %j', (address, handed) => {
    launch_navigator(address);
    expect(opened()).toEqual([{ op: 'openUrl', args: [handed, 'system'] }]);
  });

  it.each([
    'javascript:alert(document.cookie)', ' JavaScript:alert(1)', '\u0001\u001f javascript:alert(1)', 'java\tscr\nipt:alert(1)',
    'vbscript:msgbox(1)', 'VBScript:msgbox(1)', 'data:text/html,<script>alert(1)</script>', ' DATA:image/svg+xml,<svg onload=alert(1)>',
    'blob:https://vilaroca.example/8c1f', 'file:///etc/passwd', 'FILE://localhost/sdcard/x', 'about:blank', 'About:srcdoc',
    'docs/x.pdf', '', '   ', 'https://', null, 42,
    // Not listed, so refused: intents, content providers, browser internals, sockets, archives.
    'intent://scan/#Intent;scheme=zxing;end', 'content://com.android.contacts/contacts', 'filesystem:https://x.example/temporary/a',
    'chrome://settings', 'view-source:https://vilaroca.example', 'jar:https://x.example/a.jar!/b', 'ws://vilaroca.example/s', 'ftp://x.example/f',
  ])('hands nothing for %j: it is not a scheme the phone opens safely, or means nothing outside', (address) => {
    launch_navigator(address);
    expect(opened()).toEqual([]);
  });

  it('turns a "www." map link into navigation like any other', () => {
    // The https prefix is added before the map check. This host is not the default place host;
    // "/maps/" makes it a map link and "dir//" supplies the point.
    launch_navigator('www.google.com/maps/dir//45.5,3.25');
    expect(opened()).toEqual([{ op: 'navigate', args: ['45.5,3.25'] }]);
  });
});

describe('formatters', () => {
  // The escapes in the last row are no-break, narrow no-break and thin spaces, which \s matches as
  // well.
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
    // The route link has "http" in its title on purpose: the leading "#" must win over that text.
    document.body.innerHTML = '<div id="c">'
      + '<a id="a" href="https://vilaroca.example/ple">ple</a><a id="b" href="http://x.example">x</a>'
      + '<a id="r" href="#?seccio=noticies&titol=http">route</a><a id="t" href="tel:93">tel</a></div>';
    // The second pass must change nothing: the saved address stays in `link`, and the click below
    // opens it once.
    externalLinks(document);
    externalLinks(document);
    const a = document.getElementById('a')!;
    expect(a.getAttribute('link')).toBe('https://vilaroca.example/ple');
    expect(a.getAttribute('href')).toBe('javascript:void(0)');
    expect(a.classList).toContain('enllas_extern');
    expect(document.getElementById('b')!.getAttribute('link')).toBe('http://x.example');
    expect(document.getElementById('r')!.getAttribute('href')).toBe('#?seccio=noticies&titol=http');
    expect(document.getElementById('t')!.hasAttribute('link')).toBe(false);
    a.click();
    expect(opened()).toEqual([{ op: 'openUrl', args: ['https://vilaroca.example/ple', 'system'] }]);
  });
});
