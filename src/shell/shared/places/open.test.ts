/*
 * Checks which addresses `openInApp` hands to the bridge, using a test bridge that records its
 * calls in place of a real browser.
 */
import { beforeEach, expect, it } from 'vitest';
import { setBridge } from '../../../platform/bridge/index.ts';
import { testBridge, type BridgeDriver } from '../../../platform/bridge/driver.ts';
import { openInApp } from './open.ts';

let driver: BridgeDriver;
beforeEach(() => {
  const t = testBridge();
  setBridge(t.bridge);
  driver = t.driver;
});

// A null in the last column means that no `openUrl` call is made at all. The leading space in the
// last address checks that padding does not hide its scheme.
it.each([
  ['an outside address, as it is', 'https://vilaroca.example/docs/a.pdf', 'https://vilaroca.example/docs/a.pdf'],
  ['a file of the content, relative to the page', 'docs/calendari.pdf', new URL('docs/calendari.pdf', document.baseURI).href],
  ['a script address: nothing', 'javascript:alert(1)', null],
  ['a local-data address: nothing', ' data:text/html,<script>x</script>', null],
])('opens %s in the in-app browser with its address bar', (_name, address, opened) => {
  openInApp(address);
  const calls = driver.calls.filter((c) => c.op === 'openUrl').map((c) => c.args);
  expect(calls).toEqual(opened === null ? [] : [[opened, 'inapp', { location: true }]]);
});
