/**
 * The carousel library, bundled on its own and loaded only by the pages that
 * show a carousel. When it runs it offers itself on the registry under its own
 * path, as the units offer their modules.
 */
import Swiper from 'swiper';
import { FreeMode, Pagination } from 'swiper/modules';
import type { Registry } from '../boot/registry.ts';

const CAROUSEL_LIB_KEY = 'src/lazy/carousel-lib.ts';

const lib = { Swiper, FreeMode, Pagination };

export type CarouselLib = typeof lib;

const r: Registry | undefined = globalThis.__APP__;
if (r) r.m[CAROUSEL_LIB_KEY] = lib;
