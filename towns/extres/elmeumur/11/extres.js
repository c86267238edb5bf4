/* Vilaroca de Mar: my wall's own adjustments. */
document.documentElement.dataset.townMur = 'vilaroca';
