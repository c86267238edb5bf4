/** The page's icons, from the open icon set (SVG markup), put into elements that name one in `data-icon`. */
import adjustments from 'lucide-static/icons/sliders-horizontal.svg?raw';
import check from 'lucide-static/icons/check.svg?raw';
import chevronDown from 'lucide-static/icons/chevron-down.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';

export const ICONS = { adjustments, check, 'chevron-down': chevronDown, 'chevron-left': chevronLeft } as const;

export function placeIcons(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = el.dataset.icon ?? '';
    if (Object.hasOwn(ICONS, name)) el.insertAdjacentHTML('afterbegin', ICONS[name as keyof typeof ICONS]);
  }
}
