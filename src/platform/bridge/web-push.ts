/**
 * Push notifications in a plain browser, from the demo server: the browser asks
 * it for a token once (kept in the store, so a reload keeps it and what was sent
 * meanwhile still arrives), then listens on the server's event stream for that
 * token. The service sits beside the content API, so a build that asks one
 * server for its content gets its notifications from the same one.
 */
import { platformSettings } from '../settings.ts';
import { textStore } from '../storage.ts';
import type { PushEvents, PushNotice, PushRegistration } from './types.ts';
import { listeners } from './ready.ts';
import { whenIdle } from '../idle.ts';

const TOKEN_KEY = 'web_push_token';
const REGISTER_TIMEOUT_MS = 10000;

/** The push service's base address, beside the content API; null without a town (a test of one module). */
function webPushBase(): string | null {
  const api = platformSettings()?.contentApi;
  return api === undefined ? null : new URL('push/', new URL(api, document.baseURI)).href;
}

/** A notification as the stream carries it; anything else is dropped. */
export function readNotice(text: string): PushNotice | null {
  let v: unknown;
  try { v = JSON.parse(text); } catch { return null; }
  if (typeof v !== 'object' || v === null) return null;
  const { message, additionalData } = v as { message?: unknown; additionalData?: unknown };
  if (typeof additionalData !== 'object' || additionalData === null || Array.isArray(additionalData)) return null;
  return { message: typeof message === 'string' ? message : '', additionalData: additionalData as Record<string, unknown> };
}

/** Runs `fn` once the page has loaded and is idle, so the first screen's requests go first. */
function afterLoad(fn: () => void): void {
  const idle = (): void => whenIdle(fn);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

async function register(base: string): Promise<string> {
  const store = textStore();
  const kept = store.get(TOKEN_KEY) ?? '';
  const url = `${base}register?token=${encodeURIComponent(kept)}`;
  const res = await fetch(url, { signal: AbortSignal.timeout(REGISTER_TIMEOUT_MS), cache: 'no-store' });
  if (!res.ok) {
    void res.body?.cancel().catch(() => {});
    throw new Error(`push registration: HTTP ${res.status}`);
  }
  const { token } = (await res.json()) as { token?: unknown };
  if (typeof token !== 'string' || token === '') throw new Error('push registration: no token');
  store.set(TOKEN_KEY, token);
  return token;
}

export function webPush(): PushEvents | null {
  const base = webPushBase();
  if (!base || typeof EventSource === 'undefined') return null;
  const reg = listeners<PushRegistration>();
  const note = listeners<PushNotice>();
  const err = listeners<Error>();
  afterLoad(() => {
    register(base).then((token) => {
      reg.emit({ registrationId: token });
      // The browser reconnects by itself after a dropped connection; the stream lives as long as the page.
      const stream = new EventSource(`${base}stream?token=${encodeURIComponent(token)}`);
      stream.onmessage = (e: MessageEvent<string>) => {
        const n = readNotice(e.data);
        if (n) note.emit(n);
      };
    }, (e: unknown) => err.emit(e instanceof Error ? e : new Error(String(e))));
  });
  return { onRegistration: reg.add, onNotification: note.add, onError: err.add };
}
