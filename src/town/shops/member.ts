/** A shop's page, a member of the place detail family: the list and map variants differ only in their photo page and whether the distance shows. */
import { item, placeMember, PLAIN } from '../../shell/shared/places/members.ts';

export const COMERS_MEMBER = placeMember({
  seccio: 'comers_ampliada', container: 'container_comers_ampliada', kind: 'comers', header: 'photo', noPhoto: 'img/nofoto.jpg',
  photoPage: 'comers_fotos', distance: 'fromList',
  info: [item('text', 'adresa', 'adresa'), item('markup', 'text', 'informacio'), item('markup', 'horaris', 'horaris')], contacts: PLAIN,
});
