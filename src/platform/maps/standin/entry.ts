/** The stand-in script's entry: installs the namespace as soon as it loads, as the real script does. */
import { install } from './index.ts';

install();
