/**
 * For tests: an answer's XML read back with a standard parser, in the shape its
 * JSON has, so the two can be compared. Every list element of the interface is
 * named here; a value is the element's text.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

const ITEMS = ['request', 'service', 'error', 'endpoint', 'format'];

const parser = new XMLParser({
  isArray: (name) => ITEMS.includes(name),
  parseTagValue: false,
  trimValues: false,
  ignoreDeclaration: true,
  htmlEntities: true,
});

type Tree = string | Tree[] | { [k: string]: Tree };

function shape(t: Tree, root = false): Tree {
  if (typeof t === 'string') return root && t === '' ? [] : t;
  if (Array.isArray(t)) return t.map((x) => shape(x));
  const keys = Object.keys(t);
  // A list is an element whose only children are its items.
  if (keys.length === 1 && ITEMS.includes(keys[0]!)) return shape(t[keys[0]!]!);
  return Object.fromEntries(keys.map((k) => [k, shape(t[k]!)]));
}

/** The document's root name and its content in the shape of the JSON answer. */
export function readXml(text: string): { root: string; body: Tree } {
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`not well-formed XML: ${valid.err.msg}`);
  const top = parser.parse(text) as Record<string, Tree>;
  const [root] = Object.keys(top);
  return { root: root!, body: shape(top[root!]!, true) };
}

/** A JSON answer with every value as text, as XML carries it. */
export function asText(v: unknown): Tree {
  if (Array.isArray(v)) return v.map(asText);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)]));
  return String(v);
}
