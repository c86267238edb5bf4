/**
 * A section's content kept for the run: asked for while it is empty, and asked
 * once however many visits wait for the same answer. A failed answer (null)
 * keeps nothing, nor does an empty one, so the next visit asks again.
 */
import { getJson, type Query } from '../../common/api.ts';
import { globals } from '../globals.ts';
import { carga_asincrona } from './asincrona.ts';
import type { SectionCase } from './types.ts';

function kept(ask: () => Promise<string | null>): () => Promise<string | null> {
  let text = '';
  let pending: Promise<string | null> | null = null;
  return () => {
    if (text) return Promise.resolve(text);
    pending ??= ask().then((answer) => {
      pending = null;
      if (answer) text = answer;
      return answer;
    }, () => {
      pending = null;
      return null;
    });
    return pending;
  };
}

/**
 * The case of a section made from one content API answer and kept for the run:
 * `read` makes the fragment of the answer (null when it is not one). A visit
 * places the kept fragment or the answer it waited for; a failure places nothing.
 */
export function keptSection(query: () => Query, read: (data: unknown) => string | null): SectionCase {
  const fragment = kept(async () => {
    const res = await getJson(globals.URL_API, query());
    return res.ok ? read(res.data) : null;
  });
  return (a) => {
    void fragment().then((html) => {
      if (html !== null) void carga_asincrona(a.container, html, a.id, a.tipus, a.page);
    });
  };
}
