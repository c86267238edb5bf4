/** The phone's last known position, polled every 20 s once the bridge is ready. */
import type { Bridge } from '../platform/bridge/types.ts';

const POSITION_POLL_MS = 20000;

export const position = { lat: 0, lon: 0 };

/** Requests that send the position put the longitude under `lat` and the latitude under `lon`. */
export function positionQuery(): Array<[string, number]> {
  return [['lat', position.lon], ['lon', position.lat]];
}

export function startPositionPolling(b: Bridge, every = POSITION_POLL_MS): void {
  const next = (): void => { setTimeout(poll, every); };
  const poll = (): void => {
    b.getPosition((fix) => {
      position.lat = fix.latitude;
      position.lon = fix.longitude;
      next();
    }, next);
  };
  poll();
}
