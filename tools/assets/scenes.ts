/**
 * The demo's place photos, drawn as SVG scenes (sky, sea, hills, buildings) and
 * turned into small JPEGs by the asset tool. Each scene is a list of layers over
 * one 720×330 picture; the labelled ones carry the place's name on a sign.
 */

export const PHOTO_W = 720;
/**
 * The scenes also contain the literal numbers 720 and 330 and many fixed positions, so changing
 * these two constants alone would leave the drawings misaligned.
 */
export const PHOTO_H = 330;

/** A small seeded generator, so that every run draws the same pictures. */
export function random(seed: number): () => number {
  // The state lives in the closure, so two generators with the same seed give the same sequence
  // and do not disturb one another. The shift turns the seed into an unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away once the product passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // That is what makes Math.floor(r() * length) a valid index for a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Replaces the characters that would break markup with numeric references, so & becomes &#38;. It
 * works in one pass, so the ampersands it adds are not escaped again.
 */
const esc = (s: string): string => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Rounds to one decimal to keep the SVG text short. It serves opacities too, so 0.72 is written as
 * 0.7.
 */
export const n = (x: number): string => x.toFixed(1);

type Sky = 'day' | 'sunset' | 'morning';

/**
 * Colours run from the top of the sky to the horizon. The lists may differ in length, since
 * `gradient` spaces the stops evenly.
 */
const SKIES: Record<Sky, string[]> = {
  day: ['#3f95d6', '#8ccbef', '#d9f0fa'],
  sunset: ['#2d3561', '#c05c7e', '#f3826f', '#ffd68a'],
  morning: ['#7fb8e6', '#c9e4f3', '#f6ecd6'],
};

/**
 * Returns the bare gradient element, so callers wrap it in defs, and the id must be unique within
 * one picture. Four colours land at 0, 33.3, 66.7 and 100 percent. At least two are needed, as a
 * single one would divide zero by zero.
 */
export function gradient(id: string, stops: string[], vertical = true): string {
  const s = stops.map((c, i) => `<stop offset="${n((i / (stops.length - 1)) * 100)}%" stop-color="${c}"/>`).join('');
  // Without explicit units the coordinates are fractions of the filled shape's box, so the same
  // gradient fits a shape of whatever size.
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${s}</linearGradient>`;
}

/**
 * The sky reaches 2 px past the horizon so that a layer starting there leaves no seam. The
 * gradient id comes from the kind of sky.
 */
function sky(kind: Sky, horizon: number): string {
  return `<defs>${gradient(`sky_${kind}`, SKIES[kind])}</defs><rect width="${PHOTO_W}" height="${horizon + 2}" fill="url(#sky_${kind})"/>`;
}

/**
 * The larger, faint disc is a glow of 2.2 times the radius: a sun of radius 22 gets one of about
 * 48.
 */
const sun = (x: number, y: number, r: number, colour: string): string =>
  `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="${colour}" opacity="0.18"/><circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>`;

/**
 * `top` and `bottom` limit the centres of the clouds, not their edges. Each cloud takes four
 * numbers from the generator, so an extra draw in the loop would move the clouds that follow.
 */
function clouds(seed: number, count: number, top: number, bottom: number): string {
  const r = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = r() * PHOTO_W;
    const y = top + r() * (bottom - top);
    // This is half the width of the main ellipse: a value of 100 would mean a cloud body 200 px
    // wide and 56 px high.
    const w = 40 + r() * 60;
    // The opacity sits on the group, so the three ellipses fade as one shape; set on the ellipses
    // themselves, it would show brighter patches where they overlap.
    out += `<g fill="#ffffff" opacity="${n(0.55 + r() * 0.3)}"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(w)}" ry="${n(w * 0.28)}"/>`
      + `<ellipse cx="${n(x - w * 0.3)}" cy="${n(y - w * 0.12)}" rx="${n(w * 0.45)}" ry="${n(w * 0.3)}"/><ellipse cx="${n(x + w * 0.25)}" cy="${n(y - w * 0.16)}" rx="${n(w * 0.4)}" ry="${n(w * 0.32)}"/></g>`;
  }
  return out;
}

/**
 * The seed fixes the waves and also names the gradient, so two seas in one picture would need
 * different seeds.
 */
function sea(top: number, bottom: number, colours: [string, string], seed: number): string {
  const r = random(seed);
  let waves = '';
  for (let i = 0; i < 26; i++) {
    // Keeps waves from 4 px below the upper edge to 2 px above the lower one. For a sea from 150
    // to 215 that is 154 to 213.
    const y = top + 4 + r() * (bottom - top - 6);
    const x = r() * PHOTO_W;
    // Gives depth: the random part is multiplied by about 0.3 near the horizon and up to about 1.3
    // at the front, so distant waves stay short.
    const w = 20 + r() * 70 * ((y - top) / (bottom - top) + 0.3);
    waves += `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="1.6" rx="0.8" fill="#ffffff" opacity="${n(0.25 + r() * 0.35)}"/>`;
  }
  return `<defs>${gradient(`sea${seed}`, colours)}</defs><rect y="${top}" width="${PHOTO_W}" height="${bottom - top}" fill="url(#sea${seed})"/>${waves}`;
}

