/*
 * Checks TRON key and address handling against fixed expected addresses and against the TronWeb
 * client, which computes the same results by its own code. The cases go from path building through
 * derivation from a phrase or a raw key to address validation, and end with the helpers that
 * return null instead of throwing. Everything runs locally, without a node, and the cases share
 * only constants.
 */
import { Wallet } from 'ethers';
import { TronWeb } from 'tronweb';
import { describe, expect, it } from 'vitest';
import { ANVIL_KEYS, TEST_PHRASE } from '../../test/anvil';
import {
  deriveTronAccount,
  deriveTronFromPrivateKey,
  isValidTronAddress,
  TRON_ERRORS,
  TRON_PATH,
  tronAddresses,
  tronAddressOfKey,
  tronHexAddress,
} from './tron-keys';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('TRON_PATH', () => {
  it('puts the account index last on coin type 195', () => {
    expect(TRON_PATH()).toBe("m/44'/195'/0'/0/0");
    expect(TRON_PATH(7)).toBe("m/44'/195'/0'/0/7");
  });
});

describe('deriveTronAccount', () => {
  it('derives the public vector of the test phrase', () => {
    const keys = deriveTronAccount(ABANDON);
    expect(keys.address).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    expect(keys.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(keys.hexAddress).toBe(TronWeb.address.toHex(keys.address));
  });

  it.each([
    [ABANDON, 0],
    [ABANDON, 1],
    [TEST_PHRASE, 0],
    [TEST_PHRASE, 5],
  ])('agrees with the TRON client on %#', (phrase, index) => {
    const ref = TronWeb.fromMnemonic(phrase, TRON_PATH(index));
    // The added spaces and newline show that the phrase is trimmed before it becomes a seed; the
    // reference gets the plain text, so an untrimmed phrase could not match.
    const keys = deriveTronAccount(`  ${phrase}\n`, index);
    expect(keys.address).toBe(ref.address);
    // The client writes its key with "0x" while ours is bare, so the prefix is added for the
    // comparison.
    expect(`0x${keys.privateKey}`).toBe(ref.privateKey);
  });
});

describe('deriveTronFromPrivateKey', () => {
  const bare = ANVIL_KEYS[0].slice(2);

  it('gives an imported EVM key the TRON address of the same key', () => {
    const keys = deriveTronFromPrivateKey(bare);
    const evm = new Wallet(ANVIL_KEYS[0]).address;
    // Both chains take the last 20 bytes of the Keccak-256 hash of the public key. Only the
    // leading 41 differs, and ethers mixes upper and lower case as a checksum, hence the lowering.
    expect(keys.hexAddress).toBe(`41${evm.slice(2).toLowerCase()}`);
    expect(keys.address).toBe(TronWeb.address.fromPrivateKey(bare));
    expect(keys.privateKey).toBe(bare);
  });

  it.each([` ${ANVIL_KEYS[0]} `, `0x${bare.toUpperCase()}`, `\t${bare}\n`])(
    'reads %j as the bare hex digits',
    (text) => {
      expect(deriveTronFromPrivateKey(text).address).toBe(deriveTronFromPrivateKey(bare).address);
    },
  );

  it('keeps the key as entered apart from spaces and "0x"', () => {
    expect(deriveTronFromPrivateKey(` 0x${bare.toUpperCase()} `).privateKey).toBe(bare.toUpperCase());
  });

  // Zero and the curve order are 64 hex digits and pass the pattern, so only the secp256k1 range
  // check (1 to order minus 1) refuses them. The other rows already fail the pattern.
  it.each([
    ['empty', ''],
    ['not hex', 'z'.repeat(64)],
    ['short', bare.slice(1)],
    ['zero', '0'.repeat(64)],
    ['curve order', 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
    ['a phrase', ABANDON],
  ])('refuses a key that is %s', (_label, key) => {
    expect(() => deriveTronFromPrivateKey(key)).toThrow(TRON_ERRORS.badPrivateKey);
    expect(tronAddressOfKey(key)).toBeNull();
  });
});

describe('isValidTronAddress', () => {
  const good = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';

  // The hex form has no checksum: a typo in it still names a valid-looking account, so only Base58Check is taken.
  const typo = (hex: string) => `${hex.slice(0, 10)}${hex[10] === '0' ? '1' : '0'}${hex.slice(11)}`;
  it.each([
    [tronHexAddress(good), true],
    [tronHexAddress(good).toUpperCase(), true],
    [typo(tronHexAddress(good)), true],
  ])('refuses the hex form %j, which the client takes (%s)', (text, client) => {
    expect(isValidTronAddress(text)).toBe(false);
    expect(TronWeb.isAddress(text)).toBe(client);
  });

  // The 42 row has the right length in hex but the wrong prefix byte, and the good address with a
  // trailing space fails because validation does not trim.
  it.each([
    [good, true],
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdJ', false],
    [`${good} `, false],
    ['1BoatSLRHtKNngkdXEeobR76b53LETtpyT', false],
    ['0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', false],
    [`42${tronHexAddress(good).slice(2)}`, false],
    ['', false],
  ])('%j -> %s', (text, ok) => {
    expect(isValidTronAddress(text)).toBe(ok);
    expect(TronWeb.isAddress(text)).toBe(ok);
  });
});

describe('the wallet address helpers', () => {
  it('give the TRON address, or none when derivation fails', () => {
    expect(tronAddresses.fromPhrase(ABANDON, 0)).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
    expect(tronAddresses.fromKey?.(ANVIL_KEYS[0])).toBe(deriveTronFromPrivateKey(ANVIL_KEYS[0]).address);
    expect(tronAddresses.fromKey?.('not a key')).toBeNull();
  });
});
