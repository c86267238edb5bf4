/**
 * The save button (`save_filters`): it stores the hidden and notification
 * lists, resets the feed, and, with a push token, registers the notification
 * list with the device's token. The button is enabled by any change and
 * disabled 500 ms after a save, unless a change came since or the
 * registration failed: then it stays enabled, so the same choices can be
 * registered again at once. Only the latest save's registration answer counts.
 */
import { getJson } from '../common/api.ts';
import { SQLSET } from '../common/store.ts';
import { pageTimeout } from '../platform/lifecycle.ts';
import { subapp } from '../subapp/config.ts';
import { error_link } from '../subapp/error-link.ts';
import { wallDeviceId } from './device.ts';
import { resetFeed } from './feed.ts';
import { listsOf } from './rules.ts';
import { $ } from '../subapp/dom.ts';
import { mur } from './state.ts';

const PRESSED_MS = 500;

const saveButton = {
  enabled: false,
  pressed: false,
  /** Counts changes, so a save knows whether one came after its tap. */
  changes: 0,
  /** Counts registrations, so an older one's late answer is dropped. */
  registrations: 0,
};

function paintSave(): void {
  const el = $('save');
  el.classList.toggle('disabled', !saveButton.enabled);
  el.classList.toggle('pressed', saveButton.pressed);
  el.setAttribute('aria-disabled', String(!saveButton.enabled));
}

export function enableSave(): void {
  saveButton.changes++;
  saveButton.enabled = true;
  paintSave();
}

function registerQuery(pushes: string): Array<[string, string]> {
  return [['opt', 'elmeumur_register'], ['site', subapp.IDPOBLE], ['so', subapp.so], ['token', subapp.TOKEN], ['cat', pushes], ['uuid', wallDeviceId()]];
}

/** Sends the notification list; resolves false when this registration failed, undefined when a later one replaced it. */
async function registerChoices(pushes: string): Promise<boolean | undefined> {
  const mine = ++saveButton.registrations;
  const res = await getJson(subapp.URL_API, registerQuery(pushes));
  if (mine !== saveButton.registrations) return undefined;
  return res.ok;
}

function save_filters(): void {
  const f = mur.filters;
  if (!saveButton.enabled || !f) return;
  saveButton.pressed = true;
  paintSave();
  const { visio, pushes } = listsOf(f);
  SQLSET('meumur_cats_visio', visio);
  SQLSET('meumur_cats_pushes', pushes);
  resetFeed();
  const changesAtTap = saveButton.changes;
  let failed = false;
  pageTimeout(null, () => {
    saveButton.pressed = false;
    if (!failed && saveButton.changes === changesAtTap) saveButton.enabled = false;
    paintSave();
  }, PRESSED_MS);
  if (subapp.TOKEN === '' || subapp.so === '') return;
  void registerChoices(pushes).then((ok) => {
    if (ok !== false) return;
    failed = true;
    saveButton.enabled = true;
    paintSave();
    void error_link();
  });
}

export function wireSave(): void {
  $('save').addEventListener('click', save_filters);
}
