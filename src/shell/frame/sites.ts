/** What the page frame does differently for some sites, by site id. */
interface FrameSite {
  /** The food-and-drink screen shows the restaurant filter whatever the switch says. */
  foodFilterOnMenu?: boolean;
  /** The polls header image comes from the content server's site folder. */
  pollsHeaderFromSite?: boolean;
  /** The proclamations frame makes the photo lightbox viewer available. */
  pregonsLightbox?: boolean;
}

const FRAME_SITES: Record<string, FrameSite> = {
  1: { pollsHeaderFromSite: true },
  5: { pregonsLightbox: true },
  8: { foodFilterOnMenu: true },
  17: { pregonsLightbox: true },
};

export const frameSite = (site: string): FrameSite => (Object.hasOwn(FRAME_SITES, site) ? FRAME_SITES[site]! : {});
