// The wallet's state: the preferences record and the lock status. One way to change the record: a function of the
// latest record, after which the whole record is saved.
import { loadPrefs, savePrefs } from '../prefs/prefs';
import type { Prefs } from '../types';
import { hasVault } from '../vault';

export interface WalletState {
  readonly prefs: Prefs;
  readonly locked: boolean;
  /** The first mount is done. */
  readonly ready: boolean;
  /** A vault is stored; read again whenever the state changes. */
  readonly exists: boolean;
}

export type PrefsUpdate = (prefs: Prefs) => Prefs;

export class WalletStore {
  #state: WalletState;
  #listeners = new Set<() => void>();

  constructor() {
    this.#state = { prefs: loadPrefs(), locked: true, ready: false, exists: hasVault() };
  }

  getState = (): WalletState => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /**
   * Applies `fn` to the latest record and saves the result whole. A throwing `fn` changes nothing; one that returns
   * the record it was given is no change.
   */
  update(fn: PrefsUpdate): void {
    const prev = this.#state.prefs;
    const next = fn(prev);
    if (next === prev) return;
    savePrefs(next);
    this.#emit({ prefs: next });
  }

  setLocked(locked: boolean): void {
    this.#emit({ locked });
  }

  /** The vault was written or removed. */
  vaultChanged(): void {
    this.#emit({});
  }

  /** After the first mount: ready for good, and the (repaired or default) record written back at once. */
  start(): void {
    savePrefs(this.#state.prefs);
    if (!this.#state.ready) this.#emit({ ready: true });
  }

  #emit(patch: Partial<WalletState>): void {
    const next = { ...this.#state, ...patch, exists: hasVault() };
    const s = this.#state;
    const same = next.prefs === s.prefs && next.locked === s.locked && next.ready === s.ready;
    if (same && next.exists === s.exists) return;
    this.#state = next;
    for (const l of [...this.#listeners]) l();
  }
}
