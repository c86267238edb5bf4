/**
 * The working lists: the entries of the last list of each kind, for the detail
 * and photo pages that follow it. A record fetched by id for a page opened from
 * the town map is held apart, so the list the user goes back to stays whole.
 */
import { isRecord, type PlaceRecord } from './records.ts';

export type ListKind = 'quefer' | 'dormir' | 'menjar' | 'beure' | 'comersos';

const lists: Record<ListKind, PlaceRecord[]> = { quefer: [], dormir: [], menjar: [], beure: [], comersos: [] };
const fromMap: Record<ListKind, PlaceRecord | null> = { quefer: null, dormir: null, menjar: null, beure: null, comersos: null };

/** `QUEFERTEMP`, `DORMIRTEMP`, `MENJARTEMP`, `BEURETEMP`, `COMER_GEO`. */
export const workingList = (kind: ListKind): readonly PlaceRecord[] => lists[kind];

/** Keeps a list's answer (entries that are not records are dropped: nothing could show them). */
export function setWorkingList(kind: ListKind, entries: readonly unknown[]): void {
  lists[kind] = entries.filter(isRecord);
}

/** The record of the last page of that kind opened from the town map. */
export const mapRecord = (kind: ListKind): PlaceRecord | null => fromMap[kind];

export function setMapRecord(kind: ListKind, record: PlaceRecord | null): void {
  fromMap[kind] = record;
}

/** For tests: a new page load. */
export function resetWorkingLists(): void {
  for (const k of Object.keys(lists) as ListKind[]) {
    lists[k] = [];
    fromMap[k] = null;
  }
}
