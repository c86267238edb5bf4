/**
 * One description of an answer, written out as JSON or as XML. A record is a
 * JSON object and an element with one child per field; a list is a JSON array
 * and an element with one child per item, each named by the list's item name.
 * A field left undefined is left out of both.
 *
 *   doc('service_requests', list('request', [rec({ service_request_id: 'a1', lat: 41.39 })]))
 *   → [{"service_request_id":"a1","lat":41.39}]
 *   → <service_requests><request><service_request_id>a1</service_request_id><lat>41.39</lat></request></service_requests>
 */

type Scalar = string | number | boolean;
type Node = Scalar | Rec | List;
export interface Rec { readonly kind: 'rec'; readonly fields: Readonly<Record<string, Node | undefined>> }
interface List { readonly kind: 'list'; readonly item: string; readonly items: readonly Node[] }
export interface Doc { readonly root: string; readonly body: Rec | List }

export type Format = 'json' | 'xml';

export const rec = (fields: Record<string, Node | undefined>): Rec => ({ kind: 'rec', fields });
export const list = (item: string, items: readonly Node[]): List => ({ kind: 'list', item, items });
export const doc = (root: string, body: Rec | List): Doc => ({ root, body });

export const CONTENT_TYPES: Record<Format, string> = {
  json: 'application/json; charset=utf-8',
  xml: 'text/xml; charset=utf-8',
};

type Json = string | number | boolean | Json[] | { [key: string]: Json };

function toJsonValue(n: Node): Json {
  if (typeof n !== 'object') return n;
  if (n.kind === 'list') return n.items.map(toJsonValue);
  const out: Record<string, Json> = {};
  for (const [k, v] of Object.entries(n.fields)) if (v !== undefined) out[k] = toJsonValue(v);
  return out;
}

export const toJson = (d: Doc): string => JSON.stringify(toJsonValue(d.body));

/** Element names are the code's own; a wrong one is a mistake here, not in the data. */
const NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

// Characters XML 1.0 cannot carry at all, not even as references: most C0 controls,
// lone surrogates, U+FFFE and U+FFFF. They become U+FFFD, so the document stays readable.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;', '\r': '&#13;' };

/**
 * Text as element content. A carriage return goes as a reference: a parser turns
 * a literal one (alone or before a line feed) into a line feed.
 */
const xmlText = (s: string): string => s.replace(NOT_XML, '\uFFFD').replace(/[&<>"'\r]/g, (c) => ESCAPES[c]!);

function element(name: string, n: Node, out: string[]): void {
  if (!NAME.test(name)) throw new Error(`not an XML element name: ${name}`);
  if (typeof n !== 'object') { out.push(`<${name}>${xmlText(String(n))}</${name}>`); return; }
  out.push(`<${name}>`);
  if (n.kind === 'list') for (const item of n.items) element(n.item, item, out);
  else for (const [k, v] of Object.entries(n.fields)) if (v !== undefined) element(k, v, out);
  out.push(`</${name}>`);
}

export function toXml(d: Doc): string {
  const out = ['<?xml version="1.0" encoding="utf-8"?>\n'];
  element(d.root, d.body, out);
  return out.join('');
}

export const serialize = (d: Doc, f: Format): string => (f === 'json' ? toJson(d) : toXml(d));
