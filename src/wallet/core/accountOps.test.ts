// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeKinds } from '../../../test/fakeAddresses';
import { loadPrefs } from '../prefs/prefs';
import { decryptVault, loadVaultBlob, VAULT_KEY, WrongPasswordError } from '../vault';
import { hdAccount, importedAccount } from './accounts';
import { createWalletCore } from './core';
import { ACCOUNT_EXISTS } from './errors';
import { hdWallet } from './keys';
import { accountKeys } from './signers';

// Vitest hoists this call above the imports, so the core loads the wrapped kinds. The factory
// imports its helper dynamically because the static imports are not ready when it runs.
vi.mock('./kinds', async (real) => (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()));

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const KEY_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const KEY2 = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const KEY2_ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const PW = 'correct horse';

// Started here the core would look for held tokens on devnet ports that are not running; discovery has its own
// tests against an Etherscan double. Nothing in this file may reach the network.
vi.mock('./discoveryTask', () => ({ startDiscoveryTask: () => () => {} }));
/**
 * Any request rejects at once, and the spy still records it, so code that swallows the error is
 * caught by the count in afterEach.
 */
const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in this test'));

// The count is read before mockClear wipes it and asserted last, so storage and fake kinds are
// reset even when the assertion fails. mockClear drops only the recorded calls; the rejecting
// implementation stays.
afterEach(() => {
  const fetches = fetchSpy.mock.calls.length;
  fetchSpy.mockClear();
  localStorage.clear();
  fakeKinds.reset();
  expect(fetches, 'requests sent').toBe(0);
});

/**
 * Returns `w` as a function because a context carries the accounts and prefs of the state it was
 * built from. Call it again after each change; a context kept in a variable shows the old list,
 * though its operations still work on the latest state.
 */
async function unlockedWallet() {
  const core = createWalletCore();
  core.start();
  await core.getContext().createWallet(PHRASE, PW);
  return { core, w: () => core.getContext() };
}

const keysInMemory = (core: ReturnType<typeof createWalletCore>) =>
  core.api.withSecrets((s) => Object.keys(s.imported));
/**
 * Decrypts the blob in storage, so it shows what would survive a lock, while keysInMemory shows
 * what the running core holds. The import tests depend on telling the two apart.
 */
const storedKeys = async () => Object.keys((await decryptVault(loadVaultBlob()!, PW)).imported);

describe('setActiveAccount and renameAccount', () => {
  it('choose and rename by list position', async () => {
    const { w } = await unlockedWallet();
    await w().addAccount();
    // addAccount made position 1 active, so going back to 0 is a real change. The rename then
    // targets position 1, which shows that it does not act on the active account.
    w().setActiveAccount(0);
    w().renameAccount(1, '  Ahorros ');
    expect(w().account?.index).toBe(0);
    expect(w().accounts[1].name).toBe('  Ahorros ');
    expect(loadPrefs().accounts[1].name).toBe('  Ahorros ');
  });
});

describe('addAccount', () => {
  it('derives the next account of the phrase and makes it active', async () => {
    const { w } = await unlockedWallet();
    const added = await w().addAccount();
    expect(added).toMatchObject({ address: '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0', name: 'Cuenta 2', index: 1 });
    expect(w().account).toEqual(added);
    expect(w().prefs.activeAccount).toBe(1);
  });

  it('takes the smallest free index and names it after the count', async () => {
    const { w, core } = await unlockedWallet();
    // The phrase indexes in use are 0, 1 and 3; the imported record has none and blocks none. The
    // next addition therefore gets index 2, while its name counts all four records and becomes
    // "Cuenta 5", at list position 4.
    core.api.update((p) => ({
      ...p,
      accounts: [
        hdAccount(PHRASE, 0, 'Cuenta 1'),
        hdAccount(PHRASE, 1, 'Cuenta 2'),
        hdAccount(PHRASE, 3, 'Cuenta 4'),
        importedAccount(KEY, 'Importada 4'),
      ],
    }));
    const added = await w().addAccount();
    expect(added).toMatchObject({ index: 2, name: 'Cuenta 5', address: hdWallet(PHRASE, 2).address });
    expect(w().prefs.activeAccount).toBe(4);
  });

  it('started twice together takes two different indexes', async () => {
    const { w } = await unlockedWallet();
    const ctx = w();
    // Both calls go through one captured context. addAccount awaits nothing, and its updater
    // computes index and name from the list it is handed, so the second call already sees "Cuenta
    // 2" and takes index 2.
    await Promise.all([ctx.addAccount(), ctx.addAccount()]);
    expect(w().accounts.map((a) => [a.index, a.name])).toEqual([
      [0, 'Cuenta 1'],
      [1, 'Cuenta 2'],
      [2, 'Cuenta 3'],
    ]);
  });
});

