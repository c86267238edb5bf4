/** The section renderers unit: when it runs, the operations fragments call become global. */
import { exposeFragmentGlobals } from './content/fragment-globals.ts';

export function main(): void {
  exposeFragmentGlobals();
}
