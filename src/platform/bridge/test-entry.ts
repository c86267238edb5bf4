/**
 * The test driver's own script: tests put it in the page before the page's own
 * scripts run (with `__BRIDGE_MODE__ = "test"`), so that the app's boot picks
 * the driven bridge; the app's pages never carry it.
 */
import { testBridge } from './driver.ts';

globalThis.__testBridge = testBridge;
