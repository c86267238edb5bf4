/**
 * The message and wall post a notification opens, as the overlay's markup, by
 * the id the notification carries; null when there is none. Each comes from its
 * own subsystem's store.
 */
import type { Db } from '../db.ts';

export const PUSH_ITEMS: Record<'viadirecta' | 'elmeumur', (db: Db, id: string) => string | null> = {
  viadirecta: () => null,
  elmeumur: () => null,
};
