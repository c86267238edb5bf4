/**
 * Where a town's build goes when nobody says: dist/<town file name>/, so that
 * building a second town never replaces the one a running demo serves.
 */
import { basename, join } from 'node:path';

export const DEFAULT_TOWN = 'towns/vilaroca.json';

export function townOutDir(townConfig: string): string {
  return join('dist', basename(townConfig, '.json'));
}
