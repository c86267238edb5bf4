/** The section renderers unit. */
export function main(): void {}
