/**
 * What each kind of notification does: an alert whose "Veure" leads to a
 * screen's route, an alert with "Tancar" alone, or an overlay opened at once.
 * Ids go into a route percent-encoded, so an id cannot add route keys of its own.
 */
export type OverlayName = 'inci' | 'viadirecta' | 'elmeumur';

type Kind =
  | { alert: string; route?: (id: string) => string }
  | { overlay: OverlayName };

const enc = encodeURIComponent;

const KINDS: Record<string, Kind> = {
  noticia: { alert: 'Notificació', route: (id) => `#?seccio=noticia_ampliada&direccio=right&id=${enc(id)}` },
  agenda: { alert: 'Nova activitat', route: (id) => `#?seccio=agenda_ampliada&direccio=right&id=${enc(id)}` },
  prego: { alert: 'Notificació', route: () => '#?seccio=pregons&direccio=right' },
  avis: { alert: 'Notificació', route: () => '#?seccio=avisos&direccio=right' },
  enquesta: { alert: 'Notificació', route: (id) => `#?seccio=enquestes&direccio=right&id=${enc(id)}` },
  incidencia: { alert: 'Notificació' },
  lliure: { alert: 'Notificació' },
  incidencia_ampliada: { overlay: 'inci' },
  viadirecta: { overlay: 'viadirecta' },
  elmeumur: { overlay: 'elmeumur' },
};

/** The kind of a notification's `tipus`; undefined for a text not in the table (or no text at all). */
export function kindOf(tipus: unknown): Kind | undefined {
  return typeof tipus === 'string' && Object.hasOwn(KINDS, tipus) ? KINDS[tipus] : undefined;
}

/** A notification's id as text: a number or a text as sent, "" when there is none. */
export function idOf(id: unknown): string {
  return typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}
