// The framework-free wallet core: the store, the secrets holder and the modules that build the context value.
import type { AccountsContext, LifecycleContext, WalletContext } from '../context';
import type { VaultSecrets } from '../vault';
import { accountsModule } from './accountOps';
import { lifecycleModule } from './lifecycle';
import { pendingModule } from './pending';
import { SecretsHolder } from './secrets';
import { type PrefsUpdate, type WalletState, WalletStore } from './store';

/** What a context module may use. */
export interface CoreApi {
  getState(): WalletState;
  subscribe(listener: () => void): () => void;
  /** The one way to change the preferences: a function of the latest record; the record is then saved whole. */
  update(fn: PrefsUpdate): void;
  /**
   * Runs `fn` on the unlocked vault, for one operation: derive what it needs and drop it; never keep the secrets.
   * Fails with "Cartera bloqueada" while locked.
   */
  withSecrets<T>(fn: (secrets: Readonly<VaultSecrets>) => T): T;
  isUnlocked(): boolean;
}

/** Only the lifecycle and account modules fill, change and empty the vault and the lock. */
export interface CoreInternals extends CoreApi {
  store: WalletStore;
  secrets: SecretsHolder;
  /** For each imported key not yet in the stored vault, the address of the account active before its import. */
  activeBeforeImport: Map<string, string | null>;
  /** Bumped when the stored vault is replaced or wiped, so a decryption begun before is not applied after. */
  generation: number;
}

/**
 * A context module: built once with the core (its operations keep their identity), then asked for its part of the
 * context value each time the state changes.
 */
export type ContextModule<Part, Api extends CoreApi = CoreApi> = (core: Api) => (state: WalletState) => Part;

type PendingPart = Omit<WalletContext, keyof LifecycleContext | keyof AccountsContext>;

export interface WalletCore {
  readonly api: CoreApi;
  subscribe(listener: () => void): () => void;
  /** The context value of the current state; the same object until the state changes. */
  getContext(): WalletContext;
  /** Call after the first mount. */
  start(): void;
}

export function createWalletCore(): WalletCore {
  const store = new WalletStore();
  const secrets = new SecretsHolder();
  const internals: CoreInternals = {
    store,
    secrets,
    activeBeforeImport: new Map(),
    generation: 0,
    getState: store.getState,
    subscribe: store.subscribe,
    update: (fn) => store.update(fn),
    withSecrets: (fn) => secrets.use(fn),
    isUnlocked: () => secrets.held,
  };
  const lifecycle = lifecycleModule(internals);
  const accounts = accountsModule(internals);
  // Stand-ins for the groups their own modules will take over.
  const pending: (state: WalletState) => PendingPart = pendingModule(internals);

  let builtFor: WalletState | null = null;
  let value: WalletContext | null = null;
  const getContext = (): WalletContext => {
    const state = store.getState();
    if (state !== builtFor || !value) {
      value = { ...pending(state), ...lifecycle(state), ...accounts(state) };
      builtFor = state;
    }
    return value;
  };

  const api: CoreApi = {
    getState: internals.getState,
    subscribe: internals.subscribe,
    update: internals.update,
    withSecrets: internals.withSecrets,
    isUnlocked: internals.isUnlocked,
  };
  return { api, subscribe: store.subscribe, getContext, start: () => store.start() };
}
