/** A route point's page, a member of the place detail family: laid out as a things-to-do page opened from the town map, with the six-flag beach form. */
import { item, placeMember, PLAIN } from '../../shell/shared/places/members.ts';

export const RUTA_MEMBER = placeMember({
  seccio: 'ruta_item_ampliada', container: 'container_ruta_item_ampliada', kind: 'quefer', header: 'photo', photoPage: 'ruta_item_ampliada_fotos',
  distance: 'never',
  info: [
    item('markup', 'adresa', 'adresa'), { k: 'audio' }, item('markup', 'text', 'informacio'),
    item('markup', 'horaris', 'horaris'), item('text', 'preu', 'preu'), { k: 'amenitiesSix' },
  ],
  contacts: PLAIN,
});
