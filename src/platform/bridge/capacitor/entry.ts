/**
 * The adapter's own script, which the native build puts in every page before
 * the boot script (a browser's pages never carry it). When it runs it offers
 * the adapter to the boot, which has not run yet.
 */
import { capacitorBridge } from './adapter.ts';

globalThis.__capacitorBridge = capacitorBridge;
