/** The page of an entry of the useful information, a member of the place detail family. */
import { item, type Member } from '../../shell/shared/places/members.ts';

export const INFO_MEMBER: Member = {
  seccio: 'info_ampliada', container: 'container_info_ampliada', kind: 'info', header: 'title', distance: 'never', tabs: 'info',
  info: [{ k: 'phone' }, item('markup', 'adresa', 'adresa'), item('markup', 'text', 'mes_info'), { k: 'photo' }, { k: 'mail' }, { k: 'web' }],
  contacts: [], panorama: false, notFound: 'empty',
};
