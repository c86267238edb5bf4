/**
 * Markup that runs script when it lands in a page unescaped. Each calls the
 * trap `__pwned` with a tag naming the field it was put in, so a call says
 * which field the app placed as markup.
 */
import type { Rng } from './random.ts';

export const TRAP = '__pwned';

/** A call of the trap naming `tag`, as script text. */
export const call = (tag: string): string => `${TRAP}('${tag.replace(/['\\]/g, '')}')`;

/** Element content and attribute values alike: each breaks out of one context or the other. */
export function payloads(tag: string): string[] {
  const c = call(tag);
  return [
    `<img src=x onerror="${c}">`,
    `<script>${c}</script>`,
    `"><svg onload="${c}">`,
    `'><img src=x onerror=${c}>`,
    `</h1></div><img src=x onerror=${c}>`,
    `<iframe srcdoc="<script>parent.${c}</script>"></iframe>`,
    `<details open ontoggle="${c}"><summary>x</summary></details>`,
    `x" onmouseover="${c}" autofocus onfocus="${c}" x="`,
    `<svg><animate onbegin="${c}" attributeName=x dur=1s>`,
    `<math><mtext><table><mglyph><style><img src=x onerror="${c}">`,
  ];
}

export const payload = (r: Rng, tag: string): string => r.pick(payloads(tag));

/** Addresses that run script if the app used them as a link or a source. */
export const scriptAddresses = (tag: string): string[] => [
  `javascript:${call(tag)}`,
  ` JaVaScRiPt:${call(tag)}`,
  `data:text/html,<script>${call(tag)}</script>`,
];
