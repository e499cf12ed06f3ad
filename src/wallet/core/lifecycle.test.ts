// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeKinds } from '../../../test/fakeAddresses';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { freshDefaultPrefs, loadPrefs } from '../prefs/prefs';
import { onWalletForget } from '../prefs/storageKeys';
import {
  decryptVault,
  hasVault,
  isWrongPassword,
  loadVaultBlob,
  PREFS_KEY,
  VAULT_DAMAGED,
  VAULT_KEY,
  VAULT_NOT_SAVED,
  VAULT_UNSUPPORTED,
  WrongPasswordError,
} from '../vault';
import { createWalletCore } from './core';
import { NO_PHRASE, NO_VAULT, WALLET_LOCKED } from './errors';
import { hdWallet } from './keys';
import { accountKeys } from './signers';

// Vitest hoists this above the imports, so the core is built on the wrapped module. The fake
// addresses spell out their source, e.g. `xrp:abandon:1` for the phrase's account at index 1, and
// a kind can be switched off to create accounts that lack it.
vi.mock('./kinds', async (real) => (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()));

/**
 * The last word carries the checksum, which is why swapping just that word is enough to make the
 * phrase invalid further down.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const KEY_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const PW = 'correct horse';

// Started here the core would look for held tokens on devnet ports that are not running; discovery has its own
// tests against an Etherscan double. Nothing in this file may reach the network.
vi.mock('./discoveryTask', () => ({ startDiscoveryTask: () => () => {} }));
/**
 * The rejection stops a request from leaving, and the spy counts it even if the calling code
 * swallows the error.
 */
const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in this test'));

// The count is read before the spy is cleared, and the assertion comes last, so storage and the
// fake kinds are reset for the next test even when it fails.
afterEach(() => {
  const fetches = fetchSpy.mock.calls.length;
  fetchSpy.mockClear();
  localStorage.clear();
  fakeKinds.reset();
  expect(fetches, 'requests sent').toBe(0);
});

/**
 * `w` is a function because each context is a snapshot: one kept from before an operation would
 * still show the old `locked` and `accounts`.
 */
function started() {
  const core = createWalletCore();
  core.start();
  return { core, w: () => core.getContext() };
}

/**
 * Decrypts what is in storage, so it proves what was persisted rather than what the core holds in
 * memory.
 */
const storedVault = () => decryptVault(loadVaultBlob()!, PW);

describe('start', () => {
  it('is locked, ready after start, and knows whether a vault is stored', () => {
    const core = createWalletCore();
    expect(core.getContext()).toMatchObject({ ready: false, locked: true, exists: false });
    core.start();
    expect(core.getContext()).toMatchObject({ ready: true, locked: true, exists: false });
    // Starting writes the preferences out even when storage was empty.
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toEqual(core.getContext().prefs);
  });
});

describe('createWallet', () => {
  it('stores the phrase, makes "Cuenta 1" and opens the wallet', async () => {
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    expect(w()).toMatchObject({ locked: false, exists: true });
    expect(w().accounts).toEqual([
      expect.objectContaining({
        address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
        name: 'Cuenta 1',
        type: 'hd',
        index: 0,
        solana: 'solana:abandon:0',
      }),
    ]);
    expect(await storedVault()).toEqual({ mnemonic: PHRASE, imported: {} });
  });

  it('resets accounts, chains, tokens and history but keeps custom chains and settings', async () => {
    const custom = {
      id: 999,
      name: 'Mía',
      symbol: 'MIA',
      rpc: 'http://127.0.0.1:1',
      explorer: '',
      color: '#5B43F2',
      decimals: 18,
    };
    // Every field here that `installWallet` names is given a value it must replace; the custom
    // chain, the favourites and the settings reach the new record only through its `...p` spread.
    const old = {
      ...freshDefaultPrefs(),
      enabledChains: [1, 56, HALVIO_CHAIN_ID],
      activeChainId: 56,
      activeAccount: 4,
      customChains: [custom],
      history: [{ hash: '0x1' }],
      browserFavorites: [{ url: 'https://a.example', title: 'A' }],
    };
    old.settings.feeBps = 33;
    // Has to be stored before the core is made and started, or the wallet would be created over
    // default preferences.
    localStorage.setItem(PREFS_KEY, JSON.stringify(old));
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    const p = loadPrefs();
    expect(p).toMatchObject({ enabledChains: [1], activeChainId: 1, activeAccount: 0, history: [] });
    // Seeding starts from an empty token map with Ethereum as the only chain, so the one key left
    // is its id as a string.
    expect(Object.keys(p.tokens)).toEqual(['1']);
    expect(p.tokens['1'].map((t) => t.symbol)).toEqual(['USDT', 'USDC']);
    expect(p.customChains).toEqual([custom]);
    expect(p.settings.feeBps).toBe(33);
    expect(p.browserFavorites).toHaveLength(1);
  });
});

