/**
 * The main page's start-up globals and endpoints. One record, owned here; the
 * other modules read and set its fields.
 */
import { CONFIG, DEFAULT_TOPBAR, endpoint } from '../boot/config.ts';

export const globals = {
  IDPOBLE: '',
  TITOL_APP: '',
  COLOR_TOPBAR: DEFAULT_TOPBAR,
  APP_VERSION: 0,
  LOCAL: false,
  IOS: false,
  URL_API: '',
  URL_API_CULTURA: '',
  URL_API_SERVER2: '',
  /** Language id, carried as text; false until resolved when the address has no LANG. */
  IDLANG: false as string | false,
  GLOBAL_TITOL: '',
  GLOBAL_MAPA: false,
  SECCIO: '',
  BACKBUTTON: '',
  LANGSWITCH: false,
  ANSWEREDPOLLS: [] as string[],
  /** 1 once the food-and-drink screen has been shown as one mixed list. */
  MENJAR_MIXTA: 0,
  /** True while a panorama is open. */
  in360: false,
  /** True once the photo lightbox viewer has been made available to the page. */
  LIGHTBOX: false,
  /** The phone's serial number as the bridge reports it; "" without a bridge. */
  SERIALNUMBER: '',
};

/** Step one of start-up: the production values of the build. */
export function initGlobals(): void {
  const c = CONFIG();
  Object.assign(globals, {
    IDPOBLE: String(c.IDPOBLE),
    TITOL_APP: c.TITOL_APP,
    COLOR_TOPBAR: c.COLOR_TOPBAR ?? DEFAULT_TOPBAR,
    APP_VERSION: c.APP_VERSION,
    LOCAL: c.LOCAL,
    IOS: c.IOS,
    URL_API: endpoint(c.URL_API, false),
    URL_API_CULTURA: endpoint(c.URL_API_CULTURA, false),
    URL_API_SERVER2: endpoint(c.URL_API_SERVER2, false),
  });
}

/** The language id as it goes into requests. */
export const lang = (): string => (globals.IDLANG === false ? '1' : globals.IDLANG);
