/**
 * The WalletConnect pairing URI in a link or text, or null. A bare "wc:" URI is taken as it is (its own escapes
 * belong to it); one embedded in a longer text is decoded from its first "wc:" on; otherwise a link's "uri"
 * query parameter counts when it is a pairing URI.
 */
export function extractWcUri(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  if (text.startsWith('wc:')) return text;
  const at = text.indexOf('wc:');
  if (at >= 0) {
    try {
      return decodeURIComponent(text.slice(at));
    } catch {
      return null;
    }
  }
  let param: string | null;
  try {
    param = new URL(text).searchParams.get('uri');
  } catch {
    return null;
  }
  return param?.startsWith('wc:') ? param : null;
}
