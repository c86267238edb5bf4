/**
 * A verified live sheet with @import rules is usable only when every sheet it
 * imports is listed in the same manifest and verified too; the imported text
 * then takes the place of its rule (inside an @media block when the rule names
 * media), so the browser never fetches a sheet on its own.
 */
import { readSheet } from './css-imports.ts';
import { absoluteUrls } from './css-urls.ts';
import { fetchBody } from './fetch-body.ts';
import { checkEntry, type Checked, type Manifest } from './manifest.ts';

interface ImportFetch {
  /** The update folder: only sheets under it can be listed. */
  base: URL;
  limit: number;
  timeoutMs: number;
}

/** How deep imports may nest; deeper is refused rather than fetched. */
const MAX_DEPTH = 4;

/** The path of an address inside the update folder, or null when it lies outside it. */
function pathIn(base: URL, url: URL): string | null {
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  try {
    return decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return null;
  }
}

/** The sheet's text with every import replaced by the verified text it names, or why it cannot be used. */
export async function withImports(css: string, url: string, manifest: Manifest, o: ImportFetch, depth = 0): Promise<Checked<string>> {
  const read = readSheet(css);
  if ('refused' in read) return { ok: false, reason: read.refused };
  if (!read.imports.length) return { ok: true, value: css };
  if (depth >= MAX_DEPTH) return { ok: false, reason: '@import nested too deep' };
  const parts: string[] = [];
  for (const imp of read.imports) {
    let target: URL;
    try {
      target = new URL(imp.ref, url);
    } catch {
      return { ok: false, reason: `@import of an unusable address` };
    }
    const path = pathIn(o.base, target);
    if (path === null) return { ok: false, reason: `@import from outside the update folder` };
    if (!manifest.files.has(path)) return { ok: false, reason: `@import of ${path}: not in manifest` };
    target.search = '';
    target.hash = '';
    const body = await fetchBody(target.href, { limit: o.limit, timeoutMs: o.timeoutMs, cache: 'no-cache' });
    if (!body.ok) return { ok: false, reason: `@import of ${path}: ${body.reason}` };
    const wrong = await checkEntry(manifest, path, body.value);
    if (wrong) return { ok: false, reason: `@import of ${path}: ${wrong}` };
    const inner = await withImports(new TextDecoder().decode(body.value), target.href, manifest, o, depth + 1);
    if (!inner.ok) return inner;
    const text = absoluteUrls(inner.value, target.href);
    parts.push(imp.media ? `@media ${imp.media} {\n${text}\n}` : text);
  }
  return { ok: true, value: `${parts.join('\n')}\n${read.rest}` };
}
