/** The radio: its fragment's scripts call the player by name. */
import type { Section } from '../../shell/plugins/section.ts';
import { ajustaradio, cases, radioplayer } from './radio.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'radio',
  ...table,
  cases,
  globals: { ajustaradio, radioplayer },
  sheets: ['src/town/radio/radio.css'],
};
