// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshDefaultPrefs } from '../prefs/prefs';
import { PREFS_KEY, VAULT_KEY } from '../vault';
import { WalletStore } from './store';

const stored = () => JSON.parse(localStorage.getItem(PREFS_KEY) ?? 'null');

// Each store reads localStorage in its constructor, so a record left behind by one test would
// become the starting state of the next.
afterEach(() => localStorage.clear());

describe('WalletStore', () => {
  it('starts locked and not ready, with the record read once and nothing written', () => {
    // The record must be in place before the store is built, because loadPrefs runs in the
    // constructor and getState never goes back to storage.
    localStorage.setItem(PREFS_KEY, JSON.stringify({ ...freshDefaultPrefs(), activeAccount: 3 }));
    const before = localStorage.getItem(PREFS_KEY);
    const store = new WalletStore();
    expect(store.getState()).toMatchObject({ locked: true, ready: false, exists: false });
    expect(store.getState().prefs.activeAccount).toBe(3);
    expect(localStorage.getItem(PREFS_KEY)).toBe(before);
  });

  it('sees a stored vault as an existing wallet', () => {
    localStorage.setItem(VAULT_KEY, '{"v":1}');
    expect(new WalletStore().getState().exists).toBe(true);
  });

  it('on start becomes ready for good and writes the repaired record back', () => {
    // The record holds nothing but a fee of 0. Loading must turn that into 20 and fill in the two
    // default tokens of chain 1, and start() must write the result back.
    localStorage.setItem(PREFS_KEY, JSON.stringify({ settings: { feeBps: 0 } }));
    const store = new WalletStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.start();
    // The second start() saves again but emits nothing, since "ready" is already true; the
    // listener therefore runs once.
    store.start();
    expect(store.getState().ready).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stored().settings.feeBps).toBe(20);
    expect(stored().tokens['1']).toHaveLength(2);
  });

  it('applies each update to the latest record and saves the whole record after each', () => {
    const store = new WalletStore();
    store.update((p) => ({ ...p, activeAccount: 2 }));
    expect(stored()).toEqual(store.getState().prefs);
    // This function sees the activeAccount of 2 set just above and so picks 56. Run on an older
    // record it would pick 1.
    store.update((p) => ({ ...p, activeChainId: p.activeAccount === 2 ? 56 : 1 }));
    expect(stored()).toMatchObject({ activeAccount: 2, activeChainId: 56 });
  });

  it('treats an update that returns its input as no change, and a throwing one as none at all', () => {
    const store = new WalletStore();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    const before = store.getState();
    store.update((p) => p);
    // The function runs before anything is saved or emitted, so its error reaches the caller with
    // state and storage untouched.
    expect(() =>
      store.update(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(store.getState()).toBe(before);
    expect(localStorage.getItem(PREFS_KEY)).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    // Unlocking is a real change, so it would reach the listener if it were still subscribed.
    store.setLocked(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives a new state object on every change and the same one otherwise', () => {
    const store = new WalletStore();
    const a = store.getState();
    expect(store.getState()).toBe(a);
    // A new store is already locked, so this changes no field and the old state object stays.
    store.setLocked(true);
    expect(store.getState()).toBe(a);
    store.setLocked(false);
    expect(store.getState()).not.toBe(a);
    expect(store.getState().prefs).toBe(a.prefs);
  });
});
