/**
 * The security headers of every answer: no content sniffing, no address sent
 * on to other sites beyond the origin, and framing only by the app's own
 * pages. The app's pages get a content security policy as strict as their
 * content allows: the live loader runs verified code as inline script text,
 * and the content API's fragments carry inline scripts, inline handlers and
 * inline styles, with photos, streams and links from other sites. Everything
 * else (JSON, scripts, sheets, images) gets a policy that allows nothing, so
 * an answer opened as a document runs nothing.
 */
import type { ServerResponse } from 'node:http';

interface PagePolicy {
  /** Origins the app's pages may be framed by and may call, besides their own. */
  origins: readonly string[];
  /** More sources for scripts and connections (a map service, say). */
  sources: readonly string[];
}

export function pagePolicy(p: PagePolicy): string {
  const more = (list: readonly string[]): string => (list.length ? ` ${list.join(' ')}` : '');
  // No default-src: images, media, styles and frames come from anywhere (the fragments' photos, streams and
  // widgets), and a blocked one would only add an error where the browser shows nothing anyway.
  return [
    `script-src 'self' 'unsafe-inline' https: data: blob:${more(p.sources)}`,
    `connect-src 'self' data: blob:${more(p.origins)}${more(p.sources)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors 'self'${more(p.origins)}`,
  ].join('; ');
}

/** The policy of every answer that is not one of the app's pages. */
export const NOTHING_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

export function securityHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
  res.setHeader('Content-Security-Policy', NOTHING_POLICY);
  res.setHeader('X-Frame-Options', 'DENY');
}

/** Marks an answer as one of the app's pages, which its own pages (the 360 viewer's frame) may frame. */
export function asPage(res: ServerResponse, policy: string): void {
  res.setHeader('Content-Security-Policy', policy);
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
}