/** A smooth ridge from left to right around `base`, filled down to the bottom. */
function hills(base: number, amplitude: number, colour: string, seed: number, bottom = PHOTO_H): string {
  const r = random(seed);
  const pts: Array<[number, number]> = [];
  // Ridge points lie 80 to 140 px apart and rise above `base` by up to `amplitude`, without
  // dipping below it. A base of 160 with amplitude 40 gives heights between y 120 and 160.
  // Starting at -40 hides the left end outside the picture.
  for (let x = -40; x <= PHOTO_W + 80; x += 80 + r() * 60) pts.push([x, base - r() * amplitude]);
  // The first pass of the loop above is certain to run, so there is a first point to read here.
  let d = `M-40,${bottom} L${n(pts[0]![0])},${n(pts[0]![1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1]!;
    const [x1, y1] = pts[i]!;
    // Both control points share the middle x, and each takes the y of its own end. From (0, 100)
    // to (100, 80) they are (50, 100) and (50, 80), so segments begin and end level and join
    // without a kink.
    d += ` C${n((x0 + x1) / 2)},${n(y0)} ${n((x0 + x1) / 2)},${n(y1)} ${n(x1)},${n(y1)}`;
  }
  return `<path d="${d} L${PHOTO_W + 80},${bottom} Z" fill="${colour}"/>`;
}

/**
 * Splits the area into equal cells and centres a pane in each, 44 percent of the cell wide and
 * half as high. With a width of 100 and 4 columns, a cell is 25 px and its pane 11 px, starting 7
 * px in. Zero columns or rows draw nothing.
 */
function windows(x: number, y: number, w: number, h: number, colour: string, cols: number, rows: number): string {
  let out = '';
  const cw = w / cols;
  const rh = h / rows;
  for (let c = 0; c < cols; c++) {
    for (let rr = 0; rr < rows; rr++) out += `<rect x="${n(x + c * cw + cw * 0.28)}" y="${n(y + rr * rh + rh * 0.25)}" width="${n(cw * 0.44)}" height="${n(rh * 0.5)}" fill="${colour}"/>`;
  }
  return out;
}

/** A row of town houses with pitched or flat roofs standing on `ground`. */
function houses(seed: number, ground: number, from: number, to: number, palette: string[], scale = 1): string {
  const r = random(seed);
  let out = '';
  // The step is the width of the house just drawn, and `to` is tested before drawing, so the last
  // house may run past it. Scenes rely on the layer order to settle what covers the overrun.
  for (let x = from; x < to;) {
    const w = (46 + r() * 50) * scale;
    const h = (50 + r() * 70) * scale;
    const colour = palette[Math.floor(r() * palette.length)]!;
    // One extra pixel of width tucks under the next house, so that rounding leaves no gap between
    // neighbours.
    out += `<rect x="${n(x)}" y="${n(ground - h)}" width="${n(w + 1)}" height="${n(h)}" fill="${colour}"/>`;
    // About three houses in five get a pitched roof, with eaves 3 px beyond the walls. The number
    // is drawn either way, so the choice does not shift the rest of the sequence.
    if (r() < 0.6) out += `<path d="M${n(x - 3)},${n(ground - h)} L${n(x + w / 2)},${n(ground - h - 18 * scale)} L${n(x + w + 3)},${n(ground - h)} Z" fill="#b5523b"/>`;
    // Window counts follow the size: at scale 1 a house 70 px wide and 100 px high gets 3 columns
    // and 4 rows. The lower bound of one keeps a small house from having a blank front.
    out += windows(x + 4, ground - h + 8 * scale, w - 8, h - 22 * scale, '#3b4a5a', Math.max(1, Math.round(w / (22 * scale))), Math.max(1, Math.round(h / (26 * scale))));
    x += w;
  }
  return out;
}

/**
 * The crown is a quadratic curve that rises only halfway to its control point. It therefore tops
 * out at about 0.65 of `h`: a pine of 180 stands 117 px high.
 */
function pine(x: number, ground: number, h: number, colour: string): string {
  return `<rect x="${n(x - h * 0.04)}" y="${n(ground - h * 0.3)}" width="${n(h * 0.08)}" height="${n(h * 0.3)}" fill="#6b4a2f"/>`
    + `<path d="M${n(x - h * 0.45)},${n(ground - h * 0.25)} Q${n(x)},${n(ground - h * 1.05)} ${n(x + h * 0.45)},${n(ground - h * 0.25)} Z" fill="${colour}"/>`;
}

/**
 * Three overlapping circles form the crown, the largest reaching about 1.02 of `h`, so at equal
 * `h` this tree is clearly taller than a pine.
 */
function leafy(x: number, ground: number, h: number, colour: string): string {
  return `<rect x="${n(x - h * 0.05)}" y="${n(ground - h * 0.55)}" width="${n(h * 0.1)}" height="${n(h * 0.55)}" fill="#6b4a2f"/>`
    + `<circle cx="${n(x)}" cy="${n(ground - h * 0.7)}" r="${n(h * 0.32)}" fill="${colour}"/><circle cx="${n(x - h * 0.22)}" cy="${n(ground - h * 0.55)}" r="${n(h * 0.22)}" fill="${colour}"/>`
    + `<circle cx="${n(x + h * 0.24)}" cy="${n(ground - h * 0.58)}" r="${n(h * 0.24)}" fill="${colour}"/>`;
}

/**
 * Scatters trees over the whole width, with feet up to 6 px below `ground` so that they do not
 * stand on one line. They are not sorted by depth: a later tree simply covers an earlier one.
 * `colours` must not be empty.
 */
function forest(seed: number, ground: number, count: number, kind: 'pine' | 'leafy', colours: string[], min: number, max: number): string {
  const r = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = r() * PHOTO_W;
    const h = min + r() * (max - min);
    const c = colours[Math.floor(r() * colours.length)]!;
    out += kind === 'pine' ? pine(x, ground + r() * 6, h, c) : leafy(x, ground + r() * 6, h, c);
  }
  return out;
}

/** A name on a board, as a place puts it at its entrance. */
function sign(x: number, y: number, text: string, colours = { board: '#f7f3e8', ink: '#2f3b45', post: '#6b4a2f' }): string {
  // The text is not measured; the board allows 11.5 px per character plus 34 px of padding. Nine
  // characters give 137.5 px. A change of font size needs a new factor here.
  const w = text.length * 11.5 + 34;
  // `x` and `y` are the board's upper left corner. The post starts 30 px down and is drawn first,
  // so the 38 px board hides its top; it ends 76 px below `y`.
  return `<rect x="${n(x + w / 2 - 4)}" y="${y + 30}" width="8" height="46" fill="${colours.post}"/>`
    + `<rect x="${x}" y="${y}" width="${n(w)}" height="38" rx="6" fill="${colours.board}" stroke="${colours.post}" stroke-width="3"/>`
    + `<text x="${n(x + w / 2)}" y="${y + 25}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="19" font-weight="700" fill="${colours.ink}">${esc(text)}</text>`;
}