describe('importAccountKey', () => {
  it('adds the account in memory only and makes it active', async () => {
    const { core, w } = await unlockedWallet();
    // The key goes in without "0x", yet the secrets hold it with the prefix: it is normalised
    // before it is stored, and the address derived from it is the lookup key.
    expect(await w().importAccountKey(KEY2.slice(2))).toBe(KEY2_ADDRESS);
    expect(w().account).toMatchObject({ address: KEY2_ADDRESS, name: 'Importada 2', type: 'imported' });
    expect(w().account).not.toHaveProperty('solana');
    expect(core.api.withSecrets((s) => s.imported[KEY2_ADDRESS])).toBe(KEY2);
    expect(await storedKeys()).toEqual([]);
  });

  // Duplicates are found by derived address, not by key text, so another spelling of the key is
  // still caught. The last row shows that the check covers "hd" accounts as well as imported ones.
  it.each([
    ['the same key without "0x"', () => KEY.slice(2)],
    ['the same key in upper case', () => `0x${KEY.slice(2).toUpperCase()}`],
    ['the key of an hd account', () => hdWallet(PHRASE, 0).privateKey],
  ])('refuses %s: "La cuenta ya existe"', async (_case, key) => {
    const { w } = await unlockedWallet();
    await w().importAccountKey(KEY);
    const prefs = w().prefs;
    await expect(w().importAccountKey(key())).rejects.toThrow(ACCOUNT_EXISTS);
    // Compares identity, not content: the refusal comes before the secrets or the prefs are
    // touched, so the very same prefs object must still be there.
    expect(w().prefs).toBe(prefs);
  });

  it('followed by lock without re-encryption leaves the account listed but its key gone', async () => {
    const { core, w } = await unlockedWallet();
    await w().importAccountKey(KEY);
    w().lock();
    await w().unlock(PW);
    // The account list is kept in the prefs and the key in the vault. Unlock rebuilds the secrets
    // from the stored blob, which never received this key, so only the record is left.
    expect(w().accounts.map((a) => a.address)).toContain(KEY_ADDRESS);
    expect(keysInMemory(core)).toEqual([]);
  });

  it('made permanent by reencrypt survives lock and unlock', async () => {
    const { core, w } = await unlockedWallet();
    await w().importAccountKey(KEY);
    await w().reencrypt(PW);
    w().lock();
    await w().unlock(PW);
    const account = w().account!;
    // Derives the address from the held secret instead of reading it off the record, which proves
    // that the signing key itself came back.
    expect(core.api.withSecrets((s) => accountKeys('evm', s, account)).address).toBe(KEY_ADDRESS);
  });

  it('is withdrawn with its key when the re-encryption after it fails', async () => {
    const { core, w } = await unlockedWallet();
    await w().importAccountKey(KEY);
    await w().reencrypt(PW);
    // Each import records which account was active before it. This step makes that the phrase
    // account at position 0; without it the record would name the account of KEY at position 1,
    // and the check for 0 below would not fit.
    w().setActiveAccount(0);
    const vault = localStorage.getItem(VAULT_KEY);
    await w().importAccountKey(KEY2);
    expect(w().account?.address).toBe(KEY2_ADDRESS);
    await expect(w().reencrypt('not the password')).rejects.toThrow(WrongPasswordError);
    // The list, the memory and the stored vault agree again; the earlier, saved import stays.
    expect(w().accounts.map((a) => a.address)).toEqual([hdWallet(PHRASE, 0).address, KEY_ADDRESS]);
    expect(w().prefs.activeAccount).toBe(0);
    expect(keysInMemory(core)).toEqual([KEY_ADDRESS]);
    // The raw blob is compared as text, so even a rewrite with the same keys inside would be
    // noticed.
    expect(localStorage.getItem(VAULT_KEY)).toBe(vault);
    expect(await storedKeys()).toEqual([KEY_ADDRESS]);
    expect(loadPrefs().accounts).toHaveLength(2);
    // The same key can be imported again and saved this time.
    await w().importAccountKey(KEY2);
    // Getting this far already shows that the withdrawal was complete: had the record stayed in
    // the list, the import above would have thrown ACCOUNT_EXISTS.
    await w().reencrypt(PW);
    expect(await storedKeys()).toEqual([KEY_ADDRESS, KEY2_ADDRESS]);
  });
});

describe('changes that overlap', () => {
  it('a rename while unlock decrypts and the back-fill that follows both survive', async () => {
    // The account is created without an xrp address and the kind is restored before unlock, which
    // leaves the back-fill exactly one field to gain.
    fakeKinds.off('xrp');
    const { w } = await unlockedWallet();
    w().lock();
    fakeKinds.reset();
    // Deliberately not awaited: the rename has to land while decryption is still running. If
    // unlock wrote back a list read at its start, the new name would be lost.
    const unlocking = w().unlock(PW);
    w().renameAccount(0, 'Principal');
    await unlocking;
    expect(w().account).toMatchObject({ name: 'Principal', xrp: 'xrp:abandon:0' });
    expect(loadPrefs().accounts[0]).toMatchObject({ name: 'Principal', xrp: 'xrp:abandon:0' });
  });

  it('an import and an addition started together both land', async () => {
    const { core, w } = await unlockedWallet();
    const ctx = w();
    // importAccountKey reaches its update without awaiting, so it finishes before addAccount
    // starts. That fixes the order: the imported account second, the new "hd" one third.
    await Promise.all([ctx.importAccountKey(KEY), ctx.addAccount()]);
    expect(w().accounts.map((a) => a.type)).toEqual(['hd', 'imported', 'hd']);
    expect(keysInMemory(core)).toEqual([KEY_ADDRESS]);
  });
});
