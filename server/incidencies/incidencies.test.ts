// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../main.ts';
import { buildUrl, type Query } from '../../src/shell/api.ts';
import { council } from '../../tools/council.ts';
import { UPLOAD_LIMIT } from './upload.ts';

// A 1×1 JPEG.
const JPEG = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

let dataDir: string;
let demo: Demo;

const start = async (): Promise<Demo> => startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir });
const api = (q: Query): Promise<Response> => fetch(buildUrl(`${demo.url}api`, q));
const post = (body: string, type = 'application/x-www-form-urlencoded'): Promise<Response> =>
  fetch(`${demo.url}upload`, { method: 'POST', headers: { 'Content-Type': type }, body });

function report(o: Partial<Record<string, string>> = {}): Query {
  const v = { site: '11', opt: 'incidencia', so: 'android', uuid: 'dev-a', token: 'tok', nom: 'Anna', telefon: '612345678', mail: '', dni: '', missatge: 'Fanal', lat: '41.39', lon: '2.17', foto: '', ...o };
  return Object.entries(v);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'inci-server-'));
  demo = await start();
});
afterAll(async () => {
  await demo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('upload', () => {
  it('keeps a JPEG and answers its reference; an empty field answers ""', async () => {
    const res = await post(new URLSearchParams({ foto: JPEG }).toString());
    const ref = await res.text();
    expect(res.status).toBe(200);
    expect(ref).toMatch(/^[0-9a-f]{24}$/);
    const back = await fetch(`${demo.url}foto?ref=${ref}`);
    expect(Buffer.from(await back.arrayBuffer()).equals(Buffer.from(JPEG, 'base64'))).toBe(true);
    expect(await (await post('foto=')).text()).toBe('');
  });

  it.each([
    ['no field', 'x=1', 'application/x-www-form-urlencoded', 400],
    ['not base64', 'foto=%%%', 'application/x-www-form-urlencoded', 400],
    ['not a JPEG', `foto=${encodeURIComponent(Buffer.from('GIF89a....').toString('base64'))}`, 'application/x-www-form-urlencoded', 400],
    ['another body type', 'foto=', 'text/plain', 415],
  ])('refuses %s with a JSON error', async (_name, body, type, status) => {
    const res = await post(body, type);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });

  it('answers 413 to a photo over the limit', async () => {
    const res = await post(`foto=${'A'.repeat(UPLOAD_LIMIT + 10)}`);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'photo too large' });
  });
});

describe('reports', () => {
  it('keeps every text as it was typed', async () => {
    const texts = ['a & b', 'número #3', '1+1=2', '100% ple', 'Plaça de l\'Església, àèéíòóúç', 'línia 1\nlínia 2\r\n3'];
    for (const missatge of texts) {
      const res = await api(report({ missatge, nom: missatge, uuid: 'dev-text' }));
      expect(await res.json()).toMatchObject({ items: { rebut: 1 } });
    }
    const rows = demo.db.prepare("SELECT missatge, nom FROM incidencies WHERE uuid = 'dev-text' ORDER BY id").all() as Array<{ missatge: string; nom: string }>;
    expect(rows.map((r) => r.missatge)).toEqual(texts);
    expect(rows.map((r) => r.nom)).toEqual(texts);
  });

  it.each([
    ['a missing key', report().filter(([k]) => k !== 'missatge')],
    ['no name', report({ nom: '' })],
    ['a latitude out of range', report({ lat: '91' })],
    ['an unknown photo', report({ foto: 'ffffffffffffffffffffffff' })],
    ['a site that is no number', report({ site: '1 OR 1=1' })],
  ])('refuses %s', async (_name, q) => {
    const res = await api(q);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  it('lists only the reports of that token and device id, newest first, with the state the council sets', async () => {
    const ref = await (await post(new URLSearchParams({ foto: JPEG }).toString())).text();
    await api(report({ uuid: 'dev-b', missatge: 'primer' }));
    const second = await (await api(report({ uuid: 'dev-b', missatge: 'segon', foto: ref }))).json() as { items: { id: string } };
    await api(report({ uuid: 'dev-c', missatge: 'un altre mòbil' }));
    await api(report({ uuid: 'dev-b', token: 'other', missatge: 'un altre token' }));
    const list = async (uuid: string, token = 'tok') => ((await (await api([['site', '11'], ['opt', 'meves_inci'], ['token', token], ['uuid', uuid]])).json()) as { items: Array<Record<string, string>> }).items;
    expect((await list('dev-b')).map((r) => r.text)).toEqual(['segon', 'primer']);
    const num = await (await api([['site', '11'], ['opt', 'meves_inci_num'], ['token', 'tok'], ['uuid', 'dev-b']])).json();
    expect(num).toEqual({ items: [2] });
    expect((await api([['site', '11'], ['opt', 'meves_inci'], ['token', 'tok'], ['uuid', '']])).status).toBe(400);

    expect(council(['set-state', second.items.id, 'resolta', 'Canviat el fanal'], dataDir)).toMatchObject({ code: 0 });
    const [top] = await list('dev-b');
    expect(top).toMatchObject({ estat: 'Resolta', estat_color: 'green', estat_icona: 'circle-check', observacions: 'Canviat el fanal', foto: `foto?ref=${ref}`, mapsx: '2.17', mapsy: '41.39' });
    expect(council(['set-state', second.items.id, 'tancada'], dataDir).code).toBe(2);
    expect(council(['set-state', '99999', 'resolta'], dataDir).code).toBe(1);
  });

  it('loses nothing when the server restarts', async () => {
    await api(report({ uuid: 'dev-r', missatge: 'abans' }));
    await demo.close();
    demo = await start();
    const items = ((await (await api([['site', '11'], ['opt', 'meves_inci'], ['token', 'tok'], ['uuid', 'dev-r']])).json()) as { items: Array<{ text: string }> }).items;
    expect(items.map((r) => r.text)).toEqual(['abans']);
  });

  it('gives the page its texts in each language', async () => {
    const texts = async (lang: string) => ((await (await api([['site', '11'], ['opt', 'defaults_incidencies'], ['lang', lang]])).json()) as { items: { LOCALES: Record<string, string> } }).items.LOCALES;
    const [ca, es] = [await texts('1'), await texts('2')];
    expect(ca.incidencies_seguent).toBe('Següent');
    expect(es.incidencies_seguent).toBe('Siguiente');
    expect(Object.keys(ca)).toEqual(Object.keys(es));
  });
});
