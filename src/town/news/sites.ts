/** What the news, proclamations and notices do differently for some sites, by site id. */
interface NewsSite {
  /** The proclamations' frame makes the photo lightbox viewer available, for their content to use. */
  pregonsLightbox?: boolean;
}

export const NEWS_SITES: Readonly<Record<string, NewsSite>> = {
  5: { pregonsLightbox: true },
  17: { pregonsLightbox: true },
};
