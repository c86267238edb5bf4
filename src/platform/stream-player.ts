/**
 * An audio stream player on the platform's <audio> element: play, pause and
 * a loading state, owned by the page that shows it. Playing always joins the
 * stream where it is now, not where it was paused. When the page goes the
 * player stops and lets go of the stream (its address is dropped, so the
 * connection closes).
 */
import { own, type Owner } from './lifecycle.ts';

export type StreamState = 'stopped' | 'loading' | 'playing';

export interface StreamPlayer {
  readonly audio: HTMLAudioElement;
  state(): StreamState;
  play(): void;
  pause(): void;
  toggle(): void;
  /** Called with each new state. */
  onChange(fn: (state: StreamState) => void): void;
}

export function streamPlayer(owner: Owner, audio: HTMLAudioElement): StreamPlayer {
  const stream = audio.getAttribute('src') || audio.querySelector('source')?.getAttribute('src') || '';
  const watchers: Array<(s: StreamState) => void> = [];
  let state: StreamState = 'stopped';
  let joined = false;
  let released = false;
  /** Which play() an answer belongs to: one that was given up on says nothing. */
  let attempt = 0;

  const set = (next: StreamState): void => {
    if (next === state) return;
    state = next;
    for (const fn of watchers) fn(state);
  };

  const events: Record<string, () => void> = {
    playing: () => set('playing'),
    waiting: () => { if (!audio.paused) set('loading'); },
    // A pause event that comes after a new play() is the old one's.
    pause: () => { if (audio.paused) set('stopped'); },
    ended: () => set('stopped'),
    error: () => set('stopped'),
  };
  for (const [type, fn] of Object.entries(events)) audio.addEventListener(type, fn);

  const player: StreamPlayer = {
    audio,
    state: () => state,
    play() {
      if (released || !stream || state !== 'stopped') return;
      // Joins the live stream afresh rather than playing what was buffered before the pause.
      if (joined) { audio.src = stream; audio.load(); }
      joined = true;
      set('loading');
      const mine = ++attempt;
      void audio.play().catch(() => { if (mine === attempt && audio.paused) set('stopped'); });
    },
    pause() {
      if (state === 'stopped') return;
      attempt++;
      audio.pause();
      set('stopped');
    },
    toggle() {
      if (state === 'stopped') player.play();
      else player.pause();
    },
    onChange(fn) { watchers.push(fn); },
  };

  own(owner, () => {
    released = true;
    for (const [type, fn] of Object.entries(events)) audio.removeEventListener(type, fn);
    watchers.length = 0;
    audio.pause();
    audio.removeAttribute('src');
    for (const source of audio.querySelectorAll('source')) source.remove();
    audio.load();
  });
  return player;
}
