// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWalletCore, type WalletCore } from './core/core';
import { createWalletGate } from './gate';
import { encryptVault, hasVault, PREFS_KEY, saveVaultBlob, WrongPasswordError } from './vault';

// Vitest hoists these mocks above the imports, so the core is built on them. The kinds module
// keeps its real exports as the base for the fake addresses, and the discovery task becomes one
// that does nothing.
vi.mock('./core/kinds', async (real) => (await import('../../test/fakeAddresses')).withFakeAddresses(await real()));
vi.mock('./core/discoveryTask', () => ({ startDiscoveryTask: () => () => {} }));

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PW = 'correct horse';

// The vault and the preferences live in localStorage, so a leftover would make the next gate
// report an existing wallet.
afterEach(() => localStorage.clear());

/**
 * Writes the vault without going through a gate, so each test can begin with a stored, locked
 * wallet.
 */
async function storeVault(): Promise<void> {
  saveVaultBlob(await encryptVault({ mnemonic: PHRASE, imported: {} }, PW));
}

describe('createWalletGate', () => {
  it('answers locked before the core loads, then unlocks on the core it loaded and hands it over', async () => {
    await storeVault();
    const importCore = vi.fn(async () => createWalletCore());
    const gate = createWalletGate(importCore);
    gate.start();
    expect(gate.getState().context).toMatchObject({ ready: true, exists: true, locked: true });
    // Reading the lock state must not pull in the core; the unlock below is what triggers the
    // load.
    expect(importCore).not.toHaveBeenCalled();

    await gate.getState().context.unlock(PW);
    const core = gate.getState().core;
    expect(core?.getContext()).toMatchObject({ ready: true, locked: false });
    expect(importCore).toHaveBeenCalledTimes(1);
  });

  // The wrong password fails inside a core that loaded well, so the load is kept and the second
  // unlock reuses it.
  it('fails an unlock with a wrong password as the core does, and loads the core once', async () => {
    await storeVault();
    const importCore = vi.fn(async () => createWalletCore());
    const gate = createWalletGate(importCore);
    await expect(gate.getState().context.unlock('wrong')).rejects.toThrow(WrongPasswordError);
    await gate.getState().context.unlock(PW);
    expect(gate.getState().core?.getContext().locked).toBe(false);
    expect(importCore).toHaveBeenCalledTimes(1);
  });

  it('creates the wallet on the core, so the first account is made there', async () => {
    const gate = createWalletGate(async () => createWalletCore());
    // The phrase is made by the gate itself, with no core loaded; createWallet is what loads it.
    const phrase = gate.getState().context.generateMnemonic();
    expect(phrase.split(' ')).toHaveLength(12);
    await gate.getState().context.createWallet(phrase, PW);
    expect(hasVault()).toBe(true);
    expect(gate.getState().core?.getContext().accounts).toHaveLength(1);
  });

  it('erases the stored wallet before the core loads and the core then starts empty', async () => {
    await storeVault();
    localStorage.setItem(PREFS_KEY, JSON.stringify({ settings: { wcProjectId: 'mine' } }));
    const gate = createWalletGate(async () => createWalletCore());
    gate.start();
    expect(gate.getState().context.settings.wcProjectId).toBe('mine');
    // Subscribed after start, so the call counted here can only come from the reset.
    const seen = vi.fn();
    gate.subscribe(seen);
    gate.getState().context.resetEverything();
    // Nothing is awaited after the reset, so storage must already be cleared when the call
    // returns. The project id falls back to its default, an empty text.
    expect(seen).toHaveBeenCalled();
    expect(gate.getState().context.exists).toBe(false);
    expect(gate.getState().context.settings.wcProjectId).toBe('');
    const core = await gate.loadCore();
    expect(core.getContext()).toMatchObject({ exists: false, locked: true, accounts: [] });
  });

  // Here the import itself fails, which clears the remembered promise; the next unlock therefore
  // calls importCore again.
  it('tries a failed load again on the next operation', async () => {
    await storeVault();
    let fail = true;
    const gate = createWalletGate(async (): Promise<WalletCore> => {
      if (fail) throw new Error('chunk failed to load');
      return createWalletCore();
    });
    await expect(gate.getState().context.unlock(PW)).rejects.toThrow('chunk failed to load');
    fail = false;
    await gate.getState().context.unlock(PW);
    expect(gate.getState().core?.getContext().locked).toBe(false);
  });
});
