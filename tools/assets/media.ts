/**
 * The radio's and the 360 photos' shipped images and the demo's media: the
 * player's play, pause and loading images and the viewer's close image (white,
 * from the open icon set, drawn at twice their shown size); the radio studio's
 * photo and a short piece of music for its stream; and the demo's spherical
 * photos, drawn as equirectangular SVG views (sky above the horizon at half
 * height, the ground below, the scene wrapping round from the right edge to
 * the left), with a tile picture cut from each around its horizon.
 */
import type { Browser } from 'playwright-core';
import { put, shot, tinted, type SvgOf } from './places.ts';
import { gradient, n, panoramaSvg, random } from './scenes.ts';
import { musicWav } from './wav.ts';

/** A white icon of the set, `size` px square. */
const whiteIcon = (svgOf: SvgOf, name: string, size: number, stroke: number): string => tinted(svgOf, name, '#ffffff', size, stroke);

/**
 * Twice as wide as high, as an equirectangular view needs: 2048 px for the full turn and 1024 px
 * from zenith to nadir, so a pixel is the same angle both ways.
 */
const PANO_W = 2048;
const PANO_H = 1024;
const TILE_W = 720;
const TILE_H = 220;

/** A shape drawn at x and once more a turn away, so that what crosses the seam shows on both sides. */
const wrapped = (x: number, draw: (x: number) => string): string => draw(x) + draw(x < PANO_W / 2 ? x + PANO_W : x - PANO_W);

/**
 * The horizon's row, 512. Y grows downwards, so what stands above the horizon is at H minus its
 * height.
 */
const H = PANO_H / 2;

/**
 * The sky reaches 2 px below the horizon so that no gap shows where the ground begins. The sun is
 * not wrapped: its centre must stay at least 90 px from either edge, or its glow is cut at the
 * seam.
 */
function sky(stops: string[], sun?: [number, number, string]): string {
  const disc = sun ? `<circle cx="${sun[0]}" cy="${sun[1]}" r="90" fill="${sun[2]}" opacity="0.18"/><circle cx="${sun[0]}" cy="${sun[1]}" r="38" fill="${sun[2]}"/>` : '';
  return `<defs>${gradient('sky', stops)}</defs><rect width="${PANO_W}" height="${H + 2}" fill="url(#sky)"/>${disc}`;
}

/**
 * The seed fixes the whole set, and every value comes from one stream, so an added or moved r()
 * call changes all the clouds after it. Centres lie between y 140 and 392, clear of the horizon at
 * 512.
 */
function clouds(seed: number, count: number): string {
  const r = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = r() * PANO_W;
    const y = 140 + r() * (H - 260);
    const w = 70 + r() * 90;
    out += wrapped(x, (cx) => `<g fill="#ffffff" opacity="${n(0.55 + r() * 0.3)}"><ellipse cx="${n(cx)}" cy="${n(y)}" rx="${n(w)}" ry="${n(w * 0.26)}"/>`
      + `<ellipse cx="${n(cx - w * 0.3)}" cy="${n(y - w * 0.12)}" rx="${n(w * 0.45)}" ry="${n(w * 0.28)}"/><ellipse cx="${n(cx + w * 0.25)}" cy="${n(y - w * 0.15)}" rx="${n(w * 0.4)}" ry="${n(w * 0.3)}"/></g>`);
  }
  return out;
}

/** A ridge all the way round, from `base` up to `amplitude` higher, filled down to `bottom`. */
function ridge(seed: number, base: number, amplitude: number, colour: string, bottom = H + 40): string {
  const r = random(seed);
  const step = PANO_W / 16;
  // Sixteen heights, one every 128 px. For the harbour, base 472 and amplitude 60 put the crests
  // between 412 and 472.
  const ys = Array.from({ length: 16 }, () => base - r() * amplitude);
  let d = `M0,${bottom} L0,${n(ys[0]!)}`;
  for (let i = 1; i <= 16; i++) {
    const y0 = ys[(i - 1) % 16]!;
    // The remainder makes point 16, at the right edge, take the height of point 0, so the ridge
    // meets itself at the seam.
    const y1 = ys[i % 16]!;
    const x0 = (i - 1) * step;
    const x1 = i * step;
    // Both control points sit halfway across, at the heights of the two ends. Each piece therefore
    // starts and ends level, and the pieces join without a corner, across the seam too.
    d += ` C${n((x0 + x1) / 2)},${n(y0)} ${n((x0 + x1) / 2)},${n(y1)} ${n(x1)},${n(y1)}`;
  }
  return `<path d="${d} L${PANO_W},${bottom} Z" fill="${colour}"/>`;
}

