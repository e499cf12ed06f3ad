// The only console output of the app: a few warnings and errors, with keys and credentials in URLs masked.

// Key parameters in a query, also inside a percent-encoded URL ("%3Fapikey%3D…%26").
const KEY_PARAMS =
  /((?:[?&;]|%3F|%26)(?:apikey|api_key|api-key|x_cg_demo_api_key|access_token|auth_token|token|key|dkey|secret)(?:=|%3D))(?:(?!%26)[^&#\s"'<>`])*/gi;
// Absolute URLs in free text, up to a quote, a space or a bracket that closes them.
const URLS = /\b(?:https?|wss?):\/\/[^\s"'<>`)\]}]+/gi;
// Percent-encoded path segments ("…%2Fv3%2F<key>").
const ENCODED_SEGMENTS = /%2F([A-Za-z0-9_-]{20,})/gi;

/**
 * A path segment that reads as a key: long, letters and digits mixed (Infura "/v3/<key>", Alchemy "/v2/<key>", the
 * first segment of QuickNode, Ankr, GetBlock or Chainstack URLs, a UUID). Hashes and addresses with "0x" stay.
 */
function isPathToken(segment: string): boolean {
  if (segment.length < 20 || !/^[\w-]+$/.test(segment) || /^0x/i.test(segment)) return false;
  // A readable slug ("aave-v3-arbitrum") is made of words, numbers and version marks.
  if (segment.split(/[-_]/).every((part) => /^(?:[a-z]+|\d+|v\d{1,2})$/i.test(part))) return false;
  return /\d/.test(segment) && /[A-Za-z]/.test(segment);
}

function maskUrl(url: string): string {
  const m = /^([a-z]+:\/\/)([^/?#]*)([^?#]*)(.*)$/i.exec(url);
  if (!m) return url;
  const [, scheme, authority, path, rest] = m;
  // "user:pass@host" or "<key>@host": whatever stands before the host is a credential.
  const host = authority.includes('@') ? `***@${authority.slice(authority.lastIndexOf('@') + 1)}` : authority;
  // After a version segment ("/v2/", "/v3/") any long segment is the key, digits or not.
  const maskedPath = path
    .split('/')
    .map((s, i, all) => (isPathToken(s) || (/^v\d+$/.test(all[i - 1] ?? '') && /^[\w-]{16,}$/.test(s)) ? '***' : s))
    .join('/');
  return scheme + host + maskedPath + rest;
}

export function redact(text: string): string {
  return text
    .replace(URLS, maskUrl)
    .replace(ENCODED_SEGMENTS, (whole, segment: string) => (isPathToken(segment) ? '%2F***' : whole))
    .replace(KEY_PARAMS, '$1***');
}

function clean(args: unknown[]): unknown[] {
  return args.map((a) => {
    if (typeof a === 'string') return redact(a);
    if (a instanceof Error) return redact(a.message);
    return a;
  });
}

export function warn(...args: unknown[]): void {
  console.warn(...clean(args));
}

export function error(...args: unknown[]): void {
  console.error(...clean(args));
}
