/** The polls: a question, its answer and its results. */
import type { Section } from '../../shell/plugins/section.ts';
import { cases, wirings } from './polls.ts';
import { table } from './rows.ts';

export const section: Section = { name: 'polls', ...table, cases, wirings, sheets: ['src/town/polls/polls.css'] };
