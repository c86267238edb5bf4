/**
 * The incident page's first script: the development and iOS flags come from the
 * store (the main page wrote them), the site from the page's SITE input, and the
 * page's live resources run in order.
 */
import { bootSubApp } from './page.ts';
import { pageInput } from './page-inputs.ts';
import { useWebParts } from '../platform/bridge/index.ts';
import { webPicture } from '../platform/bridge/picture.ts';

export function main(): void {
  // In a plain browser the report's photo is a file the resident picks (or takes, where the browser offers the camera).
  useWebParts({ getPicture: webPicture });
  void bootSubApp('incidencies', pageInput('SITE'));
}
