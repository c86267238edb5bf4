/* Site 1: my wall's own adjustments (none beyond its sheet). */
