/**
 * The icon set's SVG files as the app's scripts carry them: without their
 * licence comment and with their markup on one line. What the markup draws,
 * and every attribute the icon helpers rewrite, stay as they are.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

function compactSvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/ (\/?>)/g, '$1')
    .trim();
}

/** A `?raw` import of an .svg file becomes its compacted text. */
export function svgRaw(): Plugin {
  return {
    name: 'svg-raw',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      if (query !== 'raw' || !file!.endsWith('.svg')) return null;
      return `export default ${JSON.stringify(compactSvg(readFileSync(file!, 'utf8')))};`;
    },
  };
}
