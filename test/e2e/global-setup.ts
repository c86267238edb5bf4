/**
 * Builds the demo town once for the browser tests, signed with a key made for
 * this run. Its requests give up after a few seconds rather than the town's
 * own limits, so a test can hold one unanswered and see the failure path.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { keygen } from '../../tools/keygen.ts';
import { buildTown } from '../../tools/build.ts';
import { bundleScript } from '../../tools/script.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    buildDir: string;
    /** The bridge the tests drive, as a script of its own that a test puts in its pages (the app never carries it). */
    testBridgeScript: string;
    keysDir: string;
    requestTimeoutMs: number;
    listTimeoutMs: number;
  }
}

const REQUEST_TIMEOUT_MS = 4000;
const LIST_TIMEOUT_MS = 2500;

export default async function setup(project: TestProject): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'town-e2e-'));
  const keys = keygen(join(root, 'keys'), 'test');
  const buildDir = join(root, 'dist');
  const townConfig = join(root, 'vilaroca.json');
  const town = JSON.parse(readFileSync('towns/vilaroca.json', 'utf8')) as Record<string, unknown>;
  delete town.$schema;
  writeFileSync(townConfig, JSON.stringify({ ...town, REQUEST_TIMEOUT_MS, LIST_TIMEOUT_MS }));
  await buildTown({
    townConfig,
    outDir: buildDir,
    signingKey: keys.privatePath,
    verificationKey: readFileSync(keys.publicPath, 'utf8').trim(),
  });
  const testBridgeScript = join(root, 'test-bridge.js');
  writeFileSync(testBridgeScript, await bundleScript('src/platform/bridge/test-entry.ts', '__testBridgeEntry'));
  project.provide('buildDir', buildDir);
  project.provide('testBridgeScript', testBridgeScript);
  project.provide('keysDir', join(root, 'keys'));
  project.provide('requestTimeoutMs', REQUEST_TIMEOUT_MS);
  project.provide('listTimeoutMs', LIST_TIMEOUT_MS);
  return () => rmSync(root, { recursive: true, force: true });
}
