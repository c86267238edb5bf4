/** The pages of a place to eat and of a place to drink, members of the place detail family. */
import { item, placeMember, WITH_SOCIAL, type InfoItem } from '../../shell/shared/places/members.ts';

const EAT_INFO: InfoItem[] = [
  { k: 'booking' }, item('markup', 'adresa', 'adresa'), item('markup', 'horari', 'horari'),
  item('markup', 'text', 'descripcio'), item('markup', 'serveis', 'mes_info'),
];

export const MENJAR_MEMBER = placeMember({
  seccio: 'menjar_ampliada', container: 'container_menjar_ampliada', kind: 'menjar', header: 'photoWhenAny', photoPage: 'menjar_fotos',
  distance: 'always', info: EAT_INFO, contacts: WITH_SOCIAL, list: 'menjar', mapRequest: 'menjar_ampliada', mapRetorn: 'mapa',
});

export const BEURE_MEMBER = placeMember({
  seccio: 'beure_ampliada', container: 'container_beure_ampliada', kind: 'menjar', header: 'photoWhenAny', photoPage: 'beure_fotos',
  distance: 'always', info: EAT_INFO, contacts: WITH_SOCIAL, list: 'beure', mapRequest: 'menjar_ampliada', mapRetorn: 'mapa',
});
