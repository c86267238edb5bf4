/** What differs from one site to another on the incident page, keyed by the page's SITE. */
export interface SiteRules {
  /** A consent line under the form that must be ticked; the message field is 40 px shorter. */
  consent: boolean;
  /** The identity document form replaces the standard one; e-mail and a valid DNI are required. */
  dniForm: boolean;
  /** A photo is required before step 2, and a message before sending. */
  requirePhoto: boolean;
  requireMessage: boolean;
  /** The start screen's full-size layout with this footer picture (given the language). */
  startPicture: ((lang: string) => string) | null;
  /** Lift the form while the message field has focus (not on iOS). */
  liftOnMessageFocus: boolean;
}

const POBLEDNI = '15';

const BASE: SiteRules = {
  consent: false,
  dniForm: false,
  requirePhoto: false,
  requireMessage: false,
  startPicture: null,
  liftOnMessageFocus: false,
};

const SITES: Record<string, Partial<SiteRules>> = {
  1: { consent: true },
  7: { startPicture: () => 'img/bg_7.png' },
  [POBLEDNI]: { dniForm: true, startPicture: (lang) => `img/bg_15_${lang === '1' || lang === '2' ? lang : '3'}.png` },
  18: { consent: true, requirePhoto: true, requireMessage: true, liftOnMessageFocus: true },
  20: { consent: true },
};

export function rulesFor(site: string): SiteRules {
  return { ...BASE, ...(Object.hasOwn(SITES, site) ? SITES[site] : {}) };
}
