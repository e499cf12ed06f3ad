// The locked faces (splash, lock screen, onboarding) need the lock state and a few operations, not the wallet core
// with the EVM library and every chain. Until the core has loaded, this gate answers for it: the state is read
// from storage, and each operation waits for the core and runs there, so what it does is the core's own rule.
import type { ChainsContext, LifecycleContext } from './context';
import type { WalletCore } from './core/core';
import { generateMnemonic } from './core/phrase';
import { loadPrefs, savePrefs } from './prefs/prefs';
import type { Prefs } from './types';
import { hasVault, wipeAll } from './vault';

/** What the gate and the locked faces read; the full context is a superset. */
export type GateContext = Pick<
  LifecycleContext,
  | 'ready'
  | 'exists'
  | 'locked'
  | 'generateMnemonic'
  | 'createWallet'
  | 'importMnemonic'
  | 'importPrivateKey'
  | 'unlock'
  | 'resetEverything'
> &
  Pick<ChainsContext, 'settings'>;

export interface GateState {
  context: GateContext;
  /** The wallet core once loaded and started; from then on it answers for everything. */
  core: WalletCore | null;
}

export interface WalletGate {
  subscribe(listener: () => void): () => void;
  getState(): GateState;
  /** After the first mount: ready for good, and the (repaired or default) record written back at once. */
  start(): void;
  /** Loads and starts the core once; a failed load is tried again on the next call. */
  loadCore(): Promise<WalletCore>;
}

/**
 * Writes the stored record back repaired, as the core's start does. Read back once more: repairing a first run's
 * defaults seeds their tokens, and the core, reading this record when it loads, must find nothing left to change.
 */
function saveRepaired(): Prefs {
  savePrefs(loadPrefs());
  const prefs = loadPrefs();
  savePrefs(prefs);
  return prefs;
}

export function createWalletGate(importCore: () => Promise<WalletCore>): WalletGate {
  const listeners = new Set<() => void>();
  let loading: Promise<WalletCore> | null = null;
  let ready = false;

  const loadCore = (): Promise<WalletCore> => {
    loading ??= importCore().then(
      (core) => {
        // Started before it is shown, so its first value is already ready.
        core.start();
        state = { ...state, core };
        emit();
        return core;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  const ops = {
    generateMnemonic,
    createWallet: async (phrase: string, password: string) =>
      (await loadCore()).getContext().createWallet(phrase, password),
    importMnemonic: async (text: string, password: string) =>
      (await loadCore()).getContext().importMnemonic(text, password),
    importPrivateKey: async (key: string, password: string) =>
      (await loadCore()).getContext().importPrivateKey(key, password),
    unlock: async (password: string) => (await loadCore()).getContext().unlock(password),
    resetEverything(): void {
      if (state.core) {
        state.core.getContext().resetEverything();
        return;
      }
      // Nothing is held before the core loads; the core reads storage afresh when it is made.
      void wipeAll();
      settings = saveRepaired().settings;
      refresh();
    },
  };

  let settings = loadPrefs().settings;
  const contextOf = (): GateContext => ({ ...ops, ready, exists: hasVault(), locked: true, settings });
  let state: GateState = { context: contextOf(), core: null };
  const emit = () => {
    for (const l of [...listeners]) l();
  };
  const refresh = () => {
    state = { ...state, context: contextOf() };
    emit();
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getState: () => state,
    start() {
      if (ready) return;
      ready = true;
      saveRepaired();
      refresh();
    },
    loadCore,
  };
}
