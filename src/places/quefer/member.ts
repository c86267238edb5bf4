/** The page of a thing to do, a member of the place detail family. */
import { item, placeMember, PLAIN } from '../../shell/shared/places/members.ts';

export const QUEFER_MEMBER = placeMember({
  seccio: 'quefer_ampliada', container: 'container_quefer_ampliada', kind: 'quefer', header: 'photo', photoPage: 'quefer_fotos',
  distance: 'always',
  info: [
    item('markup', 'adresa', 'adresa'), { k: 'audio' }, item('markup', 'text', 'informacio'),
    item('markup', 'horaris', 'horaris'), item('text', 'preu', 'preu'), { k: 'amenities' },
  ],
  contacts: PLAIN, panorama: true, notFound: 'spinner', list: 'quefer', mapRequest: 'quefer_ampliada', mapRetorn: 'mapa',
});
