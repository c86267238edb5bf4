/* Pontnou: my wall's own adjustments. */
document.documentElement.dataset.townMur = 'pontnou';
