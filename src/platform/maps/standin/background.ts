/**
 * The stand-in's ground: no tiles are fetched, so each 256-pixel tile gets
 * blocks and streets derived from its coordinates. The same place always looks
 * the same, and panning and zooming show movement.
 */
import { TILE } from './projection.ts';

/**
 * Gives the same fraction from 0 up to but not including 1 for the same four numbers. Math.imul
 * keeps the product within 32 bits, and `>>> 0` makes the result unsigned before the division; a
 * signed value could come out negative.
 */
function hash(x: number, y: number, z: number, salt: number): number {
  let h = (x * 374761393 + y * 668265263 + z * 2246822519 + salt * 3266489917) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export function drawGround(ctx: CanvasRenderingContext2D, w: number, h: number, originX: number, originY: number, zoom: number, bg: string): void {
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  // With a 256-pixel tile, originX 300 and w 500, columns 1 to 3 are drawn, the first at ox = -44,
  // so tiles cut by an edge are still covered.
  const first = { x: Math.floor(originX / TILE), y: Math.floor(originY / TILE) };
  for (let tx = first.x; tx * TILE < originX + w; tx++) {
    for (let ty = first.y; ty * TILE < originY + h; ty++) {
      const ox = tx * TILE - originX;
      const oy = ty * TILE - originY;
      ctx.fillStyle = hash(tx, ty, zoom, 9) > 0.8 ? '#cfe6c4' : '#ece8df';
      ctx.fillRect(ox, oy, TILE, TILE);
      ctx.strokeStyle = '#ffffff';
      for (let i = 0; i < 3; i++) {
        ctx.lineWidth = i === 0 ? 6 : 3;
        // Salts 0 to 5 place the streets and 9 picks the fill, so the choices vary independently.
        // Streets keep 20 pixels from the tile's sides.
        const vx = ox + 20 + hash(tx, ty, zoom, i) * (TILE - 40);
        const hy = oy + 20 + hash(tx, ty, zoom, i + 3) * (TILE - 40);
        ctx.beginPath();
        ctx.moveTo(vx, oy); ctx.lineTo(vx, oy + TILE);
        ctx.moveTo(ox, hy); ctx.lineTo(ox + TILE, hy);
        ctx.stroke();
      }
      ctx.strokeStyle = '#d8d2c4';
      ctx.lineWidth = 1;
      ctx.strokeRect(ox + 0.5, oy + 0.5, TILE, TILE);
    }
  }
  ctx.fillStyle = 'rgba(60,60,60,0.55)';
  ctx.font = '10px sans-serif';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'bottom';
  ctx.fillText('Mapa de demostració', w - 6, h - 4);
}
