/* Vilaroca de Mar: the site's own adjustments. */
document.documentElement.dataset.town = 'vilaroca';
