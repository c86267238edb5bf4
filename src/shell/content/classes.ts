/**
 * Class names that fragments and the app's own markup share with the content
 * frame: what the common steps make tappable, what the row fitting measures.
 */
export const CLASSES = {
  /** An entry of a list (the content API's "box"); with `dst` a tap opens that route. */
  listBox: 'box',
  /** Home tiles: half width, the left one of each row, full width. */
  homeSection: 'home_section',
  homeSectionLeft: 'home_section_left',
  homeSectionFull: 'home_section_full',
  /** Rows that `ajustafiles` and `ajustafiles_foto` spread over the region. */
  fitBox: 'fit_box',
  /** Rows of `ajustafiles_l2`, with their title and icon. */
  fitBoxL2: 'fit_box_l2',
  fitBoxTitle: 'fit-box-title',
  fitBoxIcon: 'fit-box-icon',
  /** Photo tiles (`ajustafiles_foto` sets their height). */
  photoBox: 'photo_box',
  /** The boxes of the food-and-drink screen (`ajustafiles_menjar`). */
  menjarBox: 'menjar_box',
  /** The entry the user came back to. */
  active: 'active',
  /** The frame's loading spinner and scroll region. */
  loading: 'loading',
  wrapper: 'wrapper',
} as const;

/** What the common steps make tappable. */
export const TAPPABLE = `.${CLASSES.listBox}, .${CLASSES.homeSection}, .${CLASSES.homeSectionFull}`;

/**
 * The element with this id inside `root` (ids repeat while two pages share the
 * region). Ids are compared, not written into a selector: an id comes from the
 * route or an answer, and a line end or a quote in it would make the selector
 * throw.
 */
export function byId(root: ParentNode, id: string): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>('[id]')) if (el.id === id) return el;
  return null;
}
