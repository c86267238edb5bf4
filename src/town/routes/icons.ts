/** The icons of the route screens, from the open icon set (inlined at build time). */
import chevronDown from 'lucide-static/icons/chevron-down.svg?raw';
import map from 'lucide-static/icons/map.svg?raw';
import { svgIcon } from '../../shell/icons.ts';

const ICONS = { chevronDown, map };

export const routeIcon = (name: keyof typeof ICONS, size = 22): string => svgIcon(ICONS[name], size);

/** The shipped picture of a route in the route list. */
export const ROUTE_PICTURE = 'img/icons/rutes.png';
