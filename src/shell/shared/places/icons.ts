/** The icons of the place screens, from the open icon set (inlined at build time). */
import info from 'lucide-static/icons/info.svg?raw';
import phone from 'lucide-static/icons/phone.svg?raw';
import fileText from 'lucide-static/icons/file-text.svg?raw';
import mail from 'lucide-static/icons/mail.svg?raw';
import globe from 'lucide-static/icons/globe.svg?raw';
import check from 'lucide-static/icons/check.svg?raw';
import navigation from 'lucide-static/icons/navigation.svg?raw';
import calendarCheck from 'lucide-static/icons/calendar-check.svg?raw';
import facebook from 'lucide-static/icons/thumbs-up.svg?raw';
import googleMaps from 'lucide-static/icons/map-pinned.svg?raw';
import { icon, svgIcon } from '../../icons.ts';

const ICONS = { info, phone, fileText, mail, globe, check, navigation, calendarCheck, facebook, googleMaps };

/** Icons the frame already draws come from its module: an icon file bundled into two units would be shipped twice. */
const SHARED = { mapPin: 'mapPin', chevronRight: 'chevronRight', star: 'star', x: 'close' } as const;

export type PlaceIcon = keyof typeof ICONS | keyof typeof SHARED;

export const placeIcon = (name: PlaceIcon, size = 22, filled = false): string =>
  (Object.hasOwn(SHARED, name) ? icon(SHARED[name as keyof typeof SHARED], size, filled) : svgIcon(ICONS[name as keyof typeof ICONS], size, filled));
