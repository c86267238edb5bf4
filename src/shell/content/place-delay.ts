/**
 * How long the content frame waits, after a fragment's container is in the page, before it places the
 * fragment. A module of its own, importing nothing, so that tools and browser tests outside the bundle
 * can read it.
 */
export const PLACE_DELAY_MS = 300;
