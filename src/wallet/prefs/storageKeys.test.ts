// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from '../../i18n/languages';
import { pendingPayment } from '../../market/listings/pendingPayment';
import { FAVS_KEY, write as writeFavs } from '../../market/screen/favorites';
import { guardarCredenciales, leerCredenciales, olvidarEnMemoria } from '../../pay/credentials';
import { setSealKeySource } from '../../pay/seal';
import { memoryKeys } from '../../pay/seal.testkit';
import { STORAGE_KEYS as PAY_KEYS } from '../../pay/types';
import { BIOMETRIC_ON_KEY, WEBAUTHN_CRED_ID_KEY, WEBAUTHN_PW_KEY } from '../../platform/biometric/keys';
import { PREFS_BACKUP_KEY, PREFS_KEY, VAULT_KEY, wipeAll } from '../vault';
import { entryOf, hasWalletConnectRecords, STORED_KEYS } from './storageKeys';

/**
 * Thirty-two repeats of 'ab' give 64 hex digits, which is 32 bytes, the length of a transaction
 * hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
const PAIR = { apiKey: 'hpk_live_0123456789abcdef', apiSecret: 'hps_live_SECRETO-0123456789abcdefghijklmn' };

/** Every key in local storage. */
const keys = () =>
  Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k): k is string => !!k);

// Set again before each test because the teardown below calls the same setter with no argument.
beforeEach(() => setSealKeySource(memoryKeys()));
// Clearing local storage does not touch what modules hold in memory, so the credentials and the
// key source are reset on their own; otherwise one test's merchant could be read in the next.
afterEach(() => {
  olvidarEnMemoria();
  setSealKeySource();
  localStorage.clear();
});

describe('the stored-key list', () => {
  it.each([
    ['the vault', VAULT_KEY, 'wallet'],
    ['the preferences', PREFS_KEY, 'wallet'],
    ['the preferences backup', PREFS_BACKUP_KEY, 'wallet'],
    ['the native biometric flag', BIOMETRIC_ON_KEY, 'wallet'],
    ['the platform credential', WEBAUTHN_CRED_ID_KEY, 'wallet'],
    ['the wrapped password', WEBAUTHN_PW_KEY, 'wallet'],
    ['the live merchant record', PAY_KEYS.live, 'wallet'],
    ['the sandbox merchant record', PAY_KEYS.test, 'wallet'],
    ['a WalletConnect record', 'wc@2:core:0.3:keychain', 'wallet'],
    ['the language', LANGUAGE_STORAGE_KEY, 'device'],
    ['the starred tokens', FAVS_KEY, 'device'],
  ])('names %s as %s-bound', (_what, key, binding) => {
    // An unlisted key gives undefined here and fails. The WalletConnect row has no exact entry: it
    // matches the family that starts with 'wc@2:'.
    expect(entryOf(key)?.binding).toBe(binding);
  });

  it('names no key twice', () => {
    // The area is part of the id because the same name in local and session storage is two
    // separate slots. entryOf returns the first match, so a second entry for one slot would never
    // be consulted.
    const ids = STORED_KEYS.map((e) => `${e.area}:${e.key}`);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('wipeAll', () => {
  it('leaves no wallet-bound value of any kind and keeps the device ones', async () => {
    localStorage.setItem(VAULT_KEY, '{"v":1}');
    localStorage.setItem(PREFS_KEY, '{"accounts":[]}');
    // Cut-off JSON, since this key keeps a preferences text that could not be read.
    localStorage.setItem(PREFS_BACKUP_KEY, '{"accounts":');
    for (const k of [BIOMETRIC_ON_KEY, WEBAUTHN_CRED_ID_KEY, WEBAUTHN_PW_KEY]) localStorage.setItem(k, 'x');
    localStorage.setItem('wc@2:client:0.3:session', '[]');
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'en');
    pendingPayment.set(7, HASH);
    pendingPayment.set('abc', HASH);
    writeFavs([{ chainId: 1, address: '0x01' }]);
    expect(await guardarCredenciales(PAIR, 'live')).toBe(true);
    expect(await guardarCredenciales(PAIR, 'test')).toBe(true);
    // Every key written is on the list: a new one must be added there before it ships.
    for (const k of keys()) expect(entryOf(k), k).toBeDefined();
    // Counted before the wipe. The setup above makes thirteen writes, so the check for more than
    // 10 shows that the wipe had something to remove and did not pass on an almost empty storage.
    const written = keys().length;

    await wipeAll();

    // Both sides are sorted because the order in which storage lists its keys is not guaranteed.
    expect(keys().sort()).toEqual([FAVS_KEY, LANGUAGE_STORAGE_KEY].sort());
    expect(written).toBeGreaterThan(10);
    expect(pendingPayment.get(7)).toBeNull();
    // Nothing held in memory survives either: the old merchant's secret is gone with its record.
    expect(await leerCredenciales('live')).toBeNull();
    expect(await leerCredenciales('test')).toBeNull();
  });
});

describe('hasWalletConnectRecords', () => {
  // A record counts only if its key ends in ':session' or ':pairing' and its value parses to a
  // list with at least one item. The keychain fails on its key, '[]' on its length, and '[{' makes
  // the parse throw, which is taken as no record.
  it.each([
    ['nothing stored', [], false],
    ['an empty session list', [['wc@2:client:0.3:session', '[]']], false],
    ['keys but no session', [['wc@2:core:0.3:keychain', '{"a":"b"}']], false],
    ['a session', [['wc@2:client:0.3:session', '[{"topic":"t"}]']], true],
    ['a pairing', [['wc@2:core:0.3:pairing', '[{"topic":"p"}]']], true],
    ['an unreadable list', [['wc@2:core:0.3:pairing', '[{']], false],
  ])('answers whether the kit has something to keep with %s', async (_c, entries, kept) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
    // An undefined argument selects the parameter's default, globalThis.indexedDB; where the
    // environment has none, the local-storage entries alone decide the answer.
    expect(await hasWalletConnectRecords(undefined)).toBe(kept);
  });
});
