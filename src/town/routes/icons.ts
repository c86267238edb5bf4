/** The icons of the route screens, from the open icon set (inlined at build time). */
import chevronDown from 'lucide-static/icons/chevron-down.svg?raw';
import { icon, svgIcon } from '../../shell/icons.ts';

const ICONS = { chevronDown };

/** The map icon is the frame's own (its switch bars draw it too): one copy in one unit. */
export const routeIcon = (name: keyof typeof ICONS | 'map', size = 22): string =>
  (name === 'map' ? icon('map', size) : svgIcon(ICONS[name], size));

/** The shipped picture of a route in the route list. */
export const ROUTE_PICTURE = 'img/icons/rutes.png';
