/** The message box's icons, from the open icon set (SVG markup), placed by `data-icon`. */
import calendar from 'lucide-static/icons/calendar.svg?raw';
import chevronLeft from 'lucide-static/icons/chevron-left.svg?raw';
import mail from 'lucide-static/icons/mail.svg?raw';
import message from 'lucide-static/icons/message-square.svg?raw';
import pencil from 'lucide-static/icons/pencil.svg?raw';
import x from 'lucide-static/icons/x.svg?raw';

const ICONS: Record<string, string> = { calendar, 'chevron-left': chevronLeft, mail, message, pencil, x };

/** Fills the empty elements named by `data-icon`, in the page and in the content API's fragments. */
export function placeIcons(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = el.dataset.icon ?? '';
    if (el.childElementCount === 0 && Object.hasOwn(ICONS, name)) {
      el.innerHTML = ICONS[name]!;
      el.setAttribute('aria-hidden', 'true');
    }
  }
}
