/** The page's icons, from the open icon set (SVG markup), put into elements that name one in `data-icon`. */
import adjustments from '@tabler/icons/outline/adjustments-horizontal.svg?raw';
import check from '@tabler/icons/outline/check.svg?raw';
import chevronDown from '@tabler/icons/outline/chevron-down.svg?raw';
import chevronLeft from '@tabler/icons/outline/chevron-left.svg?raw';

export const ICONS = { adjustments, check, 'chevron-down': chevronDown, 'chevron-left': chevronLeft } as const;

export function placeIcons(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = el.dataset.icon ?? '';
    if (Object.hasOwn(ICONS, name)) el.insertAdjacentHTML('afterbegin', ICONS[name as keyof typeof ICONS]);
  }
}
