/*
 * Runs the demo server over real HTTP and follows notifications from the council's command to a
 * browser's event stream. A test usually gets a token, reports it for a device, opens a stream,
 * runs the command on the same data folder and reads what arrives. One server and one database
 * serve the whole run, so rows left by earlier tests stay, and tests keep apart by their own
 * tokens and device ids. Those that need other limits, another clock or a shutdown start a further
 * server on the same folder and close it themselves.
 */
import { get, type IncomingMessage } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Demo } from '../main.ts';
import { buildUrl, type Query } from '../../src/common/api.ts';
import { council } from '../../tools/council.ts';
import { openDb } from '../db.ts';
import { send, waiting } from './store.ts';

let dataDir: string;
let demo: Demo;

/**
 * The body is parsed whatever the status, so a refusal must be answered in JSON as well.
 */
const api = async (q: Query): Promise<{ status: number; body: unknown }> => {
  const res = await fetch(buildUrl(`${demo.url}api`, q));
  return { status: res.status, body: await res.json() };
};
/**
 * An empty token asks for a new one; a token the server gave before comes back as it is.
 */
const webToken = async (kept = ''): Promise<string> =>
  ((await (await fetch(`${demo.url}push/register?token=${encodeURIComponent(kept)}`)).json()) as { token: string }).token;
/** A browser's token, reported by its page as the device's, as the app does at start. */
const deviceToken = async (uuid: string): Promise<string> => {
  const token = await webToken();
  // Checked here so that a refused report fails at the setup, not later as a notification that
  // never comes.
  expect((await api([['site', '11'], ['opt', 'add_token_ios'], ['id', token], ['uuid', uuid]])).status).toBe(200);
  return token;
};

/**
 * next() has no time limit of its own: when nothing arrives it stays pending until the test
 * runner's timeout.
 */
interface Stream { status: number; next(): Promise<unknown>; ended: Promise<void>; close(): void }

