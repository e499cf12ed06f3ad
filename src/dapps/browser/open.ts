// What the address field opens: one of the app's own pages in the wallet's frame, or an outside web address.
import { getConfig } from '../../config';
import { httpUrl } from '../../lib/links';
import { messageText } from '../requests/display';

/** The test dApp page, served by the app beside its own pages. */
export const DEMO_PAGE = '/dapp-demo.html';

/** The app's own pages that may load in the wallet's frame; nothing else ever does. */
export const LOCAL_PAGES: readonly string[] = [DEMO_PAGE];

export type OpenTarget = { kind: 'local'; path: string } | { kind: 'outside'; url: string } | { kind: 'refused' };

/** The origin the app runs on; the frame bridge and its pages speak only to it. */
export const appOrigin = (): string => window.location.origin;

/** The host of the URL read against the app's own origin (a local path gives the app's host); else `fallback`. */
export function originOf(fallback: string, url: string): string {
  try {
    return new URL(url, appOrigin()).host || fallback;
  } catch {
    return fallback;
  }
}

/** The display text of a message parameter: the UTF-8 text of 0x-hex bytes, other text as it is. */
export const decodeMsg = (param: unknown): string => messageText(param);

// One leading slash and no second one, nor a backslash (browsers read "/\host" as "//host").
const LOCAL_SHAPE = /^\/(?![/\\])/;

/** A local page as the frame may load it, or null when the text names anything but one of the app's pages. */
export function localPage(text: string): string | null {
  if (!LOCAL_SHAPE.test(text) || text.includes('\\')) return null;
  try {
    const u = new URL(text, appOrigin());
    if (u.origin !== appOrigin() || !LOCAL_PAGES.includes(u.pathname)) return null;
    return `${u.pathname}${u.search}${u.hash}`;
  } catch {
    return null;
  }
}

/** The web search engine's query URL for a text. */
export const searchUrl = (text: string): string =>
  `${getConfig().services.searchEngine.replace(/\/+$/, '')}/search?q=${encodeURIComponent(text)}`;

/** What a typed or picked text opens; null for an empty text. */
export function openTarget(given: string): OpenTarget | null {
  const text = given.trim();
  if (!text) return null;
  if (text.startsWith('/')) {
    const path = localPage(text);
    return path ? { kind: 'local', path } : { kind: 'refused' };
  }
  // A scheme is taken as typed; a host that merely begins with "http" (httpbin.org) still gets one.
  const url = /^https?:\/\//i.test(text)
    ? text
    : text.includes('.') && !/\s/.test(text)
      ? `https://${text}`
      : searchUrl(text);
  // Only a web address leaves the app: "javascript:" and the like, or a broken address, open nothing.
  const web = httpUrl(url);
  return web ? { kind: 'outside', url } : { kind: 'refused' };
}
