/** The news, the proclamations and the notices: lists refreshed from the top and grown from the bottom. */
import type { Section } from '../../shell/plugins/section.ts';
import * as news from './news.ts';
import * as pregons from './pregons.ts';
import { table } from './rows.ts';

export const section: Section = {
  name: 'news',
  ...table,
  cases: { ...news.cases, ...pregons.cases },
  wirings: { ...news.wirings, ...pregons.wirings },
  sheets: ['src/town/news/news.css', 'src/town/news/pregons.css'],
};
