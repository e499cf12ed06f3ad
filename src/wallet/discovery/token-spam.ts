// Spam tokens reach wallets through unsolicited transfers; their names advertise sites or dress up as notices.

const DOMAIN_LIKE =
  /\b[a-z0-9-]+\.(?:com|net|org|xyz|io|app|cc|me|finance|fi|vip|top|click|link|live|shop|site|online|club|network|exchange|game|gg|pw|icu|world|tech|space)\b/i;
const LINK_LIKE = /https?:\/\/|www\./i;
// Checked per UTF-16 unit: the variation selector alone would combine with a neighbour inside a character class.
const ODD_START_CHARS = new Set(['!', '$', '\u2705', '\u26A0', '\uFE0F', '*', '#', '@', '%', '^', '&']);
const oddStart = (s: string) => /^\s/.test(s) || ODD_START_CHARS.has(s.charAt(0));
const PICTOGRAPH = /[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}]/u;
const MAX_SYMBOL = 14;
const MAX_NAME = 42;

/** True when the token looks like spam. These rules and no others: a merely enticing name is not spam. */
export function isLikelyScamToken(token: { symbol?: unknown; name?: unknown }): boolean {
  const symbol = token.symbol == null ? '' : String(token.symbol);
  const name = token.name == null ? '' : String(token.name);
  const text = `${symbol} ${name}`;
  return (
    DOMAIN_LIKE.test(text) ||
    LINK_LIKE.test(text) ||
    oddStart(symbol) ||
    oddStart(name) ||
    PICTOGRAPH.test(text) ||
    symbol.length > MAX_SYMBOL ||
    name.length > MAX_NAME ||
    symbol.trim() === '' ||
    symbol === '???'
  );
}
