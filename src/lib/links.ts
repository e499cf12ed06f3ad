// Every link that leaves the app: built and opened only from http(s) addresses (a "javascript:" or "data:" base
// yields no link at all), and opened in a new window with neither opener nor referrer.

/** The parsed address when it is an absolute http(s) URL with a host; null for anything else. */
export function httpUrl(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host !== '' ? u : null;
  } catch {
    return null;
  }
}

/** The parsed address when it is an absolute https URL: for what a page loads from a host someone else typed. */
export function httpsUrl(text: string | null | undefined): URL | null {
  const u = httpUrl(text);
  return u?.protocol === 'https:' ? u : null;
}

/** The link itself when it is http(s); null otherwise, so a screen has no link to show. */
export function safeLink(url: string | null | undefined): string | null {
  return url && httpUrl(url) ? url : null;
}

/** An http(s) base without trailing slashes, for paths to follow; null otherwise. */
export function linkBase(base: string | null | undefined): string | null {
  return base && httpUrl(base) ? base.replace(/\/+$/, '') : null;
}

/** The host (with its port) an http(s) address names; the empty text otherwise. */
export function linkHost(url: string | null | undefined): string {
  return httpUrl(url)?.host ?? '';
}

/** The `rel` of an anchor that opens an outside page in a new window. */
export const OUTSIDE_REL = 'noopener noreferrer';

/** Opens an http(s) page in a new window without opener or referrer; anything else opens nothing. */
export function openOutside(url: string | null | undefined): boolean {
  const link = safeLink(url);
  if (!link) return false;
  window.open(link, '_blank', 'noopener,noreferrer');
  return true;
}

/**
 * An image address an outside party gave (a dApp's icon) as the app may load it: an https URL, or one of the app's
 * own paths ("/x", never "//host" nor "/\host", which browsers read as another host); null otherwise.
 */
export function imageSrc(url: string | null | undefined): string | null {
  if (!url) return null;
  if (/^\/(?![/\\])/.test(url) && !url.includes('\\')) return url;
  return httpUrl(url)?.protocol === 'https:' ? url : null;
}
