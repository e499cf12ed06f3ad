/*
 * Checks the light key and address code against bitcoinjs-lib, which serves as the reference for
 * parameters, addresses, scripts and refusal messages. `libraryScript` turns the library's answer
 * into a script or an error text, and the address test expects `recipientScript` to give the same
 * for both coins. The last test watches module loading instead: it clears the module cache, wraps
 * the heavy packages and checks that they load only once a send is tried.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import { bech32m } from '@scure/base';
import { address, initEccLib, networks, payments } from 'bitcoinjs-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS } from '../../test/anvil';
import { DOGE_NETWORK } from './dogecoin';
import {
  BTC_PARAMS,
  deriveFromPhrase,
  deriveFromPrivateKey,
  isValidAddress,
  ownScript,
  recipientScript,
  UTXO_ERRORS,
  type UtxoCoin,
} from './utxo-keys';

// The library needs a curve implementation to check taproot keys; without it, valid bc1p addresses
// would fail there and the comparison would break.
initEccLib(ecc);

const HEAVY = ['bitcoinjs-lib', 'ecpair', '@bitcoinerlab/secp256k1'];
const ABANDON = `${'abandon '.repeat(11)}about`;
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * `segwit` also picks the input kind and the error text, so the three agree. The dust limit and
 * fee cap only complete the type; the functions under test do not read them.
 */
const coin = (params: UtxoCoin['params'], segwit: boolean): UtxoCoin => ({
  params,
  inputKind: segwit ? 'p2wpkh' : 'p2pkh',
  segwit,
  dustLimit: 546n,
  maxFeeRate: 5000,
  deriveError: segwit ? UTXO_ERRORS.deriveBtc : UTXO_ERRORS.deriveDoge,
});
const BTC = coin(BTC_PARAMS, true);
const DOGE = coin(DOGE_NETWORK, false);

/**
 * What the transaction library makes of an address, limited to the forms the wallet pays to: the script, or the
 * library's own refusal (a form it builds that the wallet does not pay to is refused as one with no script).
 */
function libraryScript(c: UtxoCoin, text: string): { script: string } | { error: string } {
  let out: Uint8Array;
  try {
    out = address.toOutputScript(text.trim(), c.params);
  } catch (e) {
    // The message is returned, not thrown, so the caller can demand the same text from
    // `recipientScript`.
    return { error: (e as Error).message };
  }
  // The first opcode tells the form: 0x76 P2PKH, 0xa9 P2SH, 0x00 witness version 0, 0x51 version
  // 1. A later version, such as 2 (0x52), counts as refused, and a coin without segwit keeps just
  // the first two.
  const known = out[0] === 0x76 || out[0] === 0xa9 || out[0] === 0x00 || out[0] === 0x51;
  return known && (c.segwit || out[0] === 0x76 || out[0] === 0xa9)
    ? { script: hex(out) }
    : { error: `${text.trim()} has no matching Script` };
}

// A taproot address whose key is an x coordinate off the curve must be refused like the library refuses it.
const taproot = (x: number) => bech32m.encode('bc', [1, ...bech32m.toWords(new Uint8Array(32).fill(x))]);

