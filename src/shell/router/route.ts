/** The hash router. */
export function route(): void {
  // Screens arrive with the router; until then every route leaves the page region empty.
}
