/**
 * The photo carousel and the free-scrolling strip, bundled on their own and
 * loaded only by the pages that show one. When this runs it offers itself on
 * the registry under its own path, as the units offer their modules.
 */
import { carousel } from './carousel/track.ts';
import { strip } from './carousel/strip.ts';
import type { Registry } from '../boot/registry.ts';

const CAROUSEL_LIB_KEY = 'src/lazy/carousel-lib.ts';

const lib = { carousel, strip };

export type CarouselLib = typeof lib;
export type { CarouselOptions, Running } from './carousel/track.ts';

const r: Registry | undefined = globalThis.__APP__;
if (r) r.m[CAROUSEL_LIB_KEY] = lib;