describe('installing a wallet on a full storage', () => {
  /** Storage that refuses writes of one key, as a full quota does. */
  function fullFor(key: string) {
    // Bound before the spy is installed; calling `localStorage.setItem` inside the mock would run
    // the mock again without end.
    const setItem = localStorage.setItem.bind(localStorage);
    return vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      // Writes of other keys still go through, so one half of the pair can succeed and must then
      // be undone.
      if (k === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(k, v);
    });
  }

  it.each([
    ['the preferences', PREFS_KEY],
    ['the vault', VAULT_KEY],
  ])('leaves nothing when %s cannot be written', async (_name, key) => {
    const { w } = started();
    // Taken after the start, which itself writes the preferences, so this is the exact text a
    // failed install must leave behind.
    const prefs = localStorage.getItem(PREFS_KEY);
    const full = fullFor(key);
    // Both entry points end in `installWallet`, which holds the secrets and unlocks only after the
    // combined save, so a failure at either key leaves the wallet locked.
    await expect(w().createWallet(PHRASE, PW)).rejects.toThrow(VAULT_NOT_SAVED);
    await expect(w().importPrivateKey(KEY, PW)).rejects.toThrow(VAULT_NOT_SAVED);
    full.mockRestore();
    expect(hasVault()).toBe(false);
    expect(localStorage.getItem(PREFS_KEY)).toBe(prefs);
    expect(w()).toMatchObject({ exists: false, locked: true, accounts: [] });
    // A retry on the same core shows that the failed attempts left no state in the way.
    await w().createWallet(PHRASE, PW);
    expect(w()).toMatchObject({ exists: true, locked: false });
  });
});

describe('importMnemonic', () => {
  it('normalises the typed phrase before storing it', async () => {
    const { w } = started();
    // Covers upper case, outer blanks, and two spaces plus a newline between words; all of it must
    // reduce to the single-spaced lower-case phrase.
    await w().importMnemonic(`  ${PHRASE.toUpperCase().replaceAll(' ', '  \n')}\t`, PW);
    expect((await storedVault()).mnemonic).toBe(PHRASE);
    expect(w().account?.address).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
  });

  // Each text fails while it is normalised or the first account is derived, which is before
  // anything is encrypted or saved.
  it.each([
    ['a bad checksum', PHRASE.replace(/about$/, 'abandon')],
    ['a word off the list', PHRASE.replace(/about$/, 'zzzz')],
    ['too few words', 'abandon about'],
  ])('refuses %s with the library error and writes nothing', async (_case, text) => {
    const { w } = started();
    const before = localStorage.getItem(PREFS_KEY);
    await expect(w().importMnemonic(text, PW)).rejects.toThrow(/invalid mnemonic/);
    expect(hasVault()).toBe(false);
    expect(localStorage.getItem(PREFS_KEY)).toBe(before);
    expect(w().locked).toBe(true);
  });
});

describe('importPrivateKey', () => {
  // The prefixed, bare and padded spellings must give one stored form, since the vault maps the
  // account's address to the normalised key.
  it.each([KEY, KEY.slice(2), `  ${KEY.slice(2)}  `])('stores %j with "0x" under its checksum address', async (key) => {
    const { w } = started();
    await w().importPrivateKey(key, PW);
    expect(await storedVault()).toEqual({ mnemonic: null, imported: { [KEY_ADDRESS]: KEY } });
    expect(w().accounts).toEqual([
      expect.objectContaining({ address: KEY_ADDRESS, name: 'Cuenta importada', type: 'imported' }),
    ]);
    // The property must be absent altogether, not null as with a kind that was switched off.
    expect(w().account).not.toHaveProperty('solana');
    await expect(w().addAccount()).rejects.toThrow(NO_PHRASE);
  });

  it("refuses a malformed key with the signer library's error, which keeps the key out, and writes nothing", async () => {
    const { w } = started();
    // Two bytes instead of thirty-two. The account is derived before `installWallet` is called, so
    // the error comes before any write.
    await expect(w().importPrivateKey('0x1234', PW)).rejects.toThrow(
      expect.objectContaining({ code: 'INVALID_ARGUMENT', argument: 'privateKey', value: '[REDACTED]' }),
    );
    expect(hasVault()).toBe(false);
    expect(w().accounts).toEqual([]);
  });
});

