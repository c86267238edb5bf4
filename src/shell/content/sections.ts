/**
 * The content frame's registry of sections: how each section's fragment is
 * produced (its cases), what is done once a container's fragment is placed
 * (its wirings), and which containers' fragments drive the map service. The
 * page's composition root fills it; a section may be registered after start,
 * so every lookup reads the registry as it is at that moment.
 */
import type { SectionCase, Wiring } from './types.ts';

const cases = new Map<string, SectionCase>();
const wirings = new Map<string, Wiring>();
const mapContainers = new Set<string>();

export function registerCases(more: Record<string, SectionCase>): void {
  for (const [name, run] of Object.entries(more)) cases.set(name, run);
}

export function registerWirings(more: Record<string, Wiring>): void {
  for (const [container, wire] of Object.entries(more)) wirings.set(container, wire);
}

export function registerMapContainers(containers: readonly string[]): void {
  for (const c of containers) mapContainers.add(c);
}

export const caseOf = (seccio: string): SectionCase | undefined => cases.get(seccio);
export const wiringOf = (container: string): Wiring | undefined => wirings.get(container);
export const drawsMap = (container: string): boolean => mapContainers.has(container);

/** The names registered so far: sections with a case, containers with a wiring. */
export const registeredCases = (): string[] => [...cases.keys()];
export const registeredWirings = (): string[] => [...wirings.keys()];
