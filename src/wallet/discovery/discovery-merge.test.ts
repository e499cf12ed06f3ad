/*
 * Checks how tokens found by discovery are merged into the per-chain lists. A merge yields the
 * token lists, a memory of addresses already seen, and the tokens newly added; the memory is what
 * keeps a removed token from coming back. Where nothing changes, the input objects themselves must
 * be returned.
 */
import { describe, expect, it } from 'vitest';
import type { Token } from '../../registry/types';
import { mergeDiscoveredTokens } from './discovery-merge';

const tok = (address: string, symbol = 'T'): Token => ({ address, symbol, name: symbol, decimals: 18 });
const A = tok('0xAAAA000000000000000000000000000000000001', 'AAA');
const B = tok('0xbbbb000000000000000000000000000000000002', 'BBB');
const C = tok('0xCcCc000000000000000000000000000000000003', 'CCC');

describe('mergeDiscoveredTokens', () => {
  it('adds new tokens after the present ones and remembers them as discovered', () => {
    const tokens = { '1': [A], '56': [B] };
    // Without a fourth argument the memory starts empty. The numeric id 1 must find the list under
    // the key "1".
    const m = mergeDiscoveredTokens(tokens, 1, [B, C]);
    expect(m.added).toEqual([B, C]);
    expect(m.tokens).toEqual({ '1': [A, B, C], '56': [B] });
    expect(m.seen).toEqual({ '1': [B.address, C.address] });
    // The merge must build new lists and leave the caller's array as it was.
    expect(tokens['1']).toEqual([A]);
  });

  it('puts an already listed token only into the seen-memory, ignoring case', () => {
    const tokens = { '7797': [A] };
    const upper = tok(A.address.toUpperCase().replace('0X', '0x'));
    const m = mergeDiscoveredTokens(tokens, '7797', [upper], {});
    expect(m.added).toEqual([]);
    expect(m.tokens).toBe(tokens);
    expect(m.seen).toEqual({ '7797': [upper.address] });
  });

  it('never offers again a token the user removed', () => {
    const tokens = { '1': [A] };
    // B is remembered but not listed, which is how a removed token looks. Upper-casing also turns
    // "0x" into "0X", so the prefix is put back and only the digits differ in case.
    const seen = { '1': [B.address.toUpperCase().replace('0X', '0x')], '56': [C.address] };
    const m = mergeDiscoveredTokens(tokens, 1, [B], seen);
    expect(m).toEqual({ tokens, seen, added: [] });
    expect(m.tokens).toBe(tokens);
    expect(m.seen).toBe(seen);
  });

  it('starts the lists of a chain absent from both maps and keeps the other chains', () => {
    const seen = { '56': [C.address] };
    // Chain 8453 has neither a list nor a memory yet, so both are created beside the entry for 56.
    const m = mergeDiscoveredTokens({}, 8453, [A], seen);
    expect(m.tokens).toEqual({ '8453': [A] });
    expect(m.seen).toEqual({ '56': [C.address], '8453': [A.address] });
  });

  it('adds a token listed twice in one result once', () => {
    // The second copy differs only in case; the first one is kept, with its spelling.
    const m = mergeDiscoveredTokens({}, 1, [A, tok(A.address.toLowerCase())]);
    expect(m.added).toEqual([A]);
    expect(m.seen).toEqual({ '1': [A.address] });
  });
});
