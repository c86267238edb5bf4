/**
 * Puts a fragment into an element. Markup set as innerHTML does not run its
 * scripts, so each one is made anew, in order: an outside script is waited for
 * before the next one runs, as it would be in a page that loads it.
 */
const RUNNABLE = /^(module|(text|application)\/(javascript|ecmascript))$/i;

function rerun(old: HTMLScriptElement): Promise<void> {
  const s = document.createElement('script');
  for (const { name, value } of old.attributes) s.setAttribute(name, value);
  s.textContent = old.textContent;
  // Only a script the page runs loads; one of another type (a template) fires nothing to wait for.
  const waits = s.src !== '' && (s.type === '' || RUNNABLE.test(s.type));
  const loaded = waits
    ? new Promise<void>((resolve) => { s.onload = s.onerror = () => resolve(); })
    : Promise.resolve();
  if (waits) s.async = false;
  old.replaceWith(s);
  return loaded;
}

export async function placeFragment(el: Element, fragment: string): Promise<void> {
  el.innerHTML = fragment;
  for (const script of [...el.querySelectorAll('script')]) {
    if (!script.isConnected) continue;
    await rerun(script);
  }
}
