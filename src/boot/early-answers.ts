/**
 * Answers asked for before the code that takes them has run: the boot sends a
 * request for a slot, and the code that would have sent it takes its answer,
 * for that very address and only once (src/boot/early.ts says what the main
 * page asks). Every page's units read through here; only the main page's boot
 * sends anything.
 */
import { getText, type RawAnswer } from './request.ts';

/** What is asked early: one request each at most. */
export type EarlySlot = 'defaults' | 'home';

interface Held { url: string; answer: Promise<RawAnswer>; abort: AbortController }

const held = new Map<EarlySlot, Held>();

/** Sends a GET now (within the request time limit) for a later `takeEarly` of the same slot and address. */
export function sendEarly(slot: EarlySlot, url: string): void {
  held.get(slot)?.abort.abort();
  const abort = new AbortController();
  held.set(slot, { url, abort, answer: getText(url, { signal: abort.signal }) });
}

/**
 * The answer of the slot's early request when it went to exactly `url`,
 * whatever it was (a failure included: it is that request's outcome), and only
 * once, so that asking again after a failure sends a new request. Another
 * address cancels the early one and gives undefined.
 */
export function takeEarly(slot: EarlySlot, url: string): Promise<RawAnswer> | undefined {
  const h = held.get(slot);
  held.delete(slot);
  if (!h) return undefined;
  if (h.url === url) return h.answer;
  h.abort.abort();
  return undefined;
}

/** Drops every early request (tests). */
export function dropEarly(): void {
  for (const h of held.values()) h.abort.abort();
  held.clear();
}
