/*
 * Renders a tapas route's map page and reads back the stops its script carries, then checks the
 * demo's food and drink data against itself. The first group feeds hand-made tapas to the
 * fragment; the second compares the site defaults of two towns with their place lists. Both groups
 * read stops through one helper, which depends on how the script writes its `parades` line.
 */
import { describe, expect, it } from 'vitest';
import { siteDefaults } from '../fixtures/sites.ts';
import { placesOf } from '../fixtures/places/index.ts';
import { tapasMapFragment, type MapTapa } from './tapas-map.ts';

const tapa = (id: number, numero: number, extra: Partial<MapTapa> = {}): MapTapa =>
  ({ id, numero, nom: `Tapa ${id}`, restaurant: 'Bar', mapsx: '2.41', mapsy: '41.53', ...extra });

/** The stops the fragment's script is given. */
function stops(html: string): Array<{ id: number; n: number; nom: string; lloc: string }> {
  // The greedy match runs to the ";" that ends the line, so the semicolons of escapes such as
  // `&#60;` inside names stay in the JSON.
  const json = /var parades = (.*);\n/.exec(html)![1]!;
  return JSON.parse(json) as Array<{ id: number; n: number; nom: string; lloc: string }>;
}

describe('tapas route map', () => {
  it('one numbered marker per tapa with a position, the number kept to the markers the app ships', () => {
    // Tapa 2 has an empty `mapsx`, which Number would read as 0, so it must be dropped rather than
    // placed at longitude 0. Number 80 is lowered to 75 and -1 raised to 0.
    const html = tapasMapFragment(61, [tapa(1, 1), tapa(2, 2, { mapsx: '' }), tapa(3, 80), tapa(4, -1)], 1);
    expect(stops(html).map((s) => [s.id, s.n])).toEqual([[1, 1], [3, 75], [4, 0]]);
    expect(html).toContain("'img/maps/tapes/' + p.n + '.png'");
    expect(html).toContain('tipus=61');
  });

  it('names cannot end the script or add markup: escaped, with "<" written as an escape', () => {
    const html = tapasMapFragment(61, [tapa(1, 1, { nom: '</script><img src=x onerror=alert(1)>', restaurant: 'Cal "Pep" & fills' })], 1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    const [stop] = stops(html);
    // Parsing the JSON undoes the escape for "<" but not the markup escaping, which has to survive
    // until the script sets innerHTML.
    expect(stop!.nom).toBe('&#60;/script&#62;&#60;img src=x onerror=alert(1)&#62;');
    expect(stop!.lloc).toBe('Cal &#34;Pep&#34; &#38; fills');
  });
});

describe('demo food and drink', () => {
  const towns = [[11, 'Vilaroca'], [20, 'Pontnou']] as const;

  it.each(towns)('site %i (%s): the counts are the places of each kind, and every code is one of the town\'s choices', (site) => {
    const d = siteDefaults(site, 1)!;
    const places = placesOf(site, 1)!.menjar;
    // A place of `tipus` '0' passes both filters, so it counts once as food and once as drink.
    expect(Number(d.menjar_elements)).toBe(places.filter((p) => p.tipus !== '2').length);
    expect(Number(d.beure_elements)).toBe(places.filter((p) => p.tipus !== '1').length);
    const ids = (key: string): string[] => (d[key] as Array<{ id: number }>).map((c) => String(c.id));
    for (const p of places) {
      expect(ids('PREUSDECUINA'), `${p.nom}`).toContain(p.preu.trim());
      for (const c of p.tipusmenjar ?? []) expect(ids('TIPUSDECUINA'), `${p.nom}`).toContain(c.trim());
    }
  });

  it('Vilaroca has the menu: two tapas routes, one without a poster, each with its numbered map; Pontnou lists its few places together', () => {
    const vilaroca = siteDefaults(11, 1)!;
    const routes = vilaroca.rutesgastronomiques as Array<{ cartell: string; html: string; tapes: MapTapa[] }>;
    expect(vilaroca.rutesdetapes_elements).toBe(2);
    expect(routes.map((r) => r.cartell !== '')).toEqual([true, false]);
    // The map leaves out a tapa without a usable position, so equal lengths mean that each one has
    // a position.
    for (const r of routes) expect(stops(r.html)).toHaveLength(r.tapes.length);
    const pontnou = siteDefaults(20, 1)!;
    expect(pontnou.rutesdetapes_elements).toBe(0);
    expect(Number(pontnou.menjar_elements) + Number(pontnou.beure_elements)).toBeLessThan(12);
    expect(new Set(placesOf(20, 1)!.menjar.map((p) => p.tipus))).toEqual(new Set(['0', '1', '2']));
  });
});
