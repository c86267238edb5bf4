/** Every section module of the main page, merged into the two tables the content frame reads. */
import type { SectionCase, SectionModule, Wiring } from './types.ts';

const MODULES: SectionModule[] = [];

export const CASES: Record<string, SectionCase> = Object.assign({}, ...MODULES.map((m) => m.cases ?? {}));
export const WIRINGS: Record<string, Wiring> = Object.assign({}, ...MODULES.map((m) => m.wirings ?? {}));