/** Town houses along the horizon from `from` to `to` (pixels of azimuth). */
function houses(seed: number, from: number, to: number, palette: string[], scale = 1): string {
  const r = random(seed);
  let out = '';
  // Each house begins where the last one ended, so the row has no gaps, and the last may reach
  // past `to` by part of its width. `to` may also lie beyond the picture's width: the harbour's
  // row runs to 1.3 turns, and a house at x 2100 shows through its wrapped copy at 52.
  for (let x = from; x < to;) {
    const w = (60 + r() * 80) * scale;
    const h = (60 + r() * 90) * scale;
    const colour = palette[Math.floor(r() * palette.length)]!;
    const roof = r() < 0.6;
    // About one window per 30 px of width and 36 px of height, both scaled with the house: 102 px
    // gives 3 columns. At least one of each, which also keeps the divisions below from dividing by
    // zero.
    const cols = Math.max(1, Math.round(w / (30 * scale)));
    const rows = Math.max(1, Math.round(h / (36 * scale)));
    // All random values are taken before this point, because wrapped calls the function twice and
    // both copies of a house must match.
    out += wrapped(x, (hx) => {
      // One extra pixel of width hides the hairline between neighbours, and the 6 px below the
      // horizon disappear under the ground, which the scenes draw later.
      let s = `<rect x="${n(hx)}" y="${n(H - h)}" width="${n(w + 1)}" height="${n(h + 6)}" fill="${colour}"/>`;
      if (roof) s += `<path d="M${n(hx - 4)},${n(H - h)} L${n(hx + w / 2)},${n(H - h - 22 * scale)} L${n(hx + w + 4)},${n(H - h)} Z" fill="#b5523b"/>`;
      for (let c = 0; c < cols; c++) {
        // The wall inside a 6 px margin is split into equal cells, and a window takes the middle
        // 40% of its cell's width. For a 102 px house with 3 columns the cells are 30 px and the
        // windows start at 15, 45 and 75, each 12 px wide.
        for (let rr = 0; rr < rows; rr++) s += `<rect x="${n(hx + 6 + ((w - 12) / cols) * (c + 0.3))}" y="${n(H - h + 10 + ((h - 20) / rows) * (rr + 0.25))}" width="${n(((w - 12) / cols) * 0.4)}" height="${n(((h - 20) / rows) * 0.45)}" fill="#3b4a5a"/>`;
      }
      return s;
    });
    x += w;
  }
  return out;
}

/**
 * The area is not wrapped, so `from` and `to` must lie within the picture. The seed also names the
 * gradient: two waters in one picture need different seeds, or they would share an id.
 */
function water(from: number, to: number, top: number, bottom: number, colours: [string, string], seed: number): string {
  const r = random(seed);
  let waves = '';
  for (let i = 0; i < 60; i++) {
    // Keeps the wave marks between 6 px below the top and 4 px above the bottom, so their 2.4 px
    // of height stays on the water. The band must be more than 10 px high for that.
    const y = top + 6 + r() * (bottom - top - 10);
    const x = from + r() * (to - from);
    waves += `<rect x="${n(x)}" y="${n(y)}" width="${n(30 + r() * 90)}" height="2.4" rx="1.2" fill="#ffffff" opacity="${n(0.2 + r() * 0.35)}"/>`;
  }
  return `<defs>${gradient(`water${seed}`, colours)}</defs><rect x="${from}" y="${top}" width="${to - from}" height="${bottom - top}" fill="url(#water${seed})"/>${waves}`;
}

function ground(stops: string[], id = 'ground'): string {
  return `<defs>${gradient(id, stops)}</defs><rect y="${H}" width="${PANO_W}" height="${H}" fill="url(#${id})"/>`;
}

/**
 * x is the middle of the boat and y the top edge of the hull: the hull hangs 14 units below it and
 * the mast rises 70 above, each times `s`. At 1.3 the hull is about 88 px wide and the mast 91 px
 * high.
 */
