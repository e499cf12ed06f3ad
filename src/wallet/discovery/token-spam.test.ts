import { describe, expect, it } from 'vitest';
import { isLikelyScamToken } from './token-spam';

describe('isLikelyScamToken', () => {
  it.each([
    // rule 1: a domain-like word, any case, any of the endings
    ['USDC', 'Visit claim-usdc.com', true],
    ['X', 'rewards.NETWORK', true],
    ['GIFT', 'airdrop.xyz to claim', true],
    ['AB', 'ab.Finance', true],
    ['T', 'pepe.gg', true],
    ['T', 'tokens.space', true],
    ['T', 'v2.io', true],
    ['T', 'Plain Token', false],
    ['T', 'Token.Community', false],
    ['T', 'my.company', false],
    // rule 2: links
    ['T', 'HTTPS://x', true],
    ['T', 'see http://x', true],
    ['T', 'WWW.x', true],
    ['T', 'www x', false],
    // rule 3: an odd first character of the symbol or the name
    ['$USDT', 'Tether', true],
    [' USDT', 'Tether', true],
    ['USDT', ' Tether', true],
    ['USDT', '\tTether', true],
    ['!A', 'A', true],
    ['✅A', 'A', true],
    ['⚠A', 'A', true],
    ['\uFE0FA', 'A', true],
    ['*A', 'A', true],
    ['#A', 'A', true],
    ['@A', 'A', true],
    ['%A', 'A', true],
    ['^A', 'A', true],
    ['&A', 'A', true],
    ['A$', 'A!', false],
    ['A', 'A & B', false],
    // rule 4: pictographs anywhere
    ['A', 'Moon 🚀', true],
    ['A🎁', 'A', true],
    ['A', 'Sun ☀', true],
    ['A', 'Mark ➿', true],
    ['A', 'Arrow ⟀', false],
    // rule 5: lengths in UTF-16 units
    ['ABCDEFGHIJKLMN', 'A', false],
    ['ABCDEFGHIJKLMNO', 'A', true],
    ['A', 'N'.repeat(42), false],
    ['A', 'N'.repeat(43), true],
    // rules 6 and 7: no usable symbol
    ['', 'Token', true],
    ['   ', 'Token', true],
    ['???', 'Token', true],
    ['??', 'Token', false],
    // an enticing name is not spam by itself
    ['REWARD', 'Claim your reward now', false],
    ['USDT', 'Tether USD', false],
  ])('%j / %j -> %s', (symbol, name, spam) => {
    expect(isLikelyScamToken({ symbol, name })).toBe(spam);
  });

  it('reads missing fields as empty text', () => {
    expect(isLikelyScamToken({ name: 'Token' })).toBe(true);
    expect(isLikelyScamToken({ symbol: 'TKN' })).toBe(false);
    expect(isLikelyScamToken({ symbol: null, name: null })).toBe(true);
  });
});
