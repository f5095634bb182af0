import { BACKEND_HOST_SETTINGS, type Settings } from '../../../platform/settings';

/**
 * Setting: comma-separated host names (or host:port) whose https pages the signing view may show; without it,
 * the hosts of the configured back ends.
 */
export const SIGNING_HOSTS_SETTING = 'signingHosts';
/** Setting: "true" also lets the view show http pages of 127.0.0.1 and localhost (the development back end). */
export const SIGNING_ALLOW_LOCAL_HTTP_SETTING = 'signingAllowLocalHttp';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type SigningUrlDecision =
  | { readonly kind: 'load'; readonly url: string; readonly corrected: boolean }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'blocked'; readonly reason: string };

/** Whether the text starts with a scheme ("https:", "javascript:"…); a host name with a port does not count. */
export function hasScheme(text: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text.trim());
  if (!match) return false;
  const rest = text.trim().slice(match[0].length);
  // "sign.example.cz:8443/x" is a host and port, not a scheme.
  return !(match[1]!.includes('.') && /^\d/.test(rest)) && !/^\d+(\/|$)/.test(rest);
}

/** The address of a scheme-less text: itself when it starts with "http://" or "https://", else "https://" + it. */
export function correctedSigningUrl(text: string): string {
  const lower = text.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://') ? text : `https://${text}`;
}

/** The back ends' signing pages come from their own hosts. */
const BACKEND_SIGNING_HOST_SETTINGS = [...BACKEND_HOST_SETTINGS, 'kvrWebHost'] as const;

/** The host (with its port when it has one) of a configured address, scheme or not; none when unreadable. */
function hostOfSetting(value: string): string | null {
  try {
    return new URL(hasScheme(value) ? value : correctedSigningUrl(value)).host.toLowerCase() || null;
  } catch {
    return null;
  }
}

function allowedHosts(settings: Settings): string[] {
  const listed = (settings.get(SIGNING_HOSTS_SETTING) ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (listed.length > 0) return listed;
  return BACKEND_SIGNING_HOST_SETTINGS.map((name) => settings.get(name)?.trim() ?? '')
    .filter((value) => value !== '')
    .map(hostOfSetting)
    .filter((host): host is string => host !== null);
}

function hostAllowed(url: URL, hosts: readonly string[]): boolean {
  const hostname = url.hostname.toLowerCase();
  const host = url.host.toLowerCase();
  return hosts.some((entry) =>
    entry.includes(':') && !entry.startsWith('[') ? entry === host : entry === hostname,
  );
}

/**
 * Where a signing address may go: https on an allowed host (or local http when the setting allows it) loads in
 * the app; https elsewhere goes to the external browser; anything else is blocked.
 */
export function signingUrlDecision(signingUrl: string, settings: Settings): SigningUrlDecision {
  const text = signingUrl.trim();
  const corrected = !hasScheme(text);
  const target = corrected ? correctedSigningUrl(text) : text;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { kind: 'blocked', reason: 'neplatná adresa' };
  }
  if (url.username || url.password) return { kind: 'blocked', reason: 'adresa s přihlašovacími údaji' };
  if (url.protocol === 'https:') {
    return hostAllowed(url, allowedHosts(settings))
      ? { kind: 'load', url: url.href, corrected }
      : { kind: 'external', url: url.href };
  }
  if (
    url.protocol === 'http:' &&
    settings.get(SIGNING_ALLOW_LOCAL_HTTP_SETTING) === 'true' &&
    LOCAL_HOSTS.has(url.hostname.toLowerCase())
  ) {
    return { kind: 'load', url: url.href, corrected };
  }
  return { kind: 'blocked', reason: `nepovolené schéma ${url.protocol.replace(/:$/, '')}` };
}

/** What messages and logs may show of an address: its host, never its path or query. */
export function displayHost(address: string): string {
  try {
    return new URL(hasScheme(address) ? address : correctedSigningUrl(address)).host || '(bez hostitele)';
  } catch {
    return '(neplatná adresa)';
  }
}

/** An error text with every occurrence of the address replaced by its host. */
export function redactAddress(text: string, ...addresses: string[]): string {
  return addresses.reduce(
    (out, address) => (address ? out.split(address).join(displayHost(address)) : out),
    text,
  );
}
