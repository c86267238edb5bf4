/** Running a script of the page: verified text inline, or a shipped file by its address. */
import type { LiveResource } from './resources.ts';

/** Runs a verified script; gives what it threw while running, if anything. */
export function runText(v: { text: string; url: string }): unknown {
  const script = document.createElement('script');
  script.textContent = `${v.text}\n//# sourceURL=${v.url.split('?')[0]}`;
  // An inline script runs inside appendChild, and what it throws is reported to window there and then.
  let thrown: unknown;
  const caught = (e: ErrorEvent): void => { thrown ??= e.error ?? e.message; };
  window.addEventListener('error', caught);
  try {
    document.head.appendChild(script);
  } finally {
    window.removeEventListener('error', caught);
  }
  return thrown;
}

/** Adds the shipped copy (a sheet's <link>, a script's <script>) and resolves once it has loaded (true) or failed. */
export function addShipped(kind: LiveResource['kind'], href: string): Promise<boolean> {
  return new Promise((resolve) => {
    const el = kind === 'style'
      ? Object.assign(document.createElement('link'), { rel: 'stylesheet', href })
      : Object.assign(document.createElement('script'), { src: href });
    el.onload = () => resolve(true);
    el.onerror = () => resolve(false);
    document.head.appendChild(el);
  });
}