/** Lettering across a facade. */
const facadeName = (x: number, y: number, text: string, size = 22, fill = '#ffffff'): string =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="DejaVu Serif, Georgia, serif" font-size="${size}" font-weight="700" letter-spacing="2" fill="${fill}">${esc(text)}</text>`;

/**
 * The gradient id is fixed, so a picture can hold one stretch of sand. Its upper edge undulates
 * around `top`, and the beach scenes run their sea 5 px below that value so that no gap opens
 * along the curve.
 */
const sand = (top: number, colours: [string, string] = ['#f2d9a4', '#e0bd7a']): string =>
  `<defs>${gradient('sand', colours)}</defs><path d="M0,${top} C200,${top - 14} 480,${top + 12} ${PHOTO_W},${top - 6} L${PHOTO_W},${PHOTO_H} L0,${PHOTO_H} Z" fill="url(#sand)"/>`;

function umbrellas(seed: number, ground: number, count: number): string {
  const r = random(seed);
  const colours = ['#e74c3c', '#f1c40f', '#2e86de', '#ffffff', '#16a085'];
  let out = '';
  for (let i = 0; i < count; i++) {
    // The 40 px margin keeps umbrellas whole: the largest canopy reaches about 34 px to either
    // side of its pole.
    const x = 40 + r() * (PHOTO_W - 80);
    const y = ground + r() * 50;
    // Size grows with nearness, from 0.7 at `ground` to 1.3 at 50 px below it. At the middle, 25
    // px down, it is 1.0.
    const s = 0.7 + ((y - ground) / 50) * 0.6;
    out += `<rect x="${n(x - 1)}" y="${n(y - 40 * s)}" width="2.4" height="${n(40 * s)}" fill="#5b4636"/>`
      + `<path d="M${n(x - 26 * s)},${n(y - 36 * s)} Q${n(x)},${n(y - 62 * s)} ${n(x + 26 * s)},${n(y - 36 * s)} Z" fill="${colours[i % colours.length]}"/>`;
  }
  return out;
}

/**
 * Proportions derive from `h`, but `h` is not the full height: the cap ends at 1.08 of it, so a
 * lighthouse of 150 rises 162 px above `ground`.
 */
function lighthouse(x: number, ground: number, h: number): string {
  const w = h * 0.16;
  const stripes = [0.2, 0.45, 0.7].map((f) => `<rect x="${n(x - w * (0.5 + f * 0.1))}" y="${n(ground - h * f - h * 0.08)}" width="${n(w * (1 + f * 0.2))}" height="${n(h * 0.1)}" fill="#c0392b"/>`).join('');
  // Order matters here: stripes go over the tapering tower, then the dark lantern room, then the
  // lit pane inside it, which would be hidden if it came earlier.
  return `<path d="M${n(x - w * 0.7)},${ground} L${n(x - w * 0.45)},${n(ground - h * 0.85)} L${n(x + w * 0.45)},${n(ground - h * 0.85)} L${n(x + w * 0.7)},${ground} Z" fill="#f4f4f0"/>${stripes}`
    + `<rect x="${n(x - w * 0.55)}" y="${n(ground - h * 0.98)}" width="${n(w * 1.1)}" height="${n(h * 0.13)}" fill="#2f3b45"/>`
    + `<rect x="${n(x - w * 0.35)}" y="${n(ground - h * 0.96)}" width="${n(w * 0.7)}" height="${n(h * 0.08)}" fill="#ffe27a"/>`
    + `<path d="M${n(x - w * 0.6)},${n(ground - h * 0.98)} L${x},${n(ground - h * 1.08)} L${n(x + w * 0.6)},${n(ground - h * 0.98)} Z" fill="#c0392b"/>`;
}

/**
 * `h` is the masonry alone. The roof adds 1.2 times the tower's width: for 230 the width is 50.6
 * and the roof 60.7, so on ground at 300 the tip is near y 9, just inside the photo.
 */
function belltower(x: number, ground: number, h: number, stone: string): string {
  const w = h * 0.22;
  return `<rect x="${n(x - w / 2)}" y="${n(ground - h)}" width="${n(w)}" height="${n(h)}" fill="${stone}"/>`
    + `<path d="M${n(x - w / 2 - 4)},${n(ground - h)} L${x},${n(ground - h - w * 1.2)} L${n(x + w / 2 + 4)},${n(ground - h)} Z" fill="#8e5b3a"/>`
    + [0.18, 0.5].map((f) => `<path d="M${n(x - w * 0.22)},${n(ground - h * (1 - f) + w * 0.5)} v-${n(w * 0.35)} a${n(w * 0.22)},${n(w * 0.22)} 0 0 1 ${n(w * 0.44)},0 v${n(w * 0.35)} Z" fill="#2f3b45"/>`).join('')
    + `<circle cx="${x}" cy="${n(ground - h * 0.72)}" r="${n(w * 0.2)}" fill="#f7f3e8" stroke="#2f3b45" stroke-width="2"/>`;
}

function walls(ground: number, top: number, stone: string): string {
  let crenels = '';
  // Blocks of 20 px every 36 px leave gaps of 16 px. They are 17 px high but start 16 px above the
  // wall, and that one pixel of overlap hides the joint.
  for (let x = 0; x < PHOTO_W; x += 36) crenels += `<rect x="${x}" y="${top - 16}" width="20" height="17" fill="${stone}"/>`;
  // The gate is placed by fixed numbers around x 360, the middle of a 720 px picture. Its arch is
  // 120 px high, 70 of leg plus a radius of 50, so the wall has to be taller than that. The last
  // of the nine stone courses lies 142 px below `top`.
  return `<rect y="${top}" width="${PHOTO_W}" height="${ground - top}" fill="${stone}"/>${crenels}`
    + `<path d="M310,${ground} v-70 a50,50 0 0 1 100,0 v70 Z" fill="#3b3128"/>`
    + `<rect x="270" y="${top - 60}" width="180" height="60" fill="${stone}"/>`
    + [270, 306, 342, 378, 414].map((x) => `<rect x="${x}" y="${top - 76}" width="22" height="17" fill="${stone}"/>`).join('')
    + Array.from({ length: 9 }, (_, i) => `<line x1="0" y1="${top + 14 + i * 16}" x2="${PHOTO_W}" y2="${top + 14 + i * 16}" stroke="#000" stroke-opacity="0.07" stroke-width="2"/>`).join('');
}

/**
 * `water` and `deck` are y positions, with `deck` the smaller one. The body runs 30 px below the
 * waterline, so the bridge stands in the river when painted after it.
 */
function bridge(water: number, deck: number, stone: string): string {
  let arches = '';
  const span = 100;
  for (let i = 0; i < 7; i++) {
    const x = 10 + i * span;
    // An opening is the 100 px span less 24 px, leaving piers between arches. The horizontal
    // radius is half of those 76 px, so the arc is an exact half ellipse. Openings are painted in
    // a water-like colour, not cut out, so what lies behind does not show through.
    arches += `<path d="M${x + 12},${water + 30} v-${n((water - deck) * 0.3)} a${span / 2 - 12},${n((water - deck) * 0.55)} 0 0 1 ${span - 24},0 v${n((water - deck) * 0.3)} Z" fill="#5d7f8f"/>`;
  }
  // A quadratic curve passes halfway to its control point, so the deck's middle rises 20 px, not
  // 40. The parapet stroke follows the same curve 8 px higher.
  return `<path d="M-10,${deck} Q${PHOTO_W / 2},${deck - 40} ${PHOTO_W + 10},${deck} L${PHOTO_W + 10},${water + 30} L-10,${water + 30} Z" fill="${stone}"/>${arches}`
    + `<path d="M-10,${deck - 8} Q${PHOTO_W / 2},${deck - 48} ${PHOTO_W + 10},${deck - 8}" stroke="#8a7762" stroke-width="8" fill="none"/>`;
}

/**
 * Reuses the sea down to the photo's lower edge, then lays a strip of green bank along its
 * straight upper edge. The seed therefore names a sea gradient here as well.
 */
function river(top: number, colours: [string, string], seed: number): string {
  return sea(top, PHOTO_H, colours, seed)
    + `<path d="M0,${top} C180,${top + 10} 420,${top - 6} ${PHOTO_W},${top + 4} L${PHOTO_W},${top - 4} L0,${top - 4} Z" fill="#6f8f4e"/>`;
}

function vineyard(top: number, seed: number): string {
  const r = random(seed);
  // The ridge has its own generator, so sharing the seed takes no numbers from the one used for
  // the rows.
  let rows = hills(top, 20, '#9bb95d', seed);
  for (let i = 0; i < 14; i++) {
    // The gap between rows widens towards the viewer. From a top of 200, row 0 is at 208, row 7 at
    // about 309 and row 8 at about 333, already below the photo, where it is clipped. Strokes and
    // dashes grow with the row for the same effect.
    const y = top + 8 + i * i * 1.2 + i * 6;
    rows += `<path d="M-20,${n(y)} Q${PHOTO_W / 2},${n(y - 10 + r() * 6)} ${PHOTO_W + 20},${n(y)}" stroke="#5f7f2e" stroke-width="${n(2 + i * 0.6)}" stroke-dasharray="${n(4 + i)} ${n(3 + i * 0.5)}" fill="none"/>`;
  }
  return rows;
}

/**
 * `x` is the left wall and `ground` the foot. Windows take the height less 90 px: 44 above for the
 * name, 46 below for the entrance, so `h` must exceed 90. Balcony rails sit at 0.78 of a floor,
 * just under the panes, which end at 0.75. Lettering is 24 px at most and shrinks for long names;
 * an empty name gives an infinite quotient, which the cap turns into 24.
 */
function hotel(x: number, ground: number, w: number, h: number, colour: string, name: string, floors: number, ink = '#ffffff'): string {
  return `<rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="${colour}"/>`
    + `<rect x="${x - 6}" y="${ground - h - 8}" width="${w + 12}" height="10" fill="#ffffff" opacity="0.85"/>`
    + windows(x + 10, ground - h + 44, w - 20, h - 90, '#2e5e7e', Math.round(w / 34), floors)
    + Array.from({ length: floors }, (_, i) => `<rect x="${x + 6}" y="${n(ground - h + 44 + ((h - 90) / floors) * (i + 0.78))}" width="${w - 12}" height="3" fill="#ffffff" opacity="0.9"/>`).join('')
    + `<rect x="${x + w / 2 - 26}" y="${ground - 44}" width="52" height="44" fill="#3b4a5a"/>`
    + `<rect x="${x + w / 2 - 40}" y="${ground - 52}" width="80" height="10" fill="#ffffff"/>`
    + facadeName(x + w / 2, ground - h + 30, name.toUpperCase(), Math.min(24, (w - 20) / (name.length * 0.72)), ink);
}

function pool(top: number): string {
  let ripples = '';
  // Twelve ripples form four columns and three rows: number 6 is column 2, row 1, so it starts at
  // x 380, 60 px below `top`. The last row is 94 px down, while the water ends at y 284, so `top`
  // should stay below 190.
  for (let i = 0; i < 12; i++) ripples += `<path d="M${40 + (i % 4) * 170},${top + 26 + Math.floor(i / 4) * 34} q20,-6 40,0 t40,0" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2" fill="none"/>`;
  const lounger = (x: number): string => `<path d="M${x},${PHOTO_H - 14} l70,0 l18,-22 l-8,-2 l-14,16 l-66,0 Z" fill="#ffffff"/><rect x="${x + 4}" y="${PHOTO_H - 14}" width="4" height="10" fill="#999"/><rect x="${x + 66}" y="${PHOTO_H - 14}" width="4" height="10" fill="#999"/>`;
  // The paving starts 12 px above the water to form a rim. The loungers are tied to the photo's
  // lower edge rather than to `top`, and come last to stand in front of the water.
  return `<rect y="${top - 12}" width="${PHOTO_W}" height="${PHOTO_H - top + 12}" fill="#efe6d6"/>`
    + `<rect x="20" y="${top}" width="${PHOTO_W - 40}" height="${PHOTO_H - top - 46}" rx="10" fill="#3cb5d8"/>${ripples}`
    + lounger(90) + lounger(320) + lounger(550);
}

