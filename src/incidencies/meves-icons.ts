/** The icons only my incidents' list and detail show; `estat_icona` names one of STATE_ICONS. */
import arrowLeft from 'lucide-static/icons/arrow-left.svg?raw';
import calendar from 'lucide-static/icons/calendar.svg?raw';
import chevronRight from 'lucide-static/icons/chevron-right.svg?raw';
import circleCheck from 'lucide-static/icons/circle-check.svg?raw';
import circleX from 'lucide-static/icons/circle-x.svg?raw';
import clock from 'lucide-static/icons/clock.svg?raw';
import infoCircle from 'lucide-static/icons/info.svg?raw';
import tool from 'lucide-static/icons/wrench.svg?raw';
import { icon } from './icons.ts';

const ICONS = { 'arrow-left': arrowLeft, calendar, 'chevron-right': chevronRight } as const;

const STATE_ICONS: Record<string, string> = {
  clock,
  tool,
  'circle-check': circleCheck,
  'circle-x': circleX,
  'alert-triangle': icon('alert-triangle'),
  'info-circle': infoCircle,
};

export const listIcon = (name: keyof typeof ICONS): string => ICONS[name];

/** The state's icon; an unknown name gets the neutral one rather than nothing. */
export const stateIcon = (name: string): string => (Object.hasOwn(STATE_ICONS, name) ? STATE_ICONS[name]! : infoCircle);