describe('UTXO keys without the transaction library', () => {
  it('uses the Bitcoin main network parameters of the library', () => {
    // `BTC_PARAMS` is written out by hand in utxo-keys.ts, so a deep comparison is what ties its
    // values to the library's.
    expect(BTC_PARAMS).toEqual(networks.bitcoin);
  });

  it.each([0, 1, 2, 7])('derives the addresses the library gives for phrase index %i', (index) => {
    const btc = deriveFromPhrase(BTC, ABANDON, `m/84'/0'/0'/0/${index}`);
    const doge = deriveFromPhrase(DOGE, ABANDON, `m/44'/3'/0'/0/${index}`);
    // The library starts from the public key derived above, so this compares hashing and encoding,
    // not the derivation path.
    const btcPay = payments.p2wpkh({ pubkey: Buffer.from(btc.publicKey, 'hex'), network: networks.bitcoin });
    const dogePay = payments.p2pkh({ pubkey: Buffer.from(doge.publicKey, 'hex'), network: DOGE_NETWORK });
    expect(btc.address).toBe(btcPay.address);
    expect(doge.address).toBe(dogePay.address);
    expect(hex(ownScript(BTC, Buffer.from(btc.publicKey, 'hex')).output)).toBe(hex(btcPay.output!));
    expect(hex(ownScript(DOGE, Buffer.from(doge.publicKey, 'hex')).output)).toBe(hex(dogePay.output!));
  });

  it.each(ANVIL_KEYS.slice(0, 3))('derives the library addresses of the imported key %s', (key) => {
    const btc = deriveFromPrivateKey(BTC, key);
    const doge = deriveFromPrivateKey(DOGE, key);
    // Without a `network` the library assumes Bitcoin's main network; Dogecoin has to pass its
    // own.
    expect(btc.address).toBe(payments.p2wpkh({ pubkey: Buffer.from(btc.publicKey, 'hex') }).address);
    expect(doge.address).toBe(
      payments.p2pkh({ pubkey: Buffer.from(doge.publicKey, 'hex'), network: DOGE_NETWORK }).address,
    );
  });

  // The entry wrapped in a space and a newline checks trimming; the one ending in 3 differs from
  // the first address only in its last character and fails its checksum.
  it.each([
    '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
    '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
    'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4',
    'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3',
    'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr',
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd',
    'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh',
    'Bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
    'DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC',
    '9xtD9sqfYpesk876jxe4r31XvH93SLDpAK',
    'nae6kkxtAEpcAZnyy8x4ySn8CBat4PRNe8',
    'doge1qg6u2gqae3hzy06wjkclzqywpsjjgf696qu9609',
    ' 1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2\n',
    '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3',
    taproot(1),
    taproot(2),
    taproot(5),
    '',
  ])('builds the output script the library builds for %j on both coins, or fails with its error', (text) => {
    // Every text runs on both coins, so an address good for one is also tried as a foreign one on
    // the other.
    for (const c of [BTC, DOGE]) {
      const expected = libraryScript(c, text);
      expect(isValidAddress(c, text)).toBe('script' in expected);
      // Given an `Error`, `toThrow` compares the whole message; a plain string would also match a
      // part of it.
      if ('script' in expected) expect(hex(recipientScript(c, text))).toBe(expected.script);
      else expect(() => recipientScript(c, text)).toThrow(new Error(expected.error));
    }
  });

  it('derives and checks addresses without loading the transaction library, which comes with a send', async () => {
    // The imports at the top have already loaded these modules. Without the reset the dynamic
    // imports below could reuse the cached copies, and the wrappers would record nothing.
    vi.resetModules();
    const loaded = new Set<string>();
    for (const heavy of HEAVY) {
      // `doMock` is not hoisted and affects only later imports, so it has to come before them. The
      // factory notes the package and hands back the real one.
      vi.doMock(heavy, async (importOriginal) => {
        loaded.add(heavy);
        return importOriginal();
      });
    }
    const btc = await import('./bitcoin');
    const doge = await import('./dogecoin');
    expect(btc.deriveBitcoinAccount(ABANDON).address).toBe('bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu');
    expect(doge.dogeAddresses.fromPhrase(ABANDON, 0)).toBe(doge.deriveDogeAccount(ABANDON).address);
    expect(btc.bitcoinAddresses.fromKey?.(ANVIL_KEYS[0])).toMatch(/^bc1q/);
    expect(btc.isValidBitcoinAddress('bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr')).toBe(true);
    expect(doge.isValidDogeAddress('DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC')).toBe(true);
    // Must stay ahead of `signBtc`, which loads the library. Comparing a list makes a failure name
    // the package.
    expect([...loaded]).toEqual([]);
    // A key that is no hex fails inside the send path, after it loaded and before any request.
    const to = btc.deriveBitcoinAccount(ABANDON).address;
    await expect(btc.signBtc('zz', to, '', to, '0.001')).rejects.toThrow(
      new RangeError('hex string expected, got non-hex character "zz" at index 0'),
    );
    // Also shows that the wrappers do record a load, so the empty list above means something.
    expect(loaded.has('bitcoinjs-lib')).toBe(true);
  });
});

afterEach(() => {
  for (const heavy of HEAVY) vi.doUnmock(heavy);
  vi.resetModules();
});
