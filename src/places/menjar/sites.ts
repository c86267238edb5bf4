/** What the eat-and-drink section does differently for some sites, by site id. */
interface MenjarSite {
  /** The eat-and-drink screen, while it is the mixed list, has the restaurant filter whatever the switch says. */
  filterOnMenu?: boolean;
}

export const MENJAR_SITES: Readonly<Record<string, MenjarSite>> = {
  8: { filterOnMenu: true },
};