function room(): string {
  // Fixed positions and no random numbers. The order carries the depth: window frame before its
  // sky and sea, then the bar across them; headboard before mattress, and the pillows over both.
  return `<rect width="${PHOTO_W}" height="${PHOTO_H}" fill="#efe7dc"/><rect y="250" width="${PHOTO_W}" height="80" fill="#b89572"/>`
    + `<rect x="430" y="46" width="220" height="150" fill="#ffffff"/>`
    + `<rect x="440" y="56" width="200" height="70" fill="#9fd3f0"/><rect x="440" y="126" width="200" height="60" fill="#2f8fc0"/><rect x="537" y="56" width="6" height="130" fill="#ffffff"/>`
    + `<rect x="60" y="150" width="300" height="40" rx="6" fill="#7a5638"/><rect x="70" y="190" width="300" height="70" rx="8" fill="#ffffff"/><rect x="70" y="215" width="300" height="45" fill="#d9e4ec"/>`
    + `<rect x="82" y="170" width="80" height="30" rx="12" fill="#f7f7f7"/><rect x="180" y="170" width="80" height="30" rx="12" fill="#f7f7f7"/>`
    + `<rect x="380" y="200" width="40" height="60" fill="#8d6a4b"/><path d="M386,170 l28,0 l-6,-24 l-16,0 Z" fill="#f4d58d"/><rect x="398" y="170" width="4" height="30" fill="#555"/>`;
}

