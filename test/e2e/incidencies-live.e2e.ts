/** The incident page's live resources: signed copies from the update server, else the shipped ones. */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { phone, startEnv, type AppEnv } from './harness.ts';

let env: AppEnv;
let updateDir: string;

beforeAll(async () => {
  updateDir = mkdtempSync(join(tmpdir(), 'inci-update-'));
  cpSync(join(inject('buildDir'), 'update'), updateDir, { recursive: true });
  // Changed after signing: neither may run.
  appendFileSync(join(updateDir, '2018/incidencies/js/incidencies.js'), '\ndocument.title = "tampered";');
  appendFileSync(join(updateDir, '2018/incidencies/11/extres.js'), '\ndocument.title = "tampered";');
  env = await startEnv({ updateDir });
});
afterAll(async () => {
  await env?.close();
  rmSync(updateDir, { recursive: true, force: true });
});

it('runs what verifies, the shipped wizard in place of a tampered one, and no site script that fails its check', async () => {
  const p = await phone(env, { bridge: 'test' });
  const { page } = p;
  await page.goto(`${env.demo.url}incidencies.html?SITE=11&LANG=2`);
  await page.waitForSelector('body.inci-ready');
  const report = await page.evaluate(() => window.__APP__!.report.map((r) => `${r.kind} ${r.path} ${r.source}${r.reason ? ` (${r.reason})` : ''}`));
  expect(report).toEqual([
    'script 2018/incidencies/js/functions.js live',
    'style 2018/incidencies/css/extres.css live',
    'style 2018/incidencies/11/extres.css live',
    'script 2018/incidencies/js/incidencies.js shipped (bad signature)',
    'script 2018/incidencies/11/extres.js none (bad signature)',
  ]);
  expect(await page.title()).not.toBe('tampered');
  expect(p.requests.some((r) => r.url().includes('/update/2018/incidencies/js/functions.js?v='))).toBe(true);
  // The shipped wizard works: in Spanish, from the page's LANG.
  expect(await page.textContent('#boto_nova')).toContain('incidencia');
  await page.tap('#boto_nova');
  await page.waitForSelector('#step_1.shown');
  await p.context.close();
});
