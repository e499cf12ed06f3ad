// The chains group of the context: the chain lists, the active chain and its kind, addresses and links, chain
// switching, custom chains and the settings with their keys in force.
import { getConfig } from '../../config';
import { type Chain, type ChainId, chainKindOf } from '../../registry/chains';
import type { ChainsContext } from '../context';
import { seedDefaultTokens } from '../prefs/prefs';
import type { Prefs, WalletSettings } from '../types';
import { activeAccountOf } from './accounts';
import type { ContextModule } from './core';
import { adapterOf, hasTokens, txLinkOf } from './kinds';
import { memoLast } from './memo';
import {
  activeChainOf,
  addressOn,
  allChainsOf,
  chainByIdOf,
  effectiveSettings,
  listOf,
  patchedSettings,
  sameChainId,
} from './view';

/** Enables the chain (appended when absent) and offers its default tokens once; the same record when nothing changes. */
export function withChainEnabled(p: Prefs, id: ChainId): Prefs {
  const enabled = listOf(p.enabledChains);
  // Keeps the same array when the id is present; the test for "nothing changed" below relies on
  // that identity.
  const enabledChains = enabled.some((x) => sameChainId(x, id)) ? enabled : [...enabled, id];
  const seeded = seedDefaultTokens(p.tokens, [id], p.defaultTokensSeeded);
  // The offered list is compared separately, by length, because growth there must be saved even
  // when `changed` is false. Otherwise the record of what was offered would be lost.
  const offeredBefore = listOf(p.defaultTokensSeeded?.[String(id)]).length;
  const offeredNow = listOf(seeded.offered[String(id)]).length;
  if (enabledChains === enabled && !seeded.changed && offeredBefore === offeredNow) return p;
  return { ...p, enabledChains, tokens: seeded.tokens, defaultTokensSeeded: seeded.offered };
}

export const chainsModule: ContextModule<ChainsContext> = (core) => {
  // Read at call time: `ops` is built once, so a record captured here would go stale.
  const prefs = () => core.getState().prefs;

  const ops = {
    chainById: (id: ChainId) => chainByIdOf(prefs(), id),

    addressForAccount: (account: Parameters<ChainsContext['addressForAccount']>[0]) =>
      addressOn(account, activeChainOf(prefs())),

    validateAddress(text: string): boolean {
      const chain = activeChainOf(prefs());
      // Null or undefined becomes an empty string, so the adapter is handed trimmed text in every
      // case.
      return adapterOf(chain).address.check(String(text ?? '').trim(), core.kindEnv(chain));
    },

    explorerTxUrl(hash: string, chainId?: ChainId): string | null {
      const chain = chainByIdOf(prefs(), chainId);
      return txLinkOf(chain, hash);
    },

    switchChain(id: ChainId): void {
      core.update((p) => {
        const next = withChainEnabled(p, id);
        // If the chain was already enabled, offered and active, `next` is `p` itself and the
        // record stays the same.
        return next.activeChainId === id ? next : { ...next, activeChainId: id };
      });
    },

    toggleChain(id: ChainId, on: boolean): void {
      core.update((p) => {
        if (on) return withChainEnabled(p, id);
        const enabled = listOf(p.enabledChains);
        // Tokens and the active id are left alone, so a chain switched off can still be the active
        // one. Equal lengths mean that nothing was removed.
        const enabledChains = enabled.filter((x) => !sameChainId(x, id));
        return enabledChains.length === enabled.length ? p : { ...p, enabledChains };
      });
    },

    addCustomChain(chain: Chain): void {
      // Listing and enabling happen in one update, so no state shows the chain listed but not yet
      // enabled.
      core.update((p) => withChainEnabled({ ...p, customChains: [...listOf(p.customChains), chain] }, chain.id));
    },

    updateSettings(patch: Partial<WalletSettings>): void {
      core.update((p) => ({ ...p, settings: patchedSettings(p.settings, patch) }));
    },
  };

  // Created once per core, outside the function that runs for each state; a memo made in there
  // would start empty every time and the lists would lose their identity.
  const settingsOf = memoLast(effectiveSettings);
  // Filtering `all` gives list order and drops unlisted ids: with `[1, 999]` stored, only Ethereum
  // is shown.
  const enabledOf = memoLast((all: Chain[], ids: ChainId[]) =>
    all.filter((c) => listOf(ids).some((id) => sameChainId(id, c.id))),
  );

  return (state) => {
    const p = state.prefs;
    const chain = activeChainOf(p);
    const chainKind = chainKindOf(chain);
    const allChains = allChainsOf(p);
    return {
      ...ops,
      settings: settingsOf(p.settings, getConfig().keys),
      allChains,
      enabledChains: enabledOf(allChains, p.enabledChains),
      chain,
      chainKind,
      isEvmChain: chainKind === 'evm',
      chainSupportsTokens: hasTokens(chainKind),
      activeAddress: addressOn(activeAccountOf(p), chain),
    };
  };
};