function table(): string {
  const plate = (x: number, y: number): string => `<ellipse cx="${x}" cy="${y}" rx="62" ry="22" fill="#ffffff"/><ellipse cx="${x}" cy="${y}" rx="40" ry="13" fill="#f2f2f2"/><ellipse cx="${x + 4}" cy="${y - 2}" rx="26" ry="8" fill="#e0823a"/>`;
  // `y` is where the glass stands: the bowl starts 60 px above it and the stem ends 2 px above it.
  // The wine is drawn after the bowl, as the bowl's white would otherwise dull it.
  const glass = (x: number, y: number): string => `<path d="M${x - 10},${y - 60} h20 l-3,30 a7,7 0 0 1 -14,0 Z" fill="#ffffff" opacity="0.75"/><rect x="${x - 1.5}" y="${y - 24}" width="3" height="22" fill="#ffffff" opacity="0.75"/><path d="M${x - 8},${y - 48} h16 l-1.5,16 a7,7 0 0 1 -13,0 Z" fill="#9b1d3a"/>`;
  // The cloth covers everything from y 170 down, so it must follow the walls and lamps and precede
  // the plates and glasses. Six lamps 120 px apart, starting at 60, leave equal margins at both
  // sides.
  return `<rect width="${PHOTO_W}" height="${PHOTO_H}" fill="#5a3b2a"/><rect y="0" width="${PHOTO_W}" height="150" fill="#7b5338"/>`
    + Array.from({ length: 6 }, (_, i) => `<circle cx="${60 + i * 120}" cy="50" r="16" fill="#ffd98a" opacity="0.9"/><circle cx="${60 + i * 120}" cy="50" r="40" fill="#ffd98a" opacity="0.12"/>`).join('')
    + `<path d="M0,170 L${PHOTO_W},170 L${PHOTO_W},${PHOTO_H} L0,${PHOTO_H} Z" fill="#f6f2ea"/><path d="M0,170 L${PHOTO_W},170" stroke="#d7cbb5" stroke-width="4"/>`
    + plate(200, 260) + plate(500, 250) + glass(330, 230) + glass(640, 228)
    + `<rect x="380" y="236" width="64" height="5" rx="2" fill="#b5b5b5"/><rect x="80" y="250" width="5" height="50" rx="2" fill="#b5b5b5" transform="rotate(80 82 275)"/>`;
}

