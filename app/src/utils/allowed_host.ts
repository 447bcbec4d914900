import { agreementOrigin, icpSite, weChatSupportHost } from '../config';

/** One allowed entry: a host (its subdomains count too), whether plain http is allowed, a port. */
interface AllowedEntry {
  host: string;
  /** Only an entry that is itself an http origin (a development host) admits http. */
  http: boolean;
  /** '' for the scheme's default port. */
  port: string;
}

function parseEntry(setting: string): AllowedEntry | null {
  const s = setting.trim();
  if (s === '') return null;
  let u: URL;
  try {
    u = new URL(s.includes('://') ? s : `https://${s}`);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  const host = u.hostname.toLowerCase();
  if (host === '') return null;
  return { host, http: u.protocol === 'http:', port: u.port };
}

/**
 * The entries the in-app web view may show: agreement pages, the ICP filing site, WeChat
 * support. Each is the setting as given: a bare host means https on the default port.
 */
export function allowedHosts(): string[] {
  return [agreementOrigin, icpSite, weChatSupportHost].filter((s) => s.trim() !== '');
}

/**
 * Whether the web view may open `url`: its host is an entry's host or a subdomain of one, it is
 * https (http only when that entry is itself an http origin), and its port is the default one
 * unless the entry names a port, which it must then equal. The address is parsed, never searched
 * as text, so a host named in the path, query, user part or as a longer suffix does not count;
 * look-alike letters arrive as punycode and match nothing; addresses carrying credentials are
 * refused outright.
 */
export function isAllowedUrl(url: string, entries: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  const host = parsed.hostname.toLowerCase();
  if (host === '') return false;
  const http = parsed.protocol === 'http:';
  return entries.some((setting) => {
    const entry = parseEntry(setting);
    if (!entry) return false;
    if (http && !entry.http) return false;
    if (parsed.port !== entry.port) return false;
    return host === entry.host || host.endsWith(`.${entry.host}`);
  });
}

/** Whether `url` is on the very origin `origin` (scheme, host and port alike). */
export function isOnOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}
