/**
 * The town radio: one fragment of the content API (the station's title bar,
 * its photo and a player bar), asked for once and kept for the run. The app
 * gives it its look, `ajustaradio` to fit the photo, and the stream player
 * that the fragment's script starts on its player bar (`radioplayer`).
 */
import { pageOf } from '../../platform/lifecycle.ts';
import { streamPlayer, type StreamPlayer, type StreamState } from '../../platform/stream-player.ts';
import { joinItems } from '../../shell/content/answers.ts';
import { keptSection } from '../../shell/content/kept.ts';
import { globals, lang } from '../../shell/globals.ts';

/** The heights the photo leaves to the station's title bar and the player bar. */
const TITLE_BAR_PX = 50;
const PLAYER_BAR_PX = 114;

/** Class names the radio fragment and the app's style sheet share. */
const RADIO = {
  bar: 'radio_player',
  button: 'radio_boto',
  loading: 'radio_loading',
  playing: 'radio_playing',
} as const;

const radioQuery = (): Array<[string, string]> => [['site', globals.IDPOBLE], ['opt', 'radio'], ['lang', lang()]];

const radio = keptSection(radioQuery, joinItems);

/** The newest of the elements a selector finds: the one in the page being shown. */
function newest(selector: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(selector);
  return all[all.length - 1] ?? null;
}

/**
 * `ajustaradio`: the station photo takes the height of the first element of
 * the class (in the photo's page) less the title bar and the player bar, so
 * that the three fill it.
 */
export function ajustaradio(className: string): void {
  const photo = newest('#radio_photo');
  if (!photo) return;
  const page: ParentNode = pageOf(photo) ?? document;
  const region = page.querySelector<HTMLElement>(`.${CSS.escape(className)}`);
  if (!region) return;
  photo.style.height = `${Math.max(0, region.clientHeight - PLAYER_BAR_PX - TITLE_BAR_PX)}px`;
}

const players = new WeakMap<Element, StreamPlayer>();

/**
 * `radioplayer`: the stream player of a player bar (the element, or a selector
 * for it), on the bar's <audio>. Its button plays and pauses; the bar shows
 * the loading and playing looks. The page the bar is in owns the player.
 * Gives the player, for the fragment's own controls; null without a bar.
 */
export function radioplayer(target: Element | string | null | undefined): StreamPlayer | null {
  const bar = typeof target === 'string' ? newest(target) : target;
  if (!bar) return null;
  const existing = players.get(bar);
  if (existing) return existing;
  const audio = bar.querySelector('audio');
  if (!audio) return null;
  const player = streamPlayer(pageOf(bar), audio);
  players.set(bar, player);
  const button = bar.querySelector<HTMLElement>(`.${RADIO.button}`);
  button?.addEventListener('click', () => player.toggle());
  const show = (state: StreamState): void => {
    bar.classList.toggle(RADIO.loading, state === 'loading');
    bar.classList.toggle(RADIO.playing, state === 'playing');
    bar.setAttribute('aria-busy', String(state === 'loading'));
    button?.setAttribute('aria-pressed', String(state !== 'stopped'));
  };
  player.onChange(show);
  show(player.state());
  return player;
}

export const cases = { radio };
