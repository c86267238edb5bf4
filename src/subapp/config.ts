/**
 * Where each sub-app page takes its site, language, flags, token, device id and
 * platform from, and its endpoints. One record per page, owned here.
 */
import { CONFIG, endpoint } from '../boot/config.ts';
import { languageId } from '../boot/languages.ts';
import { pageInput, siteId } from '../boot/page-inputs.ts';
import { bridge } from '../platform/bridge/index.ts';
import { webDeviceId } from '../platform/bridge/web.ts';
import { SQLGET } from '../common/store.ts';
import { setTextLanguage } from '../common/texts.ts';

export type Subapp = 'incidencies' | 'viadirecta' | 'elmeumur';

export const subapp = {
  page: 'incidencies' as Subapp,
  IDPOBLE: '',
  IDLANG: '1',
  LOCAL: false,
  IOS: false,
  TOKEN: '',
  /** Device id: "" until the phone bridge is ready (my wall: the stored one). */
  UUID: '',
  /** Platform in lower case: "" (incidents) or "web" until the bridge is ready. */
  so: '',
  /** The home entry's counter id, sent as it reads (false when absent). */
  idvisita: false as string | false,
  URL_API: '',
  URL_API_SERVER2: '',
  URL_API_FILE: '',
};

/** Reads the page's inputs as its column of the sub-app table says. */
export function initSubapp(page: Subapp, search: string = location.search): typeof subapp {
  const c = CONFIG();
  const LOCAL = SQLGET('LOCAL') === 'true';
  const storedSite = SQLGET('IDPOBLE');
  const storedLang = SQLGET('idioma');
  const fromPage = page === 'incidencies';
  const lang = fromPage ? pageInput('LANG', search) : storedLang;
  Object.assign(subapp, {
    page,
    IDPOBLE: siteId(fromPage ? pageInput('SITE', search) : storedSite, storedSite, c.IDPOBLE),
    IDLANG: languageId(lang) ?? languageId(storedLang) ?? '1',
    LOCAL,
    IOS: SQLGET('IOS') === 'true',
    TOKEN: SQLGET('TOKEN') ?? '',
    UUID: page === 'elmeumur' ? SQLGET('UUID') ?? '' : '',
    so: page === 'incidencies' ? '' : 'web',
    idvisita: pageInput('idvisita', search),
    URL_API: endpoint(c.URL_API, LOCAL),
    URL_API_SERVER2: endpoint(c.URL_API_SERVER2, LOCAL),
    URL_API_FILE: endpoint(c.URL_API_FILE, LOCAL),
  });
  setTextLanguage(subapp.IDLANG);
  return subapp;
}

/**
 * Takes the device id and platform from the phone bridge when it is ready, then
 * runs `fn`. Without a bridge the message box runs at once as "web", with this
 * install's own id rather than one id shared by every browser.
 */
export function whenDeviceKnown(fn: () => void): void {
  const b = bridge();
  if (!b.present) {
    if (subapp.page === 'viadirecta') {
      subapp.so = 'web';
      subapp.UUID = webDeviceId();
      fn();
    }
    return;
  }
  b.onDeviceReady(() => {
    subapp.so = b.platform().toLowerCase();
    if (subapp.page !== 'elmeumur' || !subapp.UUID) subapp.UUID = b.deviceId();
    fn();
  });
}
