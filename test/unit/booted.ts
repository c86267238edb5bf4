/**
 * Unit tests load the shell's modules without the boot loader: for them the
 * page's start-up is over, as it is on a page once its units and the site's
 * extras have run.
 */
import { setBooted } from '../../src/boot/registry.ts';

setBooted();