function tents(ground: number): string {
  // `x` is the left corner and the height is 0.6 of the width, so a 120 px tent is 72 px high. The
  // translucent black wedge right of the ridge darkens whatever colour the tent has.
  const tent = (x: number, w: number, colour: string): string => `<path d="M${x},${ground} L${x + w / 2},${ground - w * 0.6} L${x + w},${ground} Z" fill="${colour}"/><path d="M${x + w / 2},${ground} L${x + w / 2},${ground - w * 0.6} L${x + w * 0.62},${ground} Z" fill="#000" opacity="0.2"/>`;
  return tent(80, 120, '#e67e22') + tent(300, 90, '#2e86de') + tent(520, 130, '#27ae60');
}

function church(x: number, ground: number, stone: string): string {
  // `x` is the left wall of the nave; its roof extends 8 px beyond on both sides. The tower is
  // painted after the roof, so it stands in front of it, and its top is 200 px above `ground`.
  return `<rect x="${x}" y="${ground - 110}" width="220" height="110" fill="${stone}"/>`
    + `<path d="M${x - 8},${ground - 110} L${x + 110},${ground - 160} L${x + 228},${ground - 110} Z" fill="#8e5b3a"/>`
    + `<rect x="${x + 150}" y="${ground - 200}" width="44" height="90" fill="${stone}"/>`
    + `<path d="M${x + 160},${ground - 180} v-10 a12,12 0 0 1 24,0 v10 Z M${x + 158},${ground - 150} v-10 a14,14 0 0 1 28,0 v10 Z" fill="#2f3b45"/>`
    + `<path d="M${x + 90},${ground} v-46 a20,20 0 0 1 40,0 v46 Z" fill="#4a3426"/><circle cx="${x + 110}" cy="${ground - 80}" r="14" fill="#2f3b45" opacity="0.8"/>`;
}

function museum(): string {
  // Takes no position, so the scene has to be laid out around it. The plinth is drawn after the
  // columns and hides their feet, which end at y 252, 2 px below its upper edge.
  return `<rect x="140" y="90" width="440" height="170" fill="#f1ece1"/><path d="M120,92 L360,30 L600,92 Z" fill="#d9d0bd"/>`
    + Array.from({ length: 6 }, (_, i) => `<rect x="${168 + i * 74}" y="104" width="22" height="148" fill="#e4dccb"/>`).join('')
    + `<rect x="130" y="250" width="460" height="14" fill="#cfc5af"/>`
    + facadeName(360, 82, 'MUSEU DEL MAR', 22, '#34495e');
}

