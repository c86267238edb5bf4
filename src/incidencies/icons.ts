/** The page's icons, from the open icon set (SVG markup); those only my incidents show are in meves-icons.ts. */
import alertTriangle from 'lucide-static/icons/triangle-alert.svg?raw';
import camera from 'lucide-static/icons/camera.svg?raw';
import check from 'lucide-static/icons/check.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import helpCircle from 'lucide-static/icons/circle-question-mark.svg?raw';
import listDetails from 'lucide-static/icons/list.svg?raw';
import photo from 'lucide-static/icons/image.svg?raw';
import x from 'lucide-static/icons/x.svg?raw';

const ICONS = {
  'alert-triangle': alertTriangle,
  camera,
  check,
  'chevron-left': chevronLeft,
  'help-circle': helpCircle,
  'list-details': listDetails,
  photo,
  x,
} as const;

export const icon = (name: keyof typeof ICONS): string => ICONS[name];

/** Puts the icons named by `data-icon` attributes into their elements. */
export function placeIcons(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = el.dataset.icon as keyof typeof ICONS;
    if (Object.hasOwn(ICONS, name)) el.innerHTML = ICONS[name];
  }
}