function boat(x: number, y: number, s: number, hull: string): string {
  return `<path d="M${n(x - 34 * s)},${n(y)} L${n(x + 34 * s)},${n(y)} L${n(x + 24 * s)},${n(y + 14 * s)} L${n(x - 26 * s)},${n(y + 14 * s)} Z" fill="${hull}"/>`
    + `<rect x="${n(x - 1.5 * s)}" y="${n(y - 70 * s)}" width="${n(3 * s)}" height="${n(70 * s)}" fill="#5b4636"/>`
    + `<path d="M${n(x + 2 * s)},${n(y - 66 * s)} L${n(x + 30 * s)},${n(y - 8 * s)} L${n(x + 2 * s)},${n(y - 8 * s)} Z" fill="#f7f3e8"/>`;
}

/**
 * Every measure follows from the height. At 170 the tower narrows from about 38 px at the foot to
 * 24 px at 85% of the height, where the lantern room begins.
 */
function lighthouse(x: number, base: number, h: number): string {
  const w = h * 0.16;
  return `<path d="M${n(x - w * 0.7)},${base} L${n(x - w * 0.45)},${n(base - h * 0.85)} L${n(x + w * 0.45)},${n(base - h * 0.85)} L${n(x + w * 0.7)},${base} Z" fill="#f4f4f0"/>`
    + [0.2, 0.45, 0.7].map((f) => `<rect x="${n(x - w * 0.6)}" y="${n(base - h * f - h * 0.08)}" width="${n(w * 1.2)}" height="${n(h * 0.1)}" fill="#c0392b"/>`).join('')
    + `<rect x="${n(x - w * 0.55)}" y="${n(base - h * 0.98)}" width="${n(w * 1.1)}" height="${n(h * 0.13)}" fill="#2f3b45"/>`
    + `<rect x="${n(x - w * 0.35)}" y="${n(base - h * 0.96)}" width="${n(w * 0.7)}" height="${n(h * 0.08)}" fill="#ffe27a"/>`;
}

function umbrellas(seed: number, from: number, to: number): string {
  const r = random(seed);
  const colours = ['#e74c3c', '#f1c40f', '#2e86de', '#ffffff', '#16a085'];
  let out = '';
  for (let i = 0; i < 22; i++) {
    const x = from + r() * (to - from);
    const y = H + 130 + r() * 150;
    // Lower in the picture means nearer, so size grows with the distance below the horizon: 1.45
    // at 130 px under it, 2.2 at 280 px.
    const s = 0.8 + ((y - H) / 280) * 1.4;
    out += `<rect x="${n(x - 1.5)}" y="${n(y - 44 * s)}" width="3" height="${n(44 * s)}" fill="#5b4636"/>`
      + `<path d="M${n(x - 30 * s)},${n(y - 40 * s)} Q${n(x)},${n(y - 70 * s)} ${n(x + 30 * s)},${n(y - 40 * s)} Z" fill="${colours[i % colours.length]}"/>`;
  }
  return out;
}

function palm(x: number, base: number, h: number): string {
  const top = base - h;
  // Five leaves for the right side, each drawn again mirrored about the trunk as x * 2 - ex.
  // Negative angles point up because y grows downwards: with h 220, the leaf at -60 degrees ends
  // about 12 px above the crown and the one at 80 degrees about 70 px below it.
  const leaves = [-60, -25, 10, 45, 80].map((a) => {
    const rad = (a * Math.PI) / 180;
    const ex = x + Math.cos(rad) * h * 0.45;
    const ey = top + Math.sin(rad) * h * 0.2 + h * 0.12;
    return `<path d="M${n(x)},${n(top)} Q${n((x + ex) / 2)},${n(top - h * 0.12)} ${n(ex)},${n(ey)}" stroke="#2f6b3a" stroke-width="${n(h * 0.05)}" fill="none" stroke-linecap="round"/>`
      + `<path d="M${n(x)},${n(top)} Q${n((x * 2 - ex + x) / 2)},${n(top - h * 0.12)} ${n(x * 2 - ex)},${n(ey)}" stroke="#2f6b3a" stroke-width="${n(h * 0.05)}" fill="none" stroke-linecap="round"/>`;
  }).join('');
  return `<path d="M${n(x - h * 0.025)},${base} Q${n(x + h * 0.06)},${n(base - h * 0.5)} ${n(x)},${n(top)} L${n(x + h * 0.02)},${n(top)} Q${n(x + h * 0.1)},${n(base - h * 0.5)} ${n(x + h * 0.025)},${base} Z" fill="#8a6a45"/>${leaves}`;
}

