// Test-only: the one fake wallet of the DOM tests. A wallet context under the test's control (or a real core with
// fields replaced), served through the real provider, with the real address checks of each kind.
import { isAddress } from 'ethers';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { isValidBitcoinAddress } from '../src/chains/bitcoin';
import { isValidDogeAddress } from '../src/chains/dogecoin';
import { isValidSolanaAddress } from '../src/chains/solana-keys';
import { isValidTronAddress } from '../src/chains/tron-keys';
import { isValidXrpAddress } from '../src/chains/xrp-keys';
import { ALL_DEFAULT_CHAINS, type Chain, type ChainId, type ChainKind, chainKindOf } from '../src/registry/chains';
import type { Token } from '../src/registry/types';
import type { WalletContext } from '../src/wallet/context';
import type { CoreApi, WalletCore } from '../src/wallet/core/core';
import type { Account } from '../src/wallet/types';
import { WalletProvider } from '../src/wallet/WalletProvider';

const VALID: Record<ChainKind, (text: string) => boolean> = {
  evm: (t) => isAddress(t),
  tron: isValidTronAddress,
  solana: isValidSolanaAddress,
  bitcoin: (t) => isValidBitcoinAddress(t),
  dogecoin: isValidDogeAddress,
  xrp: isValidXrpAddress,
};

export const chainOf = (id: ChainId): Chain => ALL_DEFAULT_CHAINS.find((c) => c.id === id) as Chain;

/** The chain-derived fields of the context for one chain, as the core gives them. */
export function onChain(id: ChainId): Partial<WalletContext> {
  const chain = chainOf(id);
  const kind = chainKindOf(chain);
  return {
    chain,
    chainKind: kind,
    isEvmChain: kind === 'evm',
    chainSupportsTokens: kind === 'evm' || kind === 'tron' || kind === 'solana',
    validateAddress: (text: string) => VALID[kind](String(text).trim()),
    explorerTxUrl: (hash: string) => `${chain.explorer}/tx/${hash}`,
  };
}

/** The enabled chains of these ids, in the order of the chain table, as the core lists them. */
export const enabledOf = (ids: readonly ChainId[]): Chain[] => ALL_DEFAULT_CHAINS.filter((c) => ids.includes(c.id));

/** Moves the wallet to a chain, enabling it first where it is not, as the core's switch does. */
export function switchTo(wallet: FakeWallet, id: ChainId): void {
  const ids = (wallet.get().enabledChains ?? []).map((c) => c.id);
  wallet.set({ ...onChain(id), enabledChains: enabledOf(ids.includes(id) ? ids : [...ids, id]) });
}

export interface FakeWallet {
  core: WalletCore;
  get(): WalletContext;
  /** Replaces some fields and renders every subscriber, as a change of the core would. */
  set(patch: Partial<WalletContext>): void;
  /** The provider over this wallet, for renderHook's `wrapper` or around a tree. */
  wrapper: (props: { children?: ReactNode }) => ReactNode;
}

export function FakeWalletProvider({ wallet, children }: { wallet: FakeWallet; children?: ReactNode }) {
  return <WalletProvider core={wallet.core}>{children}</WalletProvider>;
}

/** Fields the test does not give stay undefined; a screen that reads one fails loudly. */
export function fakeWallet(initial: Partial<WalletContext>): FakeWallet {
  let value = { ...initial } as WalletContext;
  const listeners = new Set<() => void>();
  const core: WalletCore = {
    api: {} as CoreApi,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getContext: () => value,
    start() {},
  };
  return {
    core,
    get: () => value,
    set(patch) {
      value = { ...value, ...patch };
      for (const l of listeners) l();
    },
    wrapper: ({ children }) => <WalletProvider core={core}>{children}</WalletProvider>,
  };
}

/**
 * A real core behind the provider with some fields replaced from now on; the context stays one object per state, as
 * the provider needs. With `starts: false` the provider never starts the core, so no background work reaches out.
 */
export function overCore(
  real: WalletCore,
  fields: Partial<WalletContext> = {},
  { starts = true }: { starts?: boolean } = {},
): FakeWallet {
  let patched = fields;
  let builtFrom: WalletContext | null = null;
  let builtPatch: Partial<WalletContext> | null = null;
  let value: WalletContext | null = null;
  const getContext = (): WalletContext => {
    const base = real.getContext();
    if (!value || builtFrom !== base || builtPatch !== patched) {
      value = { ...base, ...patched };
      builtFrom = base;
      builtPatch = patched;
    }
    return value;
  };
  const listeners = new Set<() => void>();
  const core: WalletCore = {
    api: real.api,
    subscribe(listener) {
      listeners.add(listener);
      const off = real.subscribe(listener);
      return () => {
        listeners.delete(listener);
        off();
      };
    },
    getContext,
    start: starts ? () => real.start() : () => {},
    ...(starts && real.stop ? { stop: () => real.stop?.() } : {}),
  };
  return {
    core,
    get: getContext,
    set(patch) {
      patched = { ...patched, ...patch };
      for (const l of [...listeners]) l();
    },
    wrapper: ({ children }) => <WalletProvider core={core}>{children}</WalletProvider>,
  };
}

/** The first account of the test phrase, as the core names it. */
export const FIRST_ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
export const FIRST_ACCOUNT: Account = { address: FIRST_ADDRESS, name: 'Cuenta 1', type: 'hd', index: 0 };
/** The context of the first account, unlocked on a chain. */
export const unlockedOn = (id: ChainId): Partial<WalletContext> => ({
  account: FIRST_ACCOUNT,
  activeAddress: FIRST_ADDRESS,
  ...onChain(id),
});
export const USDT: Token = {
  address: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
  symbol: 'USDT',
  name: 'Tether USD',
  decimals: 6,
};
export const PEPE: Token = {
  address: '0x6982508145454Ce325dDbE47a25d4ec3d2311933',
  symbol: 'PEPE',
  name: 'Pepe',
  decimals: 18,
};

/**
 * The first account on Ethereum holding USDT (a default token) and PEPE, whose token operations move tokens between
 * the visible and the hidden list, as the core does.
 */
export function holdingWallet(patch: Partial<WalletContext> = {}): FakeWallet {
  const hidden = new Set<string>();
  const lists = (tokens: Token[]) => ({
    visibleTokens: tokens.filter((t) => !hidden.has(t.address)),
    hiddenTokensList: tokens.filter((t) => hidden.has(t.address)),
  });
  const tokens = patch.tokens ?? [USDT, PEPE];
  const fw: FakeWallet = fakeWallet({
    account: FIRST_ACCOUNT,
    activeAddress: FIRST_ADDRESS,
    chain: chainOf(1),
    chainSupportsTokens: true,
    tokens,
    ...lists(tokens),
    isDefaultToken: (a: string) => a === USDT.address,
    hideToken: vi.fn((a: string) => {
      hidden.add(a);
      fw.set(lists(fw.get().tokens));
    }),
    unhideToken: vi.fn((a: string) => {
      hidden.delete(a);
      fw.set(lists(fw.get().tokens));
    }),
    getNativeBalance: vi.fn(async () => '10000'),
    getTokenBalance: vi.fn(async (t: Token) => (t.symbol === 'USDT' ? '1000' : '25.5')),
    ...patch,
  });
  return fw;
}

export const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};