/** One photo: its layers, in order from the back. */
function scene(name: string): string[] {
  // Layers are painted in list order, so a later one hides what it overlaps; moving an entry
  // changes the picture even when its numbers stay the same.
  switch (name) {
    // Neighbouring layers overlap on purpose: the sea starts at 150, above the sky's end near 160,
    // and the sand at 210 covers the sea's lower edge at 215. Umbrellas stand between y 240 and
    // 290, on the sand.
    case 'platja_llarga': return [sky('day', 160), sun(600, 60, 22, '#fff6c8'), clouds(3, 4, 30, 110), sea(150, 215, ['#3a9bc9', '#1f6f98'], 1), sand(210), umbrellas(4, 240, 9), sign(36, 196, 'Platja Llarga')];
    case 'platja_rajoleta': return [sky('morning', 150), clouds(5, 3, 40, 100), hills(160, 40, '#7c8c6a', 6, 200), sea(170, 235, ['#4fb0d6', '#2677a0'], 2), `<path d="M560,240 q40,-60 90,-40 q50,10 80,50 L720,330 L520,330 Z" fill="#8a7a69"/>`, sand(230), umbrellas(7, 262, 4), sign(40, 214, 'Platja de la Rajoleta')];
    case 'cala_far': return [sky('day', 140), clouds(8, 3, 30, 90), `<path d="M0,140 L0,330 L200,330 Q170,220 120,170 Q70,130 0,140 Z" fill="#8f7b63"/>`, `<path d="M720,100 L720,330 L520,330 Q560,200 620,130 Q680,95 720,100 Z" fill="#7d6a55"/>`, lighthouse(660, 112, 80), sea(150, 330, ['#2ec4c4', '#0f6e8c'], 3), `<path d="M180,330 Q360,270 540,330 Z" fill="#d8c7a3"/>`, sign(250, 120, 'Cala del Far')];
    // The tower comes before the two rows of houses, so a house that runs past 290 covers the
    // tower's foot instead of being cut by it.
    case 'campanar': return [sky('day', 300), clouds(9, 3, 20, 80), belltower(360, 300, 230, '#d8c3a0'), houses(10, 300, -20, 290, ['#e8d5b5', '#f0e2c8', '#d9b99b']), houses(11, 300, 430, 760, ['#e8d5b5', '#f0e2c8', '#d9b99b']), `<rect y="300" width="${PHOTO_W}" height="30" fill="#b8a58a"/>`, sign(40, 226, 'Campanar de Santa Maria')];
    case 'muralles': return [sky('morning', 200), clouds(12, 2, 20, 70), walls(300, 150, '#c9b28f'), `<rect y="300" width="${PHOTO_W}" height="30" fill="#a89273"/>`, sign(470, 220, 'Portal de Mar')];
    // The rock follows the sea so that it rises out of the water, and the lighthouse stands at
    // 172, near the rock's crest around 170.
    case 'far': return [sky('sunset', 200), sun(140, 150, 26, '#ffe3a0'), sea(200, 330, ['#3d4f7c', '#1d2a4a'], 4), `<path d="M330,330 Q380,180 520,170 Q640,165 720,200 L720,330 Z" fill="#3a3236"/>`, lighthouse(540, 172, 150), sign(40, 250, 'Far de Vilaroca', { board: '#f7f3e8', ink: '#2d3561', post: '#3a3236' })];
    case 'museu_mar': return [sky('day', 250), clouds(13, 3, 10, 60), museum(), `<rect y="262" width="${PHOTO_W}" height="68" fill="#c9c2b4"/>`, sea(290, 330, ['#2f8fc0', '#1d5f85'], 5)];
    case 'mirador': return [sky('day', 150), clouds(14, 3, 20, 90), sea(150, 190, ['#4fa9d6', '#2d7fae'], 6), hills(210, 40, '#8fae5a', 15), vineyard(250, 16), leafy(520, 250, 170, '#4e6b2e'), `<rect x="370" y="228" width="90" height="8" fill="#7a5638"/><rect x="376" y="236" width="6" height="18" fill="#7a5638"/><rect x="448" y="236" width="6" height="18" fill="#7a5638"/>`, sign(40, 190, "L'Alzina d'en Roc")];
    case 'hotel_cala_blava': return [sky('day', 300), clouds(17, 3, 10, 60), hotel(150, 300, 420, 250, '#3d7ab8', 'Hotel Cala Blava', 5), forest(18, 300, 5, 'leafy', ['#4f7a3a', '#5d8a45'], 60, 90), `<rect y="300" width="${PHOTO_W}" height="30" fill="#d8c7a3"/>`];
    // Recolours the white cornice. The pattern has no global flag and its 0.85 opacity occurs in
    // the cornice alone, as the balcony rails use 0.9. If that markup in `hotel` changes, the
    // replacement silently does nothing.
    case 'gran_hotel': return [sky('sunset', 300), sun(620, 220, 20, '#ffe3a0'), hotel(120, 305, 480, 270, '#f3e6cf', 'Gran Hotel Vilaroca', 6, '#7a5a2e').replace(/fill="#ffffff" opacity="0.85"/, 'fill="#b08d57"'), `<rect y="305" width="${PHOTO_W}" height="25" fill="#6c7a89"/>`, pine(60, 305, 180, '#2f4f3a'), pine(680, 305, 150, '#2f4f3a')];
    case 'camping_pineda': return [sky('morning', 220), hills(200, 30, '#9bb57a', 19), forest(20, 230, 9, 'pine', ['#2f5d3a', '#3c6e45', '#27503a'], 110, 190), `<rect y="270" width="${PHOTO_W}" height="60" fill="#b9a36f"/>`, tents(292), sign(470, 196, 'Càmping La Pineda')];
    case 'pont_vell': return [sky('morning', 180), clouds(21, 3, 20, 90), hills(170, 50, '#8aa06a', 22, 230), houses(23, 170, 380, 720, ['#d9c3a0', '#cbb08a', '#e5d3b4'], 0.7), river(250, ['#6a9fb5', '#3c6e85'], 7), bridge(250, 180, '#b49b78'), sign(36, 120, 'Pont Vell')];
    case 'esglesia_sant_marti': return [sky('day', 280), clouds(24, 3, 20, 90), hills(240, 40, '#8fa764', 25, 300), church(250, 290, '#cdb894'), `<rect y="288" width="${PHOTO_W}" height="42" fill="#a89878"/>`, sign(500, 214, 'Sant Martí')];
    case 'mar_posta': return [sky('sunset', 190), sun(360, 180, 34, '#ffd58a'), sea(190, 330, ['#e38b6b', '#3d3f6e'], 8), `<rect x="300" y="196" width="120" height="3" fill="#ffe3a0" opacity="0.7"/><rect x="320" y="212" width="80" height="3" fill="#ffe3a0" opacity="0.5"/>`, `<path d="M80,270 l40,0 l-6,10 l-30,0 Z M100,270 v-40 l18,36 Z" fill="#1d2030"/>`];
    // The openings mirror each other about x 360 and shrink with distance. The first is 30 px wide
    // at 40 to 70 on the left and 650 to 680 on the right; the fourth is 18 px wide at 190 to 208
    // and 512 to 530.
    case 'carrer': return [sky('day', 120), `<rect y="118" width="${PHOTO_W}" height="212" fill="#cdbb9c"/>`, `<path d="M0,0 L250,110 L250,330 L0,330 Z" fill="#e2c9a4"/><path d="M720,0 L470,110 L470,330 L720,330 Z" fill="#d5b48d"/>`, `<path d="M250,330 L330,150 L390,150 L470,330 Z" fill="#b6a284"/>`, houses(26, 150, 250, 470, ['#ecdcc0', '#e0c8a0'], 0.6), Array.from({ length: 4 }, (_, i) => `<rect x="${40 + i * 50}" y="${80 + i * 30}" width="${30 - i * 4}" height="${50 - i * 6}" fill="#3b5a4a"/><rect x="${680 - i * 50 - (30 - i * 4)}" y="${80 + i * 30}" width="${30 - i * 4}" height="${50 - i * 6}" fill="#3b5a4a"/>`).join(''), `<path d="M0,40 L250,120" stroke="#c0392b" stroke-width="3" stroke-dasharray="10 8"/>`];
    case 'vinyes': return [sky('morning', 150), sun(560, 80, 24, '#fff1c0'), hills(150, 50, '#a3b87a', 27, 260), vineyard(200, 28), `<rect x="510" y="150" width="110" height="56" fill="#efe2c6"/><path d="M500,152 L565,118 L630,152 Z" fill="#b5523b"/><rect x="552" y="176" width="22" height="30" fill="#5a3b2a"/>`];
    case 'riu': return [sky('day', 170), clouds(29, 4, 20, 100), hills(170, 40, '#7f9a5c', 30, 220), river(215, ['#72a8bd', '#2f6378'], 9), forest(31, 215, 8, 'leafy', ['#4d7a35', '#5f8c42', '#3f6a2c'], 80, 130)];
    // The left row of houses is painted before the building at 200, which hides its overrun. The
    // right row starts at 520, exactly where that building's wall ends.
    case 'facana': return [sky('day', 300), clouds(32, 2, 10, 50), houses(33, 300, -30, 200, ['#e6d3b3', '#d9c09c']), hotel(200, 300, 320, 230, '#f0d9b5', '', 4), houses(34, 300, 520, 760, ['#e6d3b3', '#d9c09c']), `<rect y="300" width="${PHOTO_W}" height="30" fill="#9b9b9b"/>`];
    case 'cambra': return [room()];
    case 'piscina': return [sky('day', 140), clouds(35, 2, 20, 70), forest(36, 150, 6, 'pine', ['#2f5d3a', '#3c6e45'], 90, 140), `<rect x="0" y="120" width="${PHOTO_W}" height="40" fill="#f3eadb"/>`, pool(170)];
    case 'taula': return [table()];
    case 'bosc': return [sky('morning', 160), hills(170, 30, '#88a266', 37, 240), forest(38, 240, 14, 'leafy', ['#3f6a2c', '#4d7a35', '#5f8c42'], 90, 170), `<rect y="240" width="${PHOTO_W}" height="90" fill="#7d9a55"/>`, `<rect x="300" y="230" width="80" height="40" rx="6" fill="#9aa0a6"/><path d="M340,238 q-2,20 0,30" stroke="#7fc8e8" stroke-width="5" fill="none"/>`, sign(460, 210, 'Font del Roure')];
    // An unknown name stops the run instead of producing an empty picture.
    default: throw new Error(`no scene for ${name}`);
  }
}

