// The framework-free wallet core: the store, the secrets holder and the modules that build the context value.
import type { JsonRpcProvider } from 'ethers';
import type { Chain, ChainId } from '../../registry/chains';
import type { WalletContext } from '../context';
import type { VaultSecrets } from '../vault';
import { accountsModule } from './accountOps';
import { balancesModule } from './balances';
import { browserModule } from './browser';
import { chainsModule } from './chainOps';
import { startDiscoveryTask } from './discoveryTask';
import { NOT_EVM_CHAIN, UNKNOWN_CHAIN } from './errors';
import { type HistoryOptions, historyModule } from './history';
import type { KindEnv } from './kind-types';
import { lifecycleModule } from './lifecycle';
import { ProviderCache } from './providers';
import { SecretsHolder } from './secrets';
import { type SendOptions, sendModule } from './send';
import { signersModule } from './signers';
import { type PrefsUpdate, type WalletState, WalletStore } from './store';
import { tokensModule } from './tokenOps';
import { findChain, keysInForce } from './view';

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
  /**
   * The cached JSON-RPC provider of a listed EVM chain, by default the active one ("activeChainId"). Fails with
   * "Red desconocida" for an id outside the chain list and refuses records of the other kinds.
   */
  getProvider(chainId?: ChainId): JsonRpcProvider;
  /** What a kind operation on this record uses: its network, the keys in force, its provider. */
  kindEnv(chain: Chain): KindEnv;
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

export interface WalletCore {
  readonly api: CoreApi;
  subscribe(listener: () => void): () => void;
  /** The context value of the current state; the same object until the state changes. */
  getContext(): WalletContext;
  /** Call after the first mount; starts the background discovery of held tokens. */
  start(): void;
  /** Call on unmount; stops the background discovery (receipt watchers run on). Stand-in cores may lack it. */
  stop?(): void;
}

export type CoreOptions = HistoryOptions &
  SendOptions & {
    /** How often discovery looks again while nothing changes; `DISCOVERY_REFRESH_MS` by default. */
    discoveryRefreshMs?: number;
  };

export function createWalletCore(options: CoreOptions = {}): WalletCore {
  const store = new WalletStore();
  const secrets = new SecretsHolder();
  const providers = new ProviderCache(options.receiptPollMs);
  const getProvider = (chainId?: ChainId): JsonRpcProvider => {
    const { prefs } = store.getState();
    const chain = findChain(prefs, chainId ?? prefs.activeChainId);
    if (!chain) throw new Error(UNKNOWN_CHAIN);
    if (chain.kind) throw new Error(NOT_EVM_CHAIN);
    return providers.get(chain, prefs.customChains);
  };
  const kindEnv = (chain: Chain): KindEnv => ({
    chain,
    network: chain.network || 'mainnet',
    keys: keysInForce(store.getState().prefs.settings),
    provider: () => getProvider(chain.id),
  });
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
    getProvider,
    kindEnv,
  };
  const lifecycle = lifecycleModule(internals);
  const accounts = accountsModule(internals);
  const chains = chainsModule(internals);
  const signers = signersModule(internals);
  const balances = balancesModule(internals);
  const tokens = tokensModule(internals);
  const history = historyModule(options)(internals);
  const browser = browserModule(internals);
  const send = sendModule(options)(internals);

  let builtFor: WalletState | null = null;
  let value: WalletContext | null = null;
  const getContext = (): WalletContext => {
    const state = store.getState();
    if (state !== builtFor || !value) {
      value = {
        ...chains(state),
        ...signers(state),
        ...balances(state),
        ...tokens(state),
        ...history(state),
        ...browser(state),
        ...send(state),
        ...lifecycle(state),
        ...accounts(state),
      };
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
    getProvider,
    kindEnv,
  };
  let stopDiscovery: (() => void) | null = null;
  return {
    api,
    subscribe: store.subscribe,
    getContext,
    start() {
      store.start();
      stopDiscovery ??= startDiscoveryTask(api, options.discoveryRefreshMs);
    },
    stop() {
      stopDiscovery?.();
      stopDiscovery = null;
    },
  };
}
