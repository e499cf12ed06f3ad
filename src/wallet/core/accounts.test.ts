/*
 * Checks the pure account helpers: building records from a phrase or a key, choosing the next
 * index, finding the active account, filling in empty addresses and removing accounts. Each helper
 * gets plain records or prefs and is judged by its return value, with no core or storage involved.
 * Derivations are replaced by fakes whose addresses spell out kind, source and index, and a kind
 * can be switched off to imitate a failed derivation. Several tests compare by identity, because
 * an unchanged input must come back as the same object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeKinds } from '../../../test/fakeAddresses';
import { freshDefaultPrefs } from '../prefs/prefs';
import type { Account } from '../types';
import { activeAccountOf, backfillAccount, hdAccount, importedAccount, nextHdIndex, withoutAccounts } from './accounts';

vi.mock('./kinds', async (real) => (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()));

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const KEY_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/**
 * Carries no kind fields at all, so a back-fill sees every kind as empty. The short address only
 * has to differ per index.
 */
const hd = (index: number): Account => ({ address: `0x${index}`, name: `Cuenta ${index + 1}`, type: 'hd', index });
const imported = (address = KEY_ADDRESS): Account => ({ address, name: 'Importada', type: 'imported' });

afterEach(() => fakeKinds.reset());

describe('hdAccount', () => {
  it('makes the record in field order with every kind address of the phrase', () => {
    const a = hdAccount(PHRASE, 1, 'Cuenta 2');
    // Object.keys follows insertion order, so this pins the fixed fields first and then the kinds
    // in table order.
    expect(Object.keys(a)).toEqual([
      'address',
      'name',
      'type',
      'index',
      'tron',
      'solana',
      'bitcoin',
      'dogecoin',
      'xrp',
    ]);
    expect(a).toMatchObject({ address: '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0', type: 'hd', index: 1 });
    expect(a.xrp).toBe('xrp:abandon:1');
  });

  it('leaves a kind it cannot derive as null', () => {
    fakeKinds.off('bitcoin');
    const a = hdAccount(PHRASE, 0, 'Cuenta 1');
    // A failed derivation keeps its field with null, which a later back-fill can fill; toBeNull
    // would reject a missing field. The other kinds are not affected.
    expect(a.bitcoin).toBeNull();
    expect(a.tron).toBe('tron:abandon:0');
  });
});

describe('importedAccount', () => {
  // A kind without a key derivation is left out of the record altogether, unlike the null of a
  // derivation that failed.
  it('has no Solana field at all', () => {
    const a = importedAccount(KEY, 'Cuenta importada');
    expect(Object.keys(a)).toEqual(['address', 'name', 'type', 'tron', 'bitcoin', 'dogecoin', 'xrp']);
    expect(a.address).toBe(KEY_ADDRESS);
  });
});

describe('nextHdIndex', () => {
  // The first gap wins, even at the start: with 1 and 2 in use the answer is 0. Imported accounts
  // take no index.
  it.each([
    [[], 0],
    [[hd(0), hd(1), hd(3), imported()], 2],
    [[hd(1), hd(2)], 0],
    [[imported()], 0],
    [[hd(0), hd(1)], 2],
  ])('of %j is %i', (accounts, index) => {
    expect(nextHdIndex(accounts)).toBe(index);
  });
});

describe('activeAccountOf', () => {
  it('falls back to the first account when the index holds none', () => {
    const prefs = { ...freshDefaultPrefs(), accounts: [hd(0), hd(1)], activeAccount: 5 };
    expect(activeAccountOf(prefs)?.index).toBe(0);
    expect(activeAccountOf(freshDefaultPrefs())).toBeNull();
  });
});

describe('backfillAccount', () => {
  const secrets = { mnemonic: PHRASE, imported: { [KEY_ADDRESS]: KEY } };

  it('fills only empty kinds and never gives an imported account a Solana address', () => {
    // Null, an empty string and a missing field (dogecoin here) all count as empty, while any
    // non-empty text is left alone. The phrase is used at the account's own index, 2.
    const a = { ...hd(2), tron: 'kept', solana: null, bitcoin: '', xrp: null };
    expect(backfillAccount(a, secrets)).toMatchObject({
      tron: 'kept',
      solana: 'solana:abandon:2',
      bitcoin: 'bitcoin:abandon:2',
      dogecoin: 'dogecoin:abandon:2',
      xrp: 'xrp:abandon:2',
    });
    const filled = backfillAccount(imported(), secrets);
    expect(filled.xrp).toBe(`xrp:key:${KEY.slice(-6)}`);
    expect(filled).not.toHaveProperty('solana');
  });

  it('returns the same object when nothing could be gained', () => {
    const full = backfillAccount(hd(0), secrets);
    expect(backfillAccount(full, secrets)).toBe(full);
    const plain = hd(0);
    expect(backfillAccount(plain, { mnemonic: null, imported: {} })).toBe(plain);
    // No key is held for this address. The phrase in the secrets is not used in its place, since
    // it would yield addresses that do not belong to the imported key.
    const keyless = imported('0x0000000000000000000000000000000000000001');
    expect(backfillAccount(keyless, secrets)).toBe(keyless);
    // With each kind off, the loop runs but gains nothing, so no copy is made.
    fakeKinds.off('tron', 'solana', 'bitcoin', 'dogecoin', 'xrp');
    const bare = hd(0);
    expect(backfillAccount(bare, secrets)).toBe(bare);
  });
});

describe('withoutAccounts', () => {
  const base = { ...freshDefaultPrefs(), accounts: [hd(0), hd(1), imported()] };

  it('keeps the active index on the same account', () => {
    // The address is passed in lower case while the record holds mixed case, so removal has to
    // ignore case.
    const next = withoutAccounts({ ...base, activeAccount: 1 }, [KEY_ADDRESS.toLowerCase()], null);
    expect(next.accounts.map((a) => a.address)).toEqual(['0x0', '0x1']);
    expect(next.activeAccount).toBe(1);
  });

  it('moves to the fallback when the active account goes', () => {
    // The active account at position 2 is the one removed. The fallback is an address, looked up
    // in the shortened list, where "0x1" sits at position 1.
    const next = withoutAccounts({ ...base, activeAccount: 2 }, [KEY_ADDRESS], '0x1');
    expect(next.activeAccount).toBe(1);
    // An address that matches no account removes nothing, and the same prefs object comes back.
    expect(withoutAccounts(base, ['0x9'], null)).toBe(base);
  });
});
