/** Reads and validates a town's build configuration; errors name the field. */
import { readFileSync, writeFileSync } from 'node:fs';
import { Ajv, type ErrorObject } from 'ajv';
import type { TownConfig } from '../src/boot/config.ts';

const schema = JSON.parse(readFileSync(new URL('../towns/town.schema.json', import.meta.url), 'utf8')) as object;
/**
 * `allErrors` goes on past the first failure, so one run can report several problems. The errors
 * sit on `validate` itself and are replaced by its next call.
 */
const validate = new Ajv({ allErrors: true }).compile(schema);

function describe(e: ErrorObject): string {
  // A path `/URL_API` becomes `URL_API`. For a missing or unknown field the path is that of the
  // enclosing object, so the field's name comes from `params`: `URL_API` and `production` give
  // "missing field URL_API.production".
  const at = e.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (e.keyword === 'required') {
    const field = (e.params as { missingProperty: string }).missingProperty;
    return `missing field ${at ? `${at}.` : ''}${field}`;
  }
  if (e.keyword === 'additionalProperties') {
    return `unknown field ${at ? `${at}.` : ''}${(e.params as { additionalProperty: string }).additionalProperty}`;
  }
  return `field ${at || '(root)'} ${e.message ?? 'is invalid'}`;
}

export function parseTownConfig(text: string, source: string): TownConfig {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new Error(`${source}: not valid JSON (${(e as Error).message})`, { cause: e });
  }
  if (!validate(data)) {
    // Different failures can read the same once described; the set keeps one of each.
    const problems = [...new Set((validate.errors ?? []).map(describe))];
    throw new Error(`${source}: ${problems.join('; ')}`);
  }
  // `$schema` may stand in the file but is not part of the configuration returned.
  const { $schema: _schema, ...config } = data as TownConfig & { $schema?: string };
  return config;
}

export function loadTownConfig(path: string): TownConfig {
  return parseTownConfig(readFileSync(path, 'utf8'), path);
}

/**
 * Puts a public key into a town file's VERIFICATION_KEY, leaving the rest of
 * the file as it was written; the result must still be a valid town file.
 */
export function writeVerificationKey(path: string, spki: string): void {
  const text = readFileSync(path, 'utf8');
  const field = /("VERIFICATION_KEY"\s*:\s*)"[^"]*"/;
  if (!field.test(text)) throw new Error(`${path}: missing field VERIFICATION_KEY`);
  // A replacer function, because a `$` in a plain replacement string could be read as a pattern.
  const updated = text.replace(field, (_m, head: string) => `${head}${JSON.stringify(spki)}`);
  // Checked before writing, so a refused result leaves the file untouched.
  if (parseTownConfig(updated, path).VERIFICATION_KEY !== spki) throw new Error(`${path}: VERIFICATION_KEY could not be set`);
  writeFileSync(path, updated);
}
