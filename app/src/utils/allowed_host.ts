import { agreementOrigin, icpSite, weChatSupportHost } from '../config';

function hostOf(setting: string): string {
  try {
    return new URL(setting.includes('://') ? setting : `https://${setting}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The hosts the in-app web view may show: agreement pages, the ICP filing site, WeChat support. */
export function allowedHosts(): string[] {
  return [hostOf(agreementOrigin), hostOf(icpSite), hostOf(weChatSupportHost)].filter(Boolean);
}

/**
 * Whether the web view may open `url`: an http(s) address whose host is one of `hosts` or a
 * subdomain of one. The address is parsed, never searched as text, so a host named in the path,
 * query, user part or as a longer suffix does not count. Look-alike letters arrive as punycode
 * and match nothing.
 */
export function isAllowedUrl(url: string, hosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  const host = parsed.hostname.toLowerCase();
  if (host === '') return false;
  return hosts.some((h) => {
    const allowed = h.toLowerCase();
    return allowed !== '' && (host === allowed || host.endsWith(`.${allowed}`));
  });
}
