/** The sub-app's visit counter request: the home entry's counter id, answer ignored. */
import { ping, type Query } from '../common/api.ts';
import { subapp } from './config.ts';
import { onPageLoaded } from './dom.ts';

export function visitQuery(idvisita: string | false, random: number = Math.random() * 10000): Query {
  return [['opt', 'visita'], ['id', String(idvisita)], ['v', random]];
}

export function sendVisit(): void {
  ping(subapp.URL_API_SERVER2, visitQuery(subapp.idvisita));
}

/** The message box and my wall count the visit 1000 ms after the page has loaded. */
export function sendVisitAfterLoad(delay = 1000): void {
  onPageLoaded(() => { setTimeout(sendVisit, delay); });
}