describe('unlock', () => {
  it('with a wrong password stays locked and leaves storage byte for byte as it was', async () => {
    const { core, w } = started();
    await w().createWallet(PHRASE, PW);
    w().lock();
    const prefs = localStorage.getItem(PREFS_KEY);
    const vault = localStorage.getItem(VAULT_KEY);
    const state = core.api.getState();
    await expect(w().unlock('wrong')).rejects.toThrow(WrongPasswordError);
    expect(localStorage.getItem(PREFS_KEY)).toBe(prefs);
    expect(localStorage.getItem(VAULT_KEY)).toBe(vault);
    // Compares identity, not content: decryption throws before `unlock` touches the secrets or the
    // store, so no new state object may appear.
    expect(core.api.getState()).toBe(state);
    expect(() => core.api.withSecrets((s) => s.mnemonic)).toThrow(WALLET_LOCKED);
  });

  it('tells a wrong password apart from a vault it cannot read', async () => {
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    w().lock();
    // Turns the rejection into a value so that `isWrongPassword` can be asked about it.
    const wrong = await w()
      .unlock('wrong')
      .catch((e) => e);
    expect(isWrongPassword(wrong)).toBe(true);
    const blob = loadVaultBlob()!;
    // A version of 2 and the string '1' are both unsupported, so the type of the version counts
    // too. The cut-off JSON fails earlier, in `loadVaultBlob`, and `storedBlob` rethrows it as
    // damage.
    for (const [damaged, message] of [
      [{ ...blob, v: 2 }, VAULT_UNSUPPORTED],
      [{ ...blob, v: '1' }, VAULT_UNSUPPORTED],
      [{ ...blob, salt: '%%' }, VAULT_DAMAGED],
      ['{"v":1,"salt', VAULT_DAMAGED],
    ] as const) {
      localStorage.setItem(VAULT_KEY, typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
      const e = await w()
        .unlock(PW)
        .catch((x) => x);
      expect(e.message).toBe(message);
      expect(isWrongPassword(e)).toBe(false);
      expect(w().locked).toBe(true);
    }
  });

  it('opens the wallet even when the filled-in addresses cannot be saved', async () => {
    // The account must be made while a kind is missing; otherwise the unlock would have no address
    // to fill in and nothing to save.
    fakeKinds.off('xrp');
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    w().lock();
    fakeKinds.reset();
    // Refuses every key, and only from here on, because creating the wallet needed working
    // storage.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await w()
      .unlock(PW)
      .finally(() => full.mockRestore());
    const warned = warn.mock.calls.length;
    warn.mockRestore();
    // The failed save is caught around `store.update` alone, so it costs one warning and the
    // unlock goes on.
    expect(w().locked).toBe(false);
    expect(warned).toBe(1);
  });

  it('fails when no vault is stored', async () => {
    const { w } = started();
    await expect(w().unlock(PW)).rejects.toThrow(NO_VAULT);
    expect(w().locked).toBe(true);
  });

  it('fills in the missing kind addresses in one change; a second unlock changes nothing', async () => {
    fakeKinds.off('xrp');
    const { core, w } = started();
    await w().createWallet(PHRASE, PW);
    await w().addAccount();
    await w().importAccountKey(KEY);
    // An imported key lives only in memory until this saves it. Without it, `lock` would drop the
    // key and the next unlock could not derive the third account's address.
    await w().reencrypt(PW);
    expect(w().accounts.map((a) => a.xrp)).toEqual([null, null, null]);
    w().lock();
    fakeKinds.reset();
    // Subscribed after the lock, so that the lock's own notification is not counted.
    const listener = vi.fn();
    core.subscribe(listener);
    await w().unlock(PW);
    expect(w().locked).toBe(false);
    expect(w().accounts.map((a) => a.xrp)).toEqual(['xrp:abandon:0', 'xrp:abandon:1', `xrp:key:${KEY.slice(-6)}`]);
    expect(w().accounts[2]).not.toHaveProperty('solana');
    // One change of the record, one of the lock.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(loadPrefs().accounts).toEqual(w().accounts);
    const prefs = w().prefs;
    w().lock();
    await w().unlock(PW);
    // The same object, because both `withVaultAccounts` and `withFilledAddresses` return the
    // record they were given when there is nothing to add.
    expect(w().prefs).toBe(prefs);
  });
});

describe('unlock fill-in', () => {
  it('yields while it fills in and applies what it found onto the latest record', async () => {
    fakeKinds.off('xrp');
    const { core, w } = started();
    await w().createWallet(PHRASE, PW);
    // Three accounts need filling, and `fillInAddresses` waits for a new task after each one,
    // which gives the poll its chance to run.
    await w().addAccount();
    await w().addAccount();
    w().lock();
    fakeKinds.reset();
    // Polls from the event loop; the fill-in runs between "secrets held" and "unlocked".
    let seenFilling = false;
    let polling = true;
    const poll = () => {
      // `unlock` holds the secrets before the fill-in and clears `locked` after it, so this pair
      // of conditions is true only in between. The flag makes the rename happen once.
      if (core.api.isUnlocked() && w().locked && !seenFilling) {
        seenFilling = true;
        w().renameAccount(1, 'Ahorros');
      }
      if (polling) setImmediate(poll);
    };
    setImmediate(poll);
    await w().unlock(PW);
    polling = false;
    expect(seenFilling).toBe(true);
    // The filled copy of the second account was taken before the rename, yet 'Ahorros' stays: only
    // fields the latest record lacks are copied, here just `xrp`.
    expect(w().accounts.map((a) => [a.name, a.xrp])).toEqual([
      ['Cuenta 1', 'xrp:abandon:0'],
      ['Ahorros', 'xrp:abandon:1'],
      ['Cuenta 3', 'xrp:abandon:2'],
    ]);
  });

  it('is dropped when the wallet is erased meanwhile, and nothing unlocks', async () => {
    fakeKinds.off('xrp');
    const { core, w } = started();
    await w().createWallet(PHRASE, PW);
    await w().addAccount();
    w().lock();
    fakeKinds.reset();
    let polling = true;
    const poll = () => {
      if (core.api.isUnlocked() && w().locked) {
        polling = false;
        // Erasing raises the generation, so the check after the fill-in throws before the found
        // addresses are written to the fresh preferences.
        w().resetEverything();
      }
      if (polling) setImmediate(poll);
    };
    setImmediate(poll);
    await expect(w().unlock(PW)).rejects.toThrow(NO_VAULT);
    polling = false;
    expect(w()).toMatchObject({ locked: true, exists: false, accounts: [] });
    expect(core.api.isUnlocked()).toBe(false);
  });
});

describe('lock', () => {
  it('drops the secrets: nothing can be derived afterwards, but the password still reveals', async () => {
    const { core, w } = started();
    await w().createWallet(PHRASE, PW);
    const account = w().account!;
    expect(core.api.withSecrets((s) => accountKeys('evm', s, account)).address).toBe(account.address);
    const prefs = w().prefs;
    w().lock();
    expect(w().locked).toBe(true);
    expect(w().prefs).toBe(prefs);
    expect(core.api.isUnlocked()).toBe(false);
    expect(() => core.api.withSecrets((s) => accountKeys('evm', s, account))).toThrow(WALLET_LOCKED);
    await expect(w().importAccountKey(KEY)).rejects.toThrow(WALLET_LOCKED);
    await expect(w().reencrypt(PW)).rejects.toThrow(WALLET_LOCKED);
    // While locked, `addAccount` reports the missing phrase, unlike the two calls above.
    await expect(w().addAccount()).rejects.toThrow(NO_PHRASE);
    // Works without held secrets because `revealSecrets` decrypts the stored vault anew.
    expect((await w().revealSecrets(PW)).mnemonic).toBe(PHRASE);
  });
});

describe('revealSecrets', () => {
  it('while locked gives the phrase and the active hd account key', async () => {
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    await w().addAccount();
    w().lock();
    // The added account has become the active one, hence the key at index 1 and not 0.
    expect(await w().revealSecrets(PW)).toEqual({ mnemonic: PHRASE, privateKey: hdWallet(PHRASE, 1).privateKey });
    await expect(w().revealSecrets('wrong')).rejects.toThrow(WrongPasswordError);
    expect(w().locked).toBe(true);
  });

  it('gives the key of an imported active account', async () => {
    const { w } = started();
    await w().importPrivateKey(KEY.slice(2), PW);
    // Comes back with the prefix although it was typed without, since the normalised key is what
    // the vault stores.
    expect(await w().revealSecrets(PW)).toEqual({ mnemonic: null, privateKey: KEY });
  });
});

describe('verifyPassword', () => {
  it('answers whether the password opens the vault, locked or not, and reveals nothing', async () => {
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    // Watches without replacing, so parsing still works. Reading the stored blob may parse too,
    // which is why the check below looks for the phrase and not for zero calls.
    const reveal = vi.spyOn(JSON, 'parse');
    await expect(w().verifyPassword(PW)).resolves.toBe(true);
    await expect(w().verifyPassword('wrong')).resolves.toBe(false);
    // The opened bytes are never read as the vault's record.
    expect(reveal.mock.calls.filter(([text]) => String(text).includes(PHRASE))).toEqual([]);
    reveal.mockRestore();
    w().lock();
    await expect(w().verifyPassword(PW)).resolves.toBe(true);
    expect(w().locked).toBe(true);
  });

  it.each([
    ['no vault', null, 'No hay cartera guardada'],
    ['a damaged vault', '{"v":1,"salt":"%%","iv":"%%","data":"%%"}', 'La cartera guardada está dañada'],
  ])('fails with %s rather than calling the password wrong', async (_case, text, message) => {
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    // Storage is changed behind an unlocked wallet: `verifyPassword` reads the vault afresh, so
    // held secrets cannot hide the loss.
    if (text === null) localStorage.removeItem(VAULT_KEY);
    else localStorage.setItem(VAULT_KEY, text);
    await expect(w().verifyPassword(PW)).rejects.toThrow(message);
  });
});

describe('reencrypt', () => {
  it('with another password fails, writes nothing, and the vault still opens with the old one', async () => {
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    const vault = localStorage.getItem(VAULT_KEY);
    // `reencrypt` opens the stored vault with the given password before encrypting, so it cannot
    // serve to change the password.
    await expect(w().reencrypt('other')).rejects.toThrow(WrongPasswordError);
    expect(localStorage.getItem(VAULT_KEY)).toBe(vault);
    expect((await storedVault()).mnemonic).toBe(PHRASE);
  });
});

describe('lock and reset', () => {
  it('drops what other modules hold for the wallet in memory', async () => {
    const { w } = started();
    await w().createWallet(PHRASE, PW);
    const forgotten: string[] = [];
    const off = onWalletForget((reason) => forgotten.push(reason));
    w().lock();
    w().resetEverything();
    // Unsubscribes, so later tests do not report into this list.
    off();
    expect(forgotten).toEqual(['lock', 'reset']);
  });
});

describe('resetEverything', () => {
  it('erases the wallet: no vault, default preferences, locked', async () => {
    const { core, w } = started();
    await w().createWallet(PHRASE, PW);
    w().setActiveAccount(0);
    w().resetEverything();
    expect(w()).toMatchObject({ exists: false, locked: true, accounts: [] });
    expect(w().prefs).toEqual(freshDefaultPrefs());
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toEqual(freshDefaultPrefs());
    expect(core.api.isUnlocked()).toBe(false);
  });

  it('keeps an unlock that was under way from opening the erased vault', async () => {
    const { core, w } = started();
    await w().createWallet(PHRASE, PW);
    w().lock();
    // Deliberately not awaited. `unlock` notes the generation before its first wait, the reset
    // then raises it, and the check right after decryption throws before the secrets are held.
    const opening = w().unlock(PW);
    w().resetEverything();
    await expect(opening).rejects.toThrow(NO_VAULT);
    expect(core.api.isUnlocked()).toBe(false);
    expect(w().locked).toBe(true);
  });
});
