/* Vilaroca de Mar: the incident page's own adjustments. */
document.documentElement.dataset.townInci = 'vilaroca';