function tree(x: number, base: number, h: number, colour: string): string {
  return `<rect x="${n(x - h * 0.05)}" y="${n(base - h * 0.55)}" width="${n(h * 0.1)}" height="${n(h * 0.55)}" fill="#6b4a2f"/>`
    + `<circle cx="${n(x)}" cy="${n(base - h * 0.7)}" r="${n(h * 0.32)}" fill="${colour}"/><circle cx="${n(x - h * 0.22)}" cy="${n(base - h * 0.55)}" r="${n(h * 0.22)}" fill="${colour}"/>`
    + `<circle cx="${n(x + h * 0.24)}" cy="${n(base - h * 0.58)}" r="${n(h * 0.24)}" fill="${colour}"/>`;
}

function rows(seed: number, top: number, bottom: number): string {
  const r = random(seed);
  let out = '';
  for (let i = 0; i < 16; i++) {
    // 225 is 15 squared, so row 0 lies at `top` and row 15 at `bottom`, with gaps that widen
    // towards the viewer. Over the viewpoint's 472 px, row 1 is 2 px down and row 5 is 52 px down.
    // Changing the number of rows means changing the divisor.
    const y = top + ((bottom - top) * (i * i)) / 225;
    out += `<path d="M0,${n(y)} Q${PANO_W / 2},${n(y - 8 + r() * 6)} ${PANO_W},${n(y)}" stroke="#5f7f2e" stroke-width="${n(2 + i * 0.9)}" stroke-dasharray="${n(6 + i * 1.5)} ${n(4 + i)}" fill="none"/>`;
  }
  return out;
}

/**
 * tileSvg finds the size and viewBox by their exact text, so a change to how they are written here
 * has to be made there as well.
 */
const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PANO_W}" height="${PANO_H}" viewBox="0 0 ${PANO_W} ${PANO_H}">${body}</svg>`;

/** The harbour: the quay under the feet, the sea with boats and the breakwater's lighthouse on one side, the town on the other. */
function port(): string {
  const sea: [number, number] = [PANO_W * 0.3, PANO_W * 0.85];
  // Later shapes cover earlier ones, so the order runs from far to near. The ground has to follow
  // the ridge and the houses, whose lower edges pass below the horizon, and the water has to
  // follow the ground it lies on.
  return svg(sky(['#2f7fc4', '#7cc0ea', '#d6eefa'], [PANO_W * 0.55, 300, '#fff6c8']) + clouds(51, 9)
    + ridge(52, H - 40, 60, '#8fae5a') + houses(53, PANO_W * 0.85, PANO_W * 1.3, ['#e8d5b5', '#f0e2c8', '#d9b99b', '#e2c6a2'])
    + ground(['#c9c2b4', '#8f877a'])
    + water(sea[0], sea[1], H, H + 220, ['#3a9bc9', '#1f5f85'], 54)
    + `<rect x="${sea[0]}" y="${H + 214}" width="${sea[1] - sea[0]}" height="14" fill="#7d766b"/>`
    + `<rect x="${PANO_W * 0.56}" y="${H - 6}" width="${PANO_W * 0.16}" height="12" fill="#9b948a"/>` + lighthouse(PANO_W * 0.66, H - 4, 170)
    + boat(PANO_W * 0.38, H + 60, 1.3, '#c0392b') + boat(PANO_W * 0.47, H + 110, 1.8, '#2e86de') + boat(PANO_W * 0.77, H + 80, 1.5, '#f7f3e8')
    + Array.from({ length: 12 }, (_, i) => `<line x1="0" y1="${n(H + 250 + i * i * 3)}" x2="${PANO_W}" y2="${n(H + 250 + i * i * 3)}" stroke="#5f584e" stroke-opacity="0.25" stroke-width="2"/>`).join(''));
}

