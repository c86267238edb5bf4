/** The app's own texts in Catalan (language 1): the texts every other table falls back to. */
export const CA = {
  // Asking again for what failed.
  tornar_a_provar: 'Tornar-ho a provar',
  viadirecta_error_ups: 'Ups...',
  viadirecta_error_connect: 'Error de connexió. Comprova la teva connexió a Internet i torna-ho a provar.',
  viadirecta_tancar: 'Tancar',
  error_connexio: 'Error de connexió',
  dades_no_carregades: "No s'han pogut carregar les dades del municipi. Comproveu la connexió i torneu-ho a provar.",
  // Names of controls that show only an icon.
  enrere: 'Enrere',
  tornar: 'Tornar',
  idioma: 'Idioma',
  idiomes: 'Idiomes',
  tancar: 'Tancar',
  carregant: 'Carregant',
  publicitat: 'Publicitat',
  vista_360: 'Vista 360°',
  anterior: 'Anterior',
  seguent: 'Següent',
  ajuda: 'Ajuda',
  configuracio: 'Configuració',
  accepto: 'Accepto',
  pas: 'Pas {n}',
  documents: 'Documents',
  meves_incidencies: 'Les meves incidències',
  // Counts: the form for one and the form for any other number.
  element: 'element',
  elements: 'elements',
  allotjament: 'allotjament',
  allotjaments: 'allotjaments',
  foto: 'Foto',
  fotos: 'Fotos',
  estrella: 'estrella',
  estrelles: 'estrelles',
  incidencies_comptador_singular: '{n} incidència',
  incidencies_comptador_plural: '{n} incidències',
} as const;

export type TextKey = keyof typeof CA;
