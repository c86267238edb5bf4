/** DOM helpers the three sub-app pages share. */

/** The page's element with that id; its absence is a fault of the page's markup. */
export function $<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the page`);
  return el as T;
}
