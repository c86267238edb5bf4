/**
 * Whether the module at `moduleUrl` is the script node was started with. Compared as paths (not as a
 * hand-made `file://` string), so a checkout whose path has a space or another escaped character still
 * runs its tools.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export function isMainModule(moduleUrl: string): boolean {
  const script = process.argv[1];
  if (!script) return false;
  return real(fileURLToPath(moduleUrl)) === real(script);
}

function real(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}
