/** The wizard's state, owned here; the step, photo, position and map modules read and set it. */
import type { Marker, MapView } from '../platform/maps/types.ts';
import { rulesFor, type SiteRules } from './sites.ts';

export const HEADER = 44;
export const STEPS = 131;

export const inci = {
  STEP: 0,
  foto64: '',
  lat: 0,
  lon: 0,
  Mapzoom: 14,
  maploaded: false,
  /** The window's inner height, read once at page load. */
  HEIGHT: 0,
  sending: false,
  /** The user has placed or moved the marker: the report carries that point. */
  pointChosen: false,
  final: false,
  rules: rulesFor(''),
  map: null as MapView | null,
  marker: null as Marker | null,
};

export function initState(site: string, lat: string | false, lon: string | false, height: number): void {
  const num = (v: string | false): number => {
    const n = typeof v === 'string' ? Number(v) : NaN;
    return Number.isFinite(n) ? n : 0;
  };
  Object.assign(inci, {
    STEP: 0, foto64: '', lat: num(lat), lon: num(lon), Mapzoom: 14, maploaded: false,
    HEIGHT: height, sending: false, pointChosen: false, final: false, rules: rulesFor(site) as SiteRules, map: null, marker: null,
  });
}
