/** No bridge at all (a plain web view): nothing is ready, nothing is reported. */
import type { Bridge } from './types.ts';

export function noBridge(): Bridge {
  return {
    kind: 'none',
    present: false,
    onDeviceReady() {},
    onBackButton() {},
    networkType: () => 'unknown',
    onNetwork() {},
    deviceId: () => '',
    serial: () => '',
    platform: () => '',
    systemVersion: () => '',
    exitApp() {},
    getPosition: (_ok, fail) => fail(new Error('no bridge')),
    getPicture: () => Promise.resolve(null),
    openUrl: (url) => { window.open(url, '_blank', 'noopener'); },
    navigate() {},
    hasNavigator: () => false,
    onKeyboard() {},
    push: () => null,
  };
}
