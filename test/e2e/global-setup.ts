/** Builds the demo town once for the browser tests, signed with a key made for this run. */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { keygen } from '../../tools/keygen.ts';
import { buildTown } from '../../tools/build.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    buildDir: string;
    keysDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'town-e2e-'));
  const keys = keygen(join(root, 'keys'), 'test');
  const buildDir = join(root, 'dist');
  await buildTown({
    townConfig: 'towns/vilaroca.json',
    outDir: buildDir,
    signingKey: keys.privatePath,
    verificationKey: readFileSync(keys.publicPath, 'utf8').trim(),
  });
  project.provide('buildDir', buildDir);
  project.provide('keysDir', join(root, 'keys'));
  return () => rmSync(root, { recursive: true, force: true });
}
