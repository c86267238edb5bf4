/**
 * The Capacitor adapter's script as a browser test serves it: the test
 * implementations are registered first, then the adapter's own entry runs,
 * and the test's controls are on `__capacitorTest`.
 */
import { capacitorTest } from '../capacitor/plugins.ts';
import '../../src/platform/bridge/capacitor/entry.ts';

(globalThis as { __capacitorTest?: typeof capacitorTest }).__capacitorTest = capacitorTest;
