/*
 * Checks the path from typed text to a usable EVM account. Phrases and keys are first normalised,
 * then turned into wallets, and accountKeys finally picks the right secret out of the vault for an
 * account. The failure cases matter as much as the results: a malformed key must not be quoted in
 * its error, and a missing secret must give the agreed message.
 */
import { Mnemonic } from 'ethers';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_NOT_FOUND, NO_PHRASE } from './errors';
import { HD_PATH, hdWallet, keyWallet, normalisePhrase, normalisePrivateKey } from './keys';
import { generateMnemonic } from './phrase';
import { accountKeys } from './signers';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// A widely published secp256k1 test key and its address.
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const KEY_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

describe('hdWallet', () => {
  it.each([
    [0, "m/44'/60'/0'/0/0", '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    [1, "m/44'/60'/0'/0/1", '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0'],
  ])('derives account %i of the BIP-39 test phrase at %s', (index, path, address) => {
    expect(HD_PATH(index)).toBe(path);
    expect(hdWallet(PHRASE, index).address).toBe(address);
  });

  it('refuses a phrase with a bad checksum with the library error', () => {
    // Twelve times "abandon" uses only valid words, so it is the checksum alone that fails.
    expect(() => hdWallet(PHRASE.replace(/about$/, 'abandon'), 0)).toThrow(/invalid mnemonic/);
  });
});

describe('generateMnemonic', () => {
  it('makes a fresh valid 12-word English phrase each time', () => {
    const a = generateMnemonic();
    const b = generateMnemonic();
    expect(a.split(' ')).toHaveLength(12);
    expect(Mnemonic.isValidMnemonic(a)).toBe(true);
    // Twelve words carry 128 random bits, so two equal phrases would point to a fixed source and
    // not to chance.
    expect(a).not.toBe(b);
  });
});

describe('normalisePhrase', () => {
  it('trims, joins words with single spaces and lower-cases', () => {
    // Each gap becomes space, tab, newline, space; the result must collapse to one space.
    expect(normalisePhrase(`  ${PHRASE.toUpperCase().replaceAll(' ', ' \t\n ')} \n`)).toBe(PHRASE);
  });
});

describe('normalisePrivateKey', () => {
  it.each([
    [KEY, KEY],
    [KEY.slice(2), KEY],
    [`  ${KEY.slice(2)}\n`, KEY],
    [KEY.toUpperCase().replace('0X', ''), `0x${KEY.slice(2).toUpperCase()}`],
  ])('turns %j into %j', (typed, stored) => {
    // Only the prefix and outer spaces are settled: the last row keeps its upper-case digits, so
    // the stored text may differ from KEY while the address below stays the same.
    expect(normalisePrivateKey(typed)).toBe(stored);
    expect(keyWallet(normalisePrivateKey(typed)).address).toBe(KEY_ADDRESS);
  });

  it.each([
    ['wrong length', KEY.slice(0, -1)],
    ['not hex', `${KEY.slice(0, -1)}g`],
    ['zero', `0x${'0'.repeat(64)}`],
  ])('fails on a malformed key (%s) without quoting the key', (_case, typed) => {
    // `value` is declared because the library's errors can carry the rejected input there, outside
    // the message.
    let error: (Error & { value?: unknown }) | undefined;
    try {
      keyWallet(normalisePrivateKey(typed));
    } catch (e) {
      error = e as Error;
    }
    expect(error).toBeInstanceOf(Error);
    // The key is searched for without "0x", which finds it whether it was quoted with the prefix
    // or without.
    const bare = typed.replace(/^0x/, '');
    expect(error?.message).not.toContain(bare);
    expect(JSON.stringify(error?.value ?? '')).not.toContain(bare);
  });
});

describe("accountKeys('evm')", () => {
  const secrets = { mnemonic: PHRASE, imported: { [KEY_ADDRESS]: KEY } };

  it('builds the hd account from the phrase and the imported one from its key', () => {
    expect(accountKeys('evm', secrets, { address: '', name: '', type: 'hd', index: 1 }).address).toBe(
      '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0',
    );
    // The vault's entry is under the checksummed address, so this lower-case one is found only by
    // the case-insensitive search.
    const lower = { address: KEY_ADDRESS.toLowerCase(), name: '', type: 'imported' as const };
    expect(accountKeys('evm', secrets, lower).address).toBe(KEY_ADDRESS);
  });

  it('fails when the vault lacks the secret', () => {
    expect(() =>
      accountKeys('evm', { mnemonic: null, imported: {} }, { address: '', name: '', type: 'hd', index: 0 }),
    ).toThrow(NO_PHRASE);
    // The vault does hold an imported key here, but under another address; it must not be used
    // instead.
    expect(() =>
      accountKeys('evm', secrets, {
        address: '0x0000000000000000000000000000000000000001',
        name: '',
        type: 'imported',
      }),
    ).toThrow(ACCOUNT_NOT_FOUND);
  });
});