/** The beach: sand all round, the sea in front, umbrellas, the promenade's houses and palms behind. */
function platja(): string {
  // The water begins exactly at the left edge and ends at about 1126 px; the houses start further
  // on, at 0.58 of the turn.
  const sea: [number, number] = [0, PANO_W * 0.55];
  return svg(sky(['#3f95d6', '#8ccbef', '#e4f4fb'], [PANO_W * 0.2, 260, '#fff6c8']) + clouds(61, 8)
    + ridge(62, H - 30, 50, '#9bb57a') + houses(63, PANO_W * 0.58, PANO_W * 0.98, ['#f3e6cf', '#ecdcc0', '#e8d5b5', '#ffffff'], 1.2)
    + ground(['#f2d9a4', '#d9b579'])
    + water(sea[0], sea[1], H, H + 90, ['#4fa9d6', '#2d7fae'], 64)
    + `<path d="M${sea[0]},${H + 90} Q${(sea[0] + sea[1]) / 2},${H + 120} ${sea[1]},${H + 90}" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.8"/>`
    + umbrellas(65, PANO_W * 0.05, PANO_W * 0.5)
    + [0.6, 0.7, 0.8, 0.9].map((f) => palm(PANO_W * f, H + 20, 220)).join(''));
}

/** The viewpoint on the hill: vineyards all round, the town and the sea below on one side, the oak beside. */
function mirador(): string {
  // The town is drawn at scale 0.45 to look far off, and its water is a strip 18 px high around
  // the horizon. The ground then covers the strip's lower 4 px, and the vines start 40 px below
  // the horizon.
  return svg(sky(['#4a86c8', '#a9d4f0', '#f1ead6'], [PANO_W * 0.8, 240, '#fff1c0']) + clouds(71, 7)
    + ridge(73, H + 10, 40, '#8aa06a', H + 80)
    + water(PANO_W * 0.1, PANO_W * 0.45, H - 14, H + 4, ['#5fb0d8', '#3a8dbd'], 72) + houses(74, PANO_W * 0.12, PANO_W * 0.42, ['#e8d5b5', '#f0e2c8', '#d9b99b'], 0.45)
    + ground(['#a3b87a', '#6f8f45']) + rows(75, H + 40, PANO_H)
    + tree(PANO_W * 0.62, H + 60, 300, '#4e6b2e')
    + `<rect x="${PANO_W * 0.52}" y="${H + 90}" width="140" height="10" fill="#7a5638"/><rect x="${PANO_W * 0.52 + 8}" y="${H + 100}" width="8" height="26" fill="#7a5638"/><rect x="${PANO_W * 0.52 + 124}" y="${H + 100}" width="8" height="26" fill="#7a5638"/>`);
}

/** The 360 photos drawn here; the church square's is drawn with the places' pictures. */
const PANORAMA_SCENES: Record<string, () => string> = { port, platja, mirador };

/** A tile's picture: the panorama's band around its horizon, from `from` (a share of the turn). */
function tileSvg(panorama: string, from: number): string {
  // Half a turn, 1024 px, is shown in 720, and the height keeps the tile's proportions: 1024 * 220
  // / 720 is about 313, so nothing is stretched or padded.
  const w = PANO_W / 2;
  const h = (w * TILE_H) / TILE_W;
  // The drawing is not redone: a new viewBox cuts out the part. It starts about 188 px above the
  // horizon, which leaves 60% of the tile for what stands on it. `from` must not exceed 0.5, or
  // the half turn runs off the right edge; 0.3 covers 614 to 1638. If the text is not found,
  // replace returns the panorama unchanged.
  return panorama
    .replace(`width="${PANO_W}" height="${PANO_H}" viewBox="0 0 ${PANO_W} ${PANO_H}"`, `width="${TILE_W}" height="${TILE_H}" viewBox="${n(PANO_W * from)} ${n(H - h * 0.6)} ${n(w)} ${n(h)}"`);
}

