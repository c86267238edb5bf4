/** The page's icons, from the open icon set (SVG markup); `estat_icona` names one of STATE_ICONS. */
import alertTriangle from '@tabler/icons/outline/alert-triangle.svg?raw';
import arrowLeft from '@tabler/icons/outline/arrow-left.svg?raw';
import calendar from '@tabler/icons/outline/calendar.svg?raw';
import camera from '@tabler/icons/outline/camera.svg?raw';
import check from '@tabler/icons/outline/check.svg?raw';
import chevronLeft from '@tabler/icons/outline/chevron-left.svg?raw';
import chevronRight from '@tabler/icons/outline/chevron-right.svg?raw';
import circleCheck from '@tabler/icons/outline/circle-check.svg?raw';
import circleX from '@tabler/icons/outline/circle-x.svg?raw';
import clock from '@tabler/icons/outline/clock.svg?raw';
import helpCircle from '@tabler/icons/outline/help-circle.svg?raw';
import infoCircle from '@tabler/icons/outline/info-circle.svg?raw';
import listDetails from '@tabler/icons/outline/list-details.svg?raw';
import photo from '@tabler/icons/outline/photo.svg?raw';
import tool from '@tabler/icons/outline/tool.svg?raw';
import x from '@tabler/icons/outline/x.svg?raw';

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
