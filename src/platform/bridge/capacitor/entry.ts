/**
 * The adapter's own script, added to the page only inside Capacitor's shell
 * (../shell.ts). When it runs it offers the adapter on the page's registry.
 */
import { capacitorBridge } from './adapter.ts';
import { ADAPTER_KEY } from '../shell.ts';

const r = (globalThis as { __APP__?: { m: Record<string, unknown> } }).__APP__;
if (r) r.m[ADAPTER_KEY] = { capacitorBridge };
