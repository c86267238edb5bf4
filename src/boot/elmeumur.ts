/**
 * My wall's first script: the development and iOS flags and the site come from
 * the store (the main page wrote them), and the page's live resources run in order.
 */
import { bootSubApp } from './page.ts';

export function main(): void {
  void bootSubApp('elmeumur');
}
