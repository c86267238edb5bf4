/* Vilaroca de Mar: the message box's own adjustments. */
document.documentElement.dataset.townViadirecta = 'vilaroca';