/** An event stream as a browser reads it: each `data:` line's JSON, in order. */
function openStream(token: string): Promise<Stream> {
  // Resolves as soon as the response's headers are in, before any event, so a refusal's status can
  // be read too.
  return new Promise((resolve, reject) => {
    const req = get(`${demo.url}push/stream?token=${encodeURIComponent(token)}`, (res: IncomingMessage) => {
      const got: unknown[] = [];
      const waiters: Array<(v: unknown) => void> = [];
      let buf = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buf += chunk;
        let cut;
        // A chunk may hold half an event or several: whole ones are cut off at the blank line and
        // the rest waits in buf for the next chunk.
        while ((cut = buf.indexOf('\n\n')) >= 0) {
          const event = buf.slice(0, cut);
          buf = buf.slice(cut + 2);
          const data = event.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
          // The opening comment, heartbeats and retry lines carry no data and are passed over, so
          // next() sees notifications only.
          if (!data) continue;
          const v: unknown = JSON.parse(data);
          // The longest waiting next() gets the value; it is queued only when nobody waits. So got
          // and waiters are never both filled, and order is kept.
          const w = waiters.shift();
          if (w) w(v); else got.push(v);
        }
      });
      // A stream the server finishes gives 'end', one destroyed on this side may give only
      // 'close'. Whichever comes second changes nothing, as the promise is already settled.
      const ended = new Promise<void>((done) => { res.on('end', done); res.on('close', done); });
      resolve({
        status: res.statusCode ?? 0,
        next: () => (got.length ? Promise.resolve(got.shift()) : new Promise((r) => waiters.push(r))),
        ended,
        close: () => req.destroy(),
      });
    });
    // Matters only before the response: once the promise has resolved, an error caused by close()
    // can no longer reject it.
    req.on('error', reject);
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'push-server-'));
  // Port 0 lets the system pick a free port, which demo.url then carries. The app and update
  // folders are the same temporary one, as no app files are asked for here.
  demo = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir });
});
afterAll(async () => {
  // The server is closed first because it works on the database in the folder removed next.
  await demo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('token reports', () => {
  it.each([['add_token_android', 'android'], ['add_token_ios', 'ios']])('%s keeps the token, device, platform and time', async (opt, platform) => {
    const token = `tok-${platform}`;
    expect((await api([['site', '11'], ['opt', opt], ['id', token], ['uuid', 'dev-1']])).status).toBe(200);
    const row = demo.db.prepare('SELECT * FROM push_tokens WHERE token = ?').get(token) as Record<string, unknown>;
    expect(row).toMatchObject({ token, uuid: 'dev-1', platform, site: 11 });
    // A missing time fails as well: it would become the text "undefined", which parses to NaN.
    expect(Date.parse(String(row.at))).not.toBeNaN();
  });

  it('refuses a report without a token', async () => {
    expect((await api([['site', '11'], ['opt', 'add_token_ios'], ['id', ''], ['uuid', 'x']])).status).toBe(400);
  });
});

describe('the event stream and the council', () => {
  it('gives a browser a token it keeps, and refuses a stream for a token it never gave', async () => {
    const t = await webToken();
    expect(t).toMatch(/^web-[\w-]{32}$/);
    expect(await webToken(t)).toBe(t);
    // A token the server did not give is replaced by a new one, not adopted, so a client cannot
    // choose its own.
    expect(await webToken('made-up')).not.toBe('made-up');
    const s = await openStream('made-up');
    expect(s.status).toBe(404);
    s.close();
  });

  it('delivers a council notification to one token, and what waited for a device once it connects', async () => {
    const a = await webToken();
    const b = await webToken();
    const sa = await openStream(a);
    // The command writes to the database, not to the server; the hub's next poll, at most about
    // POLL_MS later, finds the row and writes it to the open stream.
    expect(council(['push', 'agenda', '42', 'Concert a la plaça', '--token', a], dataDir)).toMatchObject({ code: 0, out: 'agenda notification sent to 1 device' });
    expect(await sa.next()).toEqual({ message: 'Concert a la plaça', additionalData: { tipus: 'agenda', id: '42' } });
    // b was not listening: its notification waits for it, and comes once.
    expect(council(['push', 'prego', 'Ban', '--token', b], dataDir).code).toBe(0);
    const sb = await openStream(b);
    expect(await sb.next()).toEqual({ message: 'Ban', additionalData: { tipus: 'prego' } });
    sb.close();
    // The first stream must be over before the next opens, so that the second one shows what a
    // later connection gets.
    await sb.ended;
    const again = await openStream(b);
    council(['push', 'lliure', 'Segon', '--token', b], dataDir);
    // If "Ban" had not been marked as sent it would be delivered again on connecting, ahead of
    // this one. Getting "Segon" first proves it came once.
    expect(await again.next()).toMatchObject({ message: 'Segon' });
    again.close();
    sa.close();
  });

  it('sends to every registered device without --token, and refuses unknown kinds', async () => {
    // Earlier tests leave their tokens in the table, so the expected number is read from it and
    // not written down.
    const before = (demo.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get() as { n: number }).n;
    expect(council(['push', 'lliure', 'A tothom'], dataDir).out).toBe(`lliure notification sent to ${before} device${before === 1 ? '' : 's'}`);
    expect(council(['push', 'spam', 'x'], dataDir).code).toBe(2);
    // The same code answers a call with its arguments left out, not only an unknown kind.
    expect(council(['push', 'noticia'], dataDir).code).toBe(2);
  });

  it('a new state notifies the reporting device, whose overlay request gets the fragment with its map and point', async () => {
    const token = await deviceToken('dev-9');
    const s = await openStream(token);
    // The report carries the same device id and token that deviceToken reported; without that
    // match nobody would be notified, as the forging test below shows.
    const sent = await api([['site', '11'], ['opt', 'incidencia'], ['so', 'web'], ['uuid', 'dev-9'], ['token', token], ['nom', 'Pau'], ['telefon', '600000000'],
      ['mail', ''], ['dni', ''], ['missatge', 'Fanal <b>trencat</b>'], ['lat', '41.39'], ['lon', '2.17'], ['foto', '']]);
    const id = (sent.body as { items: { id: string } }).items.id;
    expect(council(['set-state', id, 'resolta', 'Arreglat'], dataDir).out).toContain('notified');
    const n = (await s.next()) as { additionalData: { tipus: string; id: string } };
    expect(n.additionalData.tipus).toBe('incidencia_ampliada');
    // The notification carries another id than the number the report was answered with, and only
    // that other id opens the overlay.
    expect(n.additionalData.id).not.toBe(id);
    const { body } = await api([['site', '11'], ['opt', 'incidencia_ampliada'], ['id', n.additionalData.id]]);
    // The answer is a list of three: the fragment, then latitude and longitude, turned into
    // numbers below before comparing.
    const [html, lat, lon] = (body as { items: string[] }).items;
    expect(html).toContain('id="map-canvas-inci"');
    // The resident's text must reach the page escaped, so its tags show as text and do not become
    // markup.
    expect(html).toContain('Fanal &#60;b&#62;trencat&#60;/b&#62;');
    expect(html).toContain('Arreglat');
    expect(html).not.toContain('600000000');
    expect([Number(lat), Number(lon)]).toEqual([41.39, 2.17]);
    // Its number alone opens nothing: numbers can be counted through.
    expect((await api([['site', '11'], ['opt', 'incidencia_ampliada'], ['id', id]])).status).toBe(404);
    s.close();
  });

  it('an answered message notifies its device, and a wall post the devices that chose its category', async () => {
    const token = await deviceToken('dev-m');
    const s = await openStream(token);
    const sent = await api([['site', '20'], ['opt', 'viadirecta_send'], ['uuid', 'dev-m'], ['so', 'web'], ['token', token], ['nom', 'Marta'], ['telefon', ''], ['mail', ''], ['missatge', 'Hi ha soroll']]);
    const id = (sent.body as { items: { id: string } }).items.id;
    expect(council(['answer', id, '2', 'Ho mirem'], dataDir).out).toContain('notified');
    const n = (await s.next()) as { additionalData: { tipus: string; id: string } };
    // Unlike an incident's, a message's notification carries the very id its sender was given.
    expect(n.additionalData).toEqual({ tipus: 'viadirecta', id });
    const { body } = await api([['opt', 'viadirecta_informe_push'], ['id', id]]);
    expect((body as { items: Array<{ html: string }> }).items[0]!.html).toContain('Ho mirem');
    // The overlay is asked for by the id alone: the resident's name and contacts stay out of it.
    expect((body as { items: Array<{ html: string }> }).items[0]!.html).not.toContain('Marta');

    await api([['site', '20'], ['opt', 'elmeumur_register'], ['so', 'web'], ['token', token], ['cat', '101'], ['uuid', 'dev-m']]);
    // The device chose category 101, so a post in 102 must pass it by. Were it sent all the same,
    // it would arrive before "Festa major" and fail the check on the next event.
    expect(council(['wall-post', '20', '102', 'Altres', 'No per a tu'], dataDir).out).toContain('0 devices notified');
    expect(council(['wall-post', '20', '101', 'Festa major', 'Dissabte'], dataDir).out).toContain('1 device notified');
    const w = (await s.next()) as { message: string; additionalData: { tipus: string; id: string } };
    expect(w).toMatchObject({ message: 'Festa major', additionalData: { tipus: 'elmeumur' } });
    const post = await api([['opt', 'elmeumur_push'], ['id', w.additionalData.id]]);
    expect((post.body as { items: Array<{ html: string }> }).items[0]!.html).toContain('Festa major');
    expect((await api([['opt', 'elmeumur_push'], ['id', '999999']])).status).toBe(404);
    s.close();
  });

  it('a token is used only for the device that reported it: a forged one receives none of another device\'s answers', async () => {
    const victim = await deviceToken('victim');
    // Opened before the attempts below, so anything wrongly sent to this token would be the first
    // thing read from it.
    const s = await openStream(victim);
    // Another device may not take the token over, nor have its answers sent there.
    expect((await api([['site', '20'], ['opt', 'add_token_android'], ['id', victim], ['uuid', 'forger']])).status).toBe(409);
    const message = await api([['site', '20'], ['opt', 'viadirecta_send'], ['uuid', 'forger'], ['so', 'web'], ['token', victim], ['nom', 'F'], ['telefon', ''], ['mail', ''], ['missatge', 'Hola']]);
    // The forger's message is kept and can be answered; only the notification is withheld, because
    // the token belongs to another device.
    expect(council(['answer', (message.body as { items: { id: string } }).items.id, '1', 'Resposta'], dataDir).out).toContain('nobody notified');
    const report = await api([['site', '11'], ['opt', 'incidencia'], ['so', 'web'], ['uuid', 'forger'], ['token', victim], ['nom', 'F'], ['telefon', '600000000'],
      ['mail', ''], ['dni', ''], ['missatge', 'x'], ['lat', '41.39'], ['lon', '2.17'], ['foto', '']]);
    expect(council(['set-state', (report.body as { items: { id: string } }).items.id, 'en_curs'], dataDir).out).toContain('nobody notified');
    await api([['site', '20'], ['opt', 'elmeumur_register'], ['so', 'web'], ['token', victim], ['cat', '103'], ['uuid', 'forger']]);
    expect(council(['wall-post', '20', '103', 'Per al falsificador', 'x'], dataDir).out).toContain('0 devices notified');
    // The first thing the victim's stream carries is what the council sent to it on purpose.
    council(['push', 'lliure', 'Només per a tu', '--token', victim], dataDir);
    expect(await s.next()).toMatchObject({ message: 'Només per a tu' });
    s.close();
  });

  it('counts new tokens per device and per address, not a device\'s report of its own again', async () => {
    // A server of its own, so its small budgets start unused and the shared server's are left
    // alone.
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, limits: { tokensPerDevice: { count: 2, perMs: 3600000 }, tokensPerAddress: { count: 3, perMs: 3600000 } } });
    try {
      const report = async (token: string, uuid: string): Promise<number> =>
        (await fetch(buildUrl(`${other.url}api`, [['site', '11'], ['opt', 'add_token_ios'], ['id', token], ['uuid', uuid]]))).status;
      // The calls run one after another, as each is awaited in turn. The first two use up the
      // device's budget of 2, so the third is refused although the address still has one of its 3
      // left.
      expect([await report('r-1', 'rate-a'), await report('r-2', 'rate-a'), await report('r-3', 'rate-a')]).toEqual([200, 200, 429]);
      // With the device's budget spent, a repeat that counted would give 429; 200 shows that a
      // known token costs nothing.
      expect([await report('r-1', 'rate-a'), await report('r-1', 'rate-a')]).toEqual([200, 200]);
      // r-4 is the address's third new token, so the refused r-3 took nothing from that budget.
      // r-5 is the fourth and is refused although its device has sent none before.
      expect([await report('r-4', 'rate-b'), await report('r-5', 'rate-c')]).toEqual([200, 429]);
      // A browser's new token counts against the same budget of the address.
      expect((await fetch(`${other.url}push/register?token=`)).status).toBe(429);
    } finally {
      await other.close();
    }
  });

  it('drops a browser\'s token a day after it was given when its page never reported it', async () => {
    // The servers read the time through this object, so moving t moves their clock without
    // waiting.
    const clock = { t: Date.now() };
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, now: () => clock.t });
    const reported = await (async () => {
      const t = ((await (await fetch(`${other.url}push/register?token=`)).json()) as { token: string }).token;
      await fetch(buildUrl(`${other.url}api`, [['site', '11'], ['opt', 'add_token_ios'], ['id', t], ['uuid', 'kept-device']]));
      return t;
    })();
    const unreported = ((await (await fetch(`${other.url}push/register?token=`)).json()) as { token: string }).token;
    await other.close();
    // 25 hours is one hour past the day an unreported token is kept.
    clock.t += 25 * 60 * 60 * 1000;
    // Started on the same folder after the jump, so both tokens come from the database and only
    // their age and the report tell them apart.
    const later = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, now: () => clock.t });
    try {
      const status = async (t: string): Promise<number> => {
        // An accepted stream does not end by itself, so only the status is taken and the
        // connection is dropped.
        const res = await new Promise<IncomingMessage>((resolve) => get(`${later.url}push/stream?token=${t}`, resolve));
        res.destroy();
        return res.statusCode ?? 0;
      };
      expect([await status(reported), await status(unreported)]).toEqual([200, 404]);
    } finally {
      await later.close();
    }
  });

  it('caps the streams of one token and in all; one past a cap ends at once with a time to come back', async () => {
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir, limits: { maxStreams: 3, streamsPerToken: 2 } });
    const open: IncomingMessage[] = [];
    const connect = async (t: string): Promise<string> => {
      const res = await new Promise<IncomingMessage>((resolve) => get(`${other.url}push/stream?token=${t}`, resolve));
      res.setEncoding('utf8');
      // Refused and accepted streams both answer 200, so the first text sent is what tells them
      // apart.
      const first = await new Promise<string>((resolve) => res.once('data', resolve));
      open.push(res);
      return first;
    };
    try {
      const token = async (): Promise<string> => ((await (await fetch(`${other.url}push/register?token=`)).json()) as { token: string }).token;
      const [a, b] = [await token(), await token()];
      expect(await connect(a)).toBe(': open\n\n');
      expect(await connect(a)).toBe(': open\n\n');
      // The third stream for a exceeds its 2 per token, while the total, 2 of 3, still has room.
      expect(await connect(a)).toMatch(/^: busy\nretry: \d+/);
      // This fills the total of 3, so b's next stream is refused although b itself has only one
      // open.
      expect(await connect(b)).toBe(': open\n\n');
      expect(await connect(b)).toMatch(/^: busy/);
      // Four streams were tried past or up to the caps and a fifth as well, but the two refused
      // ones were never counted.
      expect(other.push.streams()).toBe(3);
    } finally {
      for (const r of open) r.destroy();
      await other.close();
    }
  });

  it('close() ends the open streams', async () => {
    const other = await startDemo({ port: 0, dataDir, appDir: dataDir, updateDir: dataDir });
    const t = ((await (await fetch(`${other.url}push/register?token=`)).json()) as { token: string }).token;
    const s = await new Promise<IncomingMessage>((resolve) => get(`${other.url}push/stream?token=${t}`, resolve));
    // Nothing here reads the stream's content; without letting it flow, its end would not be
    // noticed.
    s.resume();
    const ended = new Promise<void>((done) => s.on('close', done));
    // The hub counts a stream in the same step that writes its first bytes, so the number is
    // already right once the response is here.
    expect(other.push.streams()).toBe(1);
    await other.close();
    await ended;
    expect(other.push.streams()).toBe(0);
  });
});

describe('the outbox', () => {
  it('finds what waits for any number of tokens, beyond the database\'s limit on a query\'s values', () => {
    // A second connection to the folder's database beside the running server's, closed on its own
    // below.
    const db = openDb(dataDir);
    try {
      const tokens = Array.from({ length: 40000 }, (_, i) => `many-${i}`);
      // The only waiting row belongs to the last of the 40000 tokens, so a lookup that stopped
      // after a first portion would find nothing. The token was never registered: the outbox takes
      // it all the same.
      send(db, [tokens[39999]!], { message: 'last', additionalData: { tipus: 'lliure' } }, Date.now());
      expect(waiting(db, tokens, Date.now()).map((w) => w.token)).toEqual(['many-39999']);
    } finally {
      db.close();
    }
  });
});
