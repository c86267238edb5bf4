/** The page of a place to stay, a member of the place detail family. */
import { item, placeMember, WITH_SOCIAL } from '../../shell/shared/places/members.ts';

export const DORMIR_MEMBER = placeMember({
  seccio: 'dormir_ampliada', container: 'container_dormir_ampliada', kind: 'dormir', header: 'photo', photoPage: 'dormir_fotos', distance: 'always',
  info: [{ k: 'booking' }, item('markup', 'adresa', 'adresa'), item('markup', 'text', 'informacio'), item('markup', 'serveis', 'serveis')],
  contacts: WITH_SOCIAL, list: 'dormir', mapRequest: 'dormir_ampliada', mapRetorn: 'mapa',
});
