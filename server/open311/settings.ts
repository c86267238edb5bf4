/**
 * The settings of the council systems' interface, from the environment:
 *
 *   OPEN311_SITES=11        the sites (jurisdictions) served; by default every site the demo takes reports for.
 *                           With one, jurisdiction_id may be left out.
 *   OPEN311_CONTACT="..."   the contact the discovery document gives; by default the towns' councils.
 *   OPEN311_CHANGESET=...   when the discovery document last changed (a W3C date and time); by default
 *                           when the list of services did.
 *   PUBLIC_URL=https://...  the address clients reach this server at, for the photo and endpoint addresses;
 *                           by default the request's own host, over http.
 */
import type { IncomingMessage } from 'node:http';
import { reportSites, siteName, takesReports } from '../fixtures/sites.ts';
import { SERVICES_CHANGESET } from './services.ts';

export interface Settings { sites: number[]; contact: string; changeset: string; publicUrl: string | null }

function sitesFrom(text: string | undefined): number[] {
  if (text === undefined || text.trim() === '') return reportSites();
  const sites = text.split(',').map((s) => s.trim());
  const bad = sites.find((s) => !/^\d+$/.test(s) || !takesReports(Number(s)));
  if (bad !== undefined) throw new Error(`OPEN311_SITES: the demo takes no reports for site "${bad}"`);
  return [...new Set(sites.map(Number))];
}

function publicUrlFrom(text: string | undefined): string | null {
  if (!text) return null;
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash) throw new Error('PUBLIC_URL must be an http or https address without query or fragment');
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

let cached: { key: string; settings: Settings } | undefined;

export function settings(env: NodeJS.ProcessEnv = process.env): Settings {
  const key = JSON.stringify([env.OPEN311_SITES, env.OPEN311_CONTACT, env.OPEN311_CHANGESET, env.PUBLIC_URL]);
  if (cached?.key === key) return cached.settings;
  const sites = sitesFrom(env.OPEN311_SITES);
  const named = sites.map(siteName).filter((n): n is string => n !== undefined);
  const contact = env.OPEN311_CONTACT || (named.length ? named.map((n) => `Ajuntament de ${n}`).join('; ') : 'Ajuntament');
  const changeset = env.OPEN311_CHANGESET || SERVICES_CHANGESET;
  cached = { key, settings: { sites, contact, changeset, publicUrl: publicUrlFrom(env.PUBLIC_URL) } };
  return cached.settings;
}

/** A host name with an optional port, or a bracketed IPv6 address with one: nothing else goes into an address. */
const HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The server's address as the client named it, ending in "/". */
export function baseUrl(req: IncomingMessage, s: Settings): string {
  if (s.publicUrl) return s.publicUrl;
  const host = req.headers.host ?? '';
  return HOST.test(host) ? `http://${host}/` : '/';
}
