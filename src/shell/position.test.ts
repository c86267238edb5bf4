/*
 * Drives the position polling with fake timers and queued answers, checking when each request goes
 * out and what position is left after it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { testBridge } from '../platform/bridge/driver.ts';
import { position, positionQuery, startPositionPolling } from './position.ts';

afterEach(() => vi.useRealTimers());

it('polls every 20 s after each attempt, keeps the last fix on failure, and sends lon under lat', () => {
  vi.useFakeTimers();
  const { bridge, driver } = testBridge();
  // Answers are used in order: the fix serves the request made at once, the timeout the one at 20
  // s, so 41.1 and 1.2 must survive it.
  driver.queuePosition({ latitude: 41.1, longitude: 1.2 }, 'timeout');
  startPositionPolling(bridge);
  expect(driver.positionRequests()).toBe(1);
  expect(positionQuery()).toEqual([['lat', 1.2], ['lon', 41.1]]);
  vi.advanceTimersByTime(19999);
  expect(driver.positionRequests()).toBe(1);
  vi.advanceTimersByTime(1);
  expect(driver.positionRequests()).toBe(2); // this one fails
  expect(position).toEqual({ lat: 41.1, lon: 1.2 });
  vi.advanceTimersByTime(20000);
  expect(driver.positionRequests()).toBe(3);
});