/**
 * These names select a scene and become the JPEG file names. They are plain strings, so the
 * compiler does not notice a name without a matching case; it shows up as an error when the photo
 * is drawn.
 */
export const PHOTO_NAMES = [
  'platja_llarga', 'platja_rajoleta', 'cala_far', 'campanar', 'muralles', 'far', 'museu_mar', 'mirador', 'hotel_cala_blava',
  'gran_hotel', 'camping_pineda', 'pont_vell', 'esglesia_sant_marti', 'mar_posta', 'carrer', 'vinyes', 'riu', 'facana',
  'cambra', 'piscina', 'taula', 'bosc',
];

/**
 * Layers may spill over the edges, as hills and house rows do; the svg's size and viewBox cut them
 * off at 720×330.
 */
export function photoSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_W}" height="${PHOTO_H}" viewBox="0 0 ${PHOTO_W} ${PHOTO_H}">${scene(name).join('')}</svg>`;
}

/** A spherical (equirectangular) view of the church square: sky above the horizon, paving below, the tower in front. */
export function panoramaSvg(w: number, h: number): string {
  // In this projection the middle row is eye level. With 1024 rows for 180 degrees, one degree is
  // about 5.7 px.
  const horizon = h / 2;
  const r = random(40);
  let facades = '';
  for (let x = 0; x < w;) {
    const bw = 90 + r() * 120;
    const bh = 90 + r() * 110;
    // Leaves an opening to the sea: at a width of 2048 no house starts between about 1270 and
    // 1761. The start is what is tested, so a house that begins just before may still reach into
    // the opening. `x` advances there too, which keeps the loop going.
    const seaGap = x > w * 0.62 && x < w * 0.86;
    if (!seaGap) {
      // Facades reach 30 px below the horizon, and the paving, painted later from 28 px down,
      // covers their feet.
      facades += `<rect x="${n(x)}" y="${n(horizon - bh)}" width="${n(bw + 1)}" height="${n(bh + 30)}" fill="${['#e8d5b5', '#f0e2c8', '#d9b99b', '#e2c6a2'][Math.floor(r() * 4)]}"/>`
        + windows(x + 8, horizon - bh + 14, bw - 16, bh - 30, '#3b4a5a', Math.max(1, Math.round(bw / 40)), Math.max(1, Math.round(bh / 45)));
    }
    x += bw;
  }
  // Sky and sun come first, then a strip of sea that the houses hide except at the opening, then
  // the tower at half the width, the middle of the view, and the paving. Paving lines are 4, 12,
  // 20 px apart and so on, widening towards the viewer.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<defs>${gradient('psky', ['#2f7fc4', '#7cc0ea', '#d6eefa'])}${gradient('pground', ['#c9b79a', '#8d7b62'])}${gradient('psea', ['#3a9bc9', '#1f6f98'])}</defs>`
    + `<rect width="${w}" height="${horizon}" fill="url(#psky)"/>${sun(w * 0.3, h * 0.18, 36, '#fff6c8')}`
    + `<rect y="${horizon - 24}" width="${w}" height="54" fill="url(#psea)"/>`
    + facades + belltower(w / 2, horizon + 30, h * 0.42, '#d8c3a0')
    + `<rect y="${horizon + 28}" width="${w}" height="${horizon}" fill="url(#pground)"/>`
    + Array.from({ length: 10 }, (_, i) => `<line x1="0" y1="${n(horizon + 40 + i * i * 4)}" x2="${w}" y2="${n(horizon + 40 + i * i * 4)}" stroke="#6f604c" stroke-opacity="0.3" stroke-width="2"/>`).join('')
    + '</svg>';
}

/** The picture shown for a place without photos. */
export function noPhotoSvg(icon: string): string {
  // `icon` is a complete svg element 24 px square, inserted as it is. Enlarged four times it
  // measures 96 px, so shifting it by half of that, 48, from the middle centres it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_W}" height="${PHOTO_H}" viewBox="0 0 ${PHOTO_W} ${PHOTO_H}">`
    + `<defs>${gradient('nf', ['#eceff2', '#d5dbe1'])}</defs><rect width="${PHOTO_W}" height="${PHOTO_H}" fill="url(#nf)"/>`
    + `<g transform="translate(${PHOTO_W / 2 - 48} ${PHOTO_H / 2 - 48}) scale(4)">${icon}</g></svg>`;
}
