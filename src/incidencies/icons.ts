/** The page's icons, from the open icon set (SVG markup); `estat_icona` names one of STATE_ICONS. */
import alertTriangle from 'lucide-static/icons/triangle-alert.svg?raw';
import arrowLeft from 'lucide-static/icons/arrow-left.svg?raw';
import calendar from 'lucide-static/icons/calendar.svg?raw';
import camera from 'lucide-static/icons/camera.svg?raw';
import check from 'lucide-static/icons/check.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import chevronRight from 'lucide-static/icons/chevron-right.svg?raw';
import circleCheck from 'lucide-static/icons/circle-check.svg?raw';
import circleX from 'lucide-static/icons/circle-x.svg?raw';
import clock from 'lucide-static/icons/clock.svg?raw';
import helpCircle from 'lucide-static/icons/circle-question-mark.svg?raw';
import infoCircle from 'lucide-static/icons/info.svg?raw';
import listDetails from 'lucide-static/icons/list.svg?raw';
import photo from 'lucide-static/icons/image.svg?raw';
import tool from 'lucide-static/icons/wrench.svg?raw';
import x from 'lucide-static/icons/x.svg?raw';

const ICONS = {
  'alert-triangle': alertTriangle,
  'arrow-left': arrowLeft,
  calendar,
  camera,
  check,
  'chevron-left': chevronLeft,
  'chevron-right': chevronRight,
  'help-circle': helpCircle,
  'list-details': listDetails,
  photo,
  x,
} as const;

const STATE_ICONS: Record<string, string> = {
  clock,
  tool,
  'circle-check': circleCheck,
  'circle-x': circleX,
  'alert-triangle': alertTriangle,
  'info-circle': infoCircle,
};

export const icon = (name: keyof typeof ICONS): string => ICONS[name];

/** The state's icon; an unknown name gets the neutral one rather than nothing. */
export const stateIcon = (name: string): string => (Object.hasOwn(STATE_ICONS, name) ? STATE_ICONS[name]! : infoCircle);

/** Puts the icons named by `data-icon` attributes into their elements. */
export function placeIcons(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = el.dataset.icon as keyof typeof ICONS;
    if (Object.hasOwn(ICONS, name)) el.innerHTML = ICONS[name];
  }
}
