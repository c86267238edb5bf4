/** The few icons the frames draw, inlined from the open icon set at build time. */
import rss from 'lucide-static/icons/rss.svg?raw';
import calendar from 'lucide-static/icons/calendar.svg?raw';
import star from 'lucide-static/icons/star.svg?raw';
import cart from 'lucide-static/icons/shopping-cart.svg?raw';
import mapPin from 'lucide-static/icons/map-pin.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import chevronRight from 'lucide-static/icons/chevron-right.svg?raw';
import funnel from 'lucide-static/icons/funnel.svg?raw';
import close from 'lucide-static/icons/x.svg?raw';
import map from 'lucide-static/icons/map.svg?raw';
import list from 'lucide-static/icons/list.svg?raw';

const ICONS = { rss, calendar, star, cart, mapPin, chevronLeft, chevronRight, funnel, close, map, list };

export type IconName = keyof typeof ICONS;

/** The icon as inline SVG, `size` px square, drawn in the text colour; hidden from screen readers. */
export function icon(name: IconName, size = 22, filled = false): string {
  return svgIcon(ICONS[name], size, filled);
}

/** Any icon of the set (its SVG text) drawn the same way: for screens that bring icons of their own. */
export function svgIcon(raw: string, size = 22, filled = false): string {
  const svg = filled ? raw.replace('fill="none"', 'fill="currentColor"') : raw;
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/width="24"/, `width="${size}"`)
    .replace(/height="24"/, `height="${size}"`)
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" ')
    .trim();
}
