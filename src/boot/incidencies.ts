/**
 * The incident page's first script: the development and iOS flags come from the
 * store (the main page wrote them), the site from the page's SITE input, and the
 * page's live resources run in order.
 */
import { bootSubApp } from './page.ts';
import { pageInput } from './page-inputs.ts';

export function main(): void {
  void bootSubApp('incidencies', pageInput('SITE'));
}
