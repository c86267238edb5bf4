/** What the polls do differently for some sites, by site id. */
interface PollsSite {
  /** The header image comes from the content server's site folder instead of the shipped one. */
  headerFromSite?: boolean;
}

export const POLLS_SITES: Readonly<Record<string, PollsSite>> = {
  1: { headerFromSite: true },
};
