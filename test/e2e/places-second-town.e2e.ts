/**
 * The places of the second town as a visitor sees them: one language, the type
 * menus of things to do and places to stay switched off, so those sections
 * open on their lists, and no banner booked. Axe runs over every screen.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTown } from '../../tools/build.ts';
import { keygen } from '../../tools/keygen.ts';
import { expectAccessible, phone, startEnv, type AppEnv } from './harness.ts';
import { appErrors, back, settled, texts } from './places-walk.ts';

// Builds the second town from its own config into a temporary directory, serves that build and
// walks it on a phone page. The single test is one continuous path: each step starts from the
// screen the previous one left, so the loop has to end on the home screen before the next section
// or the information menu can be tapped. Signing keys, build output and served files share one
// root, which is removed at the end.
describe('the places of the second town: one language, no type menus', () => {
  let env: AppEnv;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'town-pontnou-places-'));
    const keys = keygen(join(root, 'keys'), 'pontnou');
    const out = join(root, 'dist');
    // Both halves come from the key pair just made, so the build's signature and the key it is
    // checked with belong together.
    await buildTown({ townConfig: 'towns/pontnou.json', outDir: out, signingKey: keys.privatePath, verificationKey: readFileSync(keys.publicPath, 'utf8').trim(), quiet: true });
    env = await startEnv({ appDir: join(out, 'app'), updateDir: join(out, 'update') });
  });
  afterAll(async () => {
    // The environment stays undefined when the build fails, hence the optional call; it closes
    // before the directory it serves from is deleted.
    await env?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('things to do and places to stay open on their lists, and a place leads back to its tile; the information menu leads on', async () => {
    const p = await phone(env, { bridge: 'test' });
    const { page } = p;
    await page.goto(env.demo.url);
    await settled(page, '· Pontnou ·', 'container_home');
    expect(await page.locator('.lang_toggle').count()).toBe(0);

    // The constant assertion keeps each row a tuple, so the tile count stays a number and the rest
    // strings after destructuring.
    for (const [seccio, title, tiles, first] of [['quefer', '· Què fer ·', 4, 'Pont Vell'], ['dormir', '· On dormir ·', 3, 'Hotel del Pont']] as const) {
      await page.locator(`.home_section[dst^="seccio=${seccio}&"]`).tap();
      await settled(page, title, `container_${seccio}_llista`);
      expect(await page.locator('.photo_tile').count()).toBe(tiles);
      // Only the last child node is read, so whatever stands before the name inside the element
      // stays out of the comparison.
      expect(await page.locator('.photo_tile .tile_name').first().evaluate((n) => n.lastChild?.textContent)).toBe(first);
      // The slots are empty: no banner in the list, none under it, and no star bar.
      expect(await page.locator('.publi_in, .publi_footer, #filtrehotels').count()).toBe(0);
      await expectAccessible(page, `${seccio} list of the second town`);
      const last = page.locator('.photo_tile').last();
      // The id is read before the tap because the locator is resolved anew at each use and the
      // list is about to be left.
      const id = (await last.getAttribute('id'))!;
      await last.tap();
      await settled(page, title, `container_${seccio}_ampliada`);
      await expectAccessible(page, `a place of the second town (${seccio})`);
      await back(page);
      await settled(page, title, `container_${seccio}_llista`);
      const tile = await page.locator(`#${id}`).boundingBox();
      // The last tile depends most on the list's scroll position being restored: a top of 500 and
      // a height of 150 would end at 650 and fail.
      expect(tile!.y + tile!.height).toBeLessThanOrEqual(640);
      // Without a type menu the list's back arrow leads home.
      await back(page);
      await settled(page, '· Pontnou ·', 'container_home');
    }

    await page.locator('.home_section[dst^="seccio=info&"]').tap();
    await settled(page, "· Informació d'interès ·", 'container_info');
    expect(await texts(page, '.type_row .type_name')).toEqual(['Ajuntament', 'Serveis', 'Tràmits']);
    await expectAccessible(page, 'information menu of the second town');
    await page.locator('#box_2').tap();
    await settled(page, '· Serveis ·', 'container_info_llista');
    expect(await texts(page, '.info_row')).toEqual(['Consultori mèdic', 'Horaris del bus']);
    await expectAccessible(page, 'information list of the second town');
    await page.locator('#box_611').tap();
    await settled(page, '· Serveis ·', 'container_info_ampliada');
    expect(await page.locator('.tabs_strip button').count()).toBe(2);
    await expectAccessible(page, 'an information entry of the second town');
    expect(appErrors(p)).toEqual([]);
    await p.context.close();
  }, 60_000);
});
