/**
 * The audio guide of a place: a native player with its controls. It belongs to
 * its page: when the page goes, the sound stops and the stream is let go.
 */
import { own, pageOf } from '../../../platform/lifecycle.ts';
import { getLocale } from '../../defaults.ts';
import { esc } from '../../../common/markup.ts';
import { heading } from './contacts.ts';

export const audioGuide = (mp3: string): string =>
  heading(getLocale('audioguia')) + `<audio class="audio_guide" controls preload="none" src="${esc(mp3)}"></audio>`;

export function ownPlayers(root: HTMLElement): void {
  const page = pageOf(root);
  for (const player of root.querySelectorAll<HTMLAudioElement>('audio.audio_guide')) {
    own(page, () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    });
  }
}