/** The radio studio: a desk with its microphone and mixer, the on-air light, a window on the sea. */
function studioSvg(): string {
  // Ten faders 22 px apart. The remainder sets the knobs at uneven but fixed heights from 240 to
  // 261, within their slots, and every third knob, from the first, is red.
  const faders = Array.from({ length: 10 }, (_, i) => `<rect x="${262 + i * 22}" y="232" width="6" height="40" fill="#222"/><rect x="${257 + i * 22}" y="${240 + ((i * 7) % 22)}" width="16" height="8" rx="2" fill="${i % 3 ? '#dcdcdc' : '#e05349'}"/>`).join('');
  return '<svg xmlns="http://www.w3.org/2000/svg" width="720" height="330" viewBox="0 0 720 330">'
    + `<defs>${gradient('wall', ['#4a3b47', '#2e2530'])}${gradient('seaw', ['#8ccbef', '#2f8fc0'])}</defs>`
    + '<rect width="720" height="330" fill="url(#wall)"/>'
    + Array.from({ length: 12 }, (_, i) => `<rect x="${i * 60}" y="0" width="58" height="200" fill="#5a4a57" opacity="${i % 2 ? 0.5 : 0.8}"/>`).join('')
    + '<rect x="470" y="30" width="210" height="130" fill="#ffffff"/><rect x="478" y="38" width="194" height="60" fill="#cfe9f7"/><rect x="478" y="98" width="194" height="54" fill="url(#seaw)"/><rect x="572" y="38" width="6" height="114" fill="#ffffff"/>'
    + '<rect x="40" y="30" width="150" height="54" rx="8" fill="#1d1d1d"/><rect x="48" y="38" width="134" height="38" rx="5" fill="#e03a3a"/>'
    + '<text x="115" y="65" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="700" fill="#ffffff">ON AIR</text>'
    + '<rect y="220" width="720" height="110" fill="#6b4a2f"/><rect y="212" width="720" height="14" fill="#8a6240"/>'
    + '<rect x="240" y="222" width="240" height="60" rx="6" fill="#3a3a3a"/>' + faders
    + '<rect x="120" y="118" width="8" height="100" fill="#444"/><rect x="100" y="210" width="48" height="10" rx="4" fill="#333"/>'
    + '<rect x="96" y="80" width="56" height="60" rx="28" fill="#2b2b2b"/><rect x="104" y="88" width="40" height="44" rx="20" fill="#555"/>'
    + Array.from({ length: 5 }, (_, i) => `<line x1="106" y1="${96 + i * 8}" x2="142" y2="${96 + i * 8}" stroke="#777" stroke-width="2"/>`).join('')
    + '<path d="M520,230 a40,40 0 0 1 80,0" stroke="#1d1d1d" stroke-width="10" fill="none"/><rect x="508" y="226" width="26" height="36" rx="10" fill="#1d1d1d"/><rect x="586" y="226" width="26" height="36" rx="10" fill="#1d1d1d"/>'
    + '</svg>';
}

/** Where each panorama's tile picture starts, as a share of the turn: its most telling side. */
const TILE_FROM: Record<string, number> = { campanar: 0.25, port: 0.3, platja: 0.05, mirador: 0.1 };

/**
 * One page serves all the pictures, so each shot is awaited before the next begins. The scale
 * factor of 1 keeps one CSS pixel to one image pixel.
 */
export async function drawMediaAssets(browser: Browser, root: string, svgOf: SvgOf): Promise<void> {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The player's button is 80 px and the close control's image 20 px: drawn at twice that.
  put(root, 'img/radio/play.png', await shot(page, whiteIcon(svgOf, 'circle-play', 160, 1.4), 160, 160, 'png'));
  put(root, 'img/radio/pause.png', await shot(page, whiteIcon(svgOf, 'circle-pause', 160, 1.4), 160, 160, 'png'));
  put(root, 'img/radio/loading.png', await shot(page, whiteIcon(svgOf, 'loader-circle', 160, 1), 160, 160, 'png'));
  put(root, 'img/icons/tancar_360.png', await shot(page, whiteIcon(svgOf, 'x', 40, 2.5), 40, 40, 'png'));

  put(root, 'img/demo/radio_estudi.jpg', await shot(page, studioSvg(), 720, 330, 'jpeg', 78));
  put(root, 'img/demo/radio_vilaroca.wav', musicWav());
  for (const [name, draw] of Object.entries(PANORAMA_SCENES)) {
    // Drawn once and used for both the photo and its tile, so the two show the same scene.
    const pano = draw();
    put(root, `img/demo/360_${name}.jpg`, await shot(page, pano, PANO_W, PANO_H, 'jpeg', 70));
    // A scene without an entry in TILE_FROM gets a tile that starts at the left edge.
    put(root, `img/demo/360_${name}_mini.jpg`, await shot(page, tileSvg(pano, TILE_FROM[name] ?? 0), TILE_W, TILE_H, 'jpeg', 75));
  }
  // This panorama is not among the scenes above, so just its tile is made here. Its SVG has to
  // state size and viewBox in the same words as svg() does for the cut to work.
  put(root, 'img/demo/360_campanar_mini.jpg', await shot(page, tileSvg(panoramaSvg(PANO_W, PANO_H), TILE_FROM.campanar!), TILE_W, TILE_H, 'jpeg', 75));
  // Closes the page opened here; the browser belongs to the caller and stays open.
  await page.close();
}
