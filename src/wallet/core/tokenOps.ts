// The token lists of the context: the active chain's tokens with their hidden part, and adding, removing, hiding
// and un-hiding tokens per chain. Addresses compare case-insensitively.

import { sameAddress } from '../../lib/address';
import type { ChainId } from '../../registry/chains';
import { defaultTokensOf } from '../../registry/evmRegistry';
import type { Token } from '../../registry/types';
import type { TokensContext } from '../context';
import type { Prefs } from '../types';
import type { ContextModule } from './core';
import { adapterOf } from './kinds';
import { memoLast } from './memo';
import { chainByIdOf, listOf } from './view';

/**
 * The token maps have text keys, so the ids 1 and "1" lead to the same list.
 */
const keyOf = (id: ChainId) => String(id);

/**
 * The answer comes from the registry and not from the stored list, so a default token the user
 * removed still counts as default.
 */
export function isDefaultTokenOf(address: string, chainId: ChainId): boolean {
  return defaultTokensOf(chainId).some((t) => sameAddress(t.address, address));
}

/** The token joins the chain's list unless an entry has its address, and leaves the chain's hidden list. */
export function withTokenAdded(p: Prefs, chainId: ChainId, token: Token): Prefs {
  const key = keyOf(chainId);
  const list = listOf(p.tokens?.[key]);
  const hidden = listOf(p.hiddenTokens?.[key]);
  // An existing entry wins over the new one, even if its name or symbol differ. Keeping the same
  // array here also serves as the sign for "nothing added" in the check below.
  const tokens = list.some((t) => sameAddress(t.address, token.address)) ? list : [...list, token];
  const hiddenLeft = hidden.filter((a) => !sameAddress(a, token.address));
  // Returning the input record itself tells the store that nothing changed, so it neither saves
  // nor notifies.
  if (tokens === list && hiddenLeft.length === hidden.length) return p;
  return {
    ...p,
    tokens: { ...p.tokens, [key]: tokens },
    hiddenTokens: { ...p.hiddenTokens, [key]: hiddenLeft },
  };
}

/**
 * Takes the stored lists as they are and applies listOf inside: for a missing list listOf makes a
 * new empty array, which would be a different argument on each call. With tokens A and B and B's
 * address hidden, "tokens" is A and B, "visibleTokens" A, and "hiddenTokensList" B. A hidden
 * address with no listed token shows up nowhere.
 */
const split = memoLast((list: Token[] | undefined, hidden: string[] | undefined) => {
  const all = listOf(list);
  const h = listOf(hidden);
  const isHidden = (t: Token) => h.some((a) => sameAddress(a, t.address));
  return { tokens: all, visibleTokens: all.filter((t) => !isHidden(t)), hiddenTokensList: all.filter(isHidden) };
});

/**
 * The operations are created once per core and read the current state when called; the returned
 * function joins them with the lists of the active chain in the state it is given.
 */
export const tokensModule: ContextModule<TokensContext> = (core) => {
  const activeId = () => core.getState().prefs.activeChainId;

  const ops = {
    isDefaultToken: (address: string, chainId: ChainId = activeId()) => isDefaultTokenOf(address, chainId),

    async addToken(address: string, chainId?: ChainId): Promise<Token> {
      // The chain is settled before the first await, so switching chains during the read doesn't
      // redirect the token. An id that isn't listed falls back to the active chain.
      const chain = chainByIdOf(core.getState().prefs, chainId ?? activeId());
      const { tokens } = adapterOf(chain);
      if ('none' in tokens) throw new Error(tokens.none);
      const env = core.kindEnv(chain);
      // contract() checks the address and gives the form to use, throwing on a bad one before
      // info() asks the node.
      const record = await tokens.info(tokens.contract(String(address ?? '')), env);
      // The update works on the record as it is after the read, so changes made in the meantime
      // are kept. A failed read never gets here.
      core.update((p) => withTokenAdded(p, chain.id, record));
      return record;
    },

    removeToken(address: string, chainId: ChainId): void {
      const key = keyOf(chainId);
      core.update((p) => {
        const list = listOf(p.tokens?.[key]);
        const kept = list.filter((t) => !sameAddress(t.address, address));
        // An equal length means no entry matched, and the record goes back unchanged.
        return kept.length === list.length ? p : { ...p, tokens: { ...p.tokens, [key]: kept } };
      });
    },

    hideToken(address: string, chainId: ChainId = activeId()): void {
      if (isDefaultTokenOf(address, chainId)) return;
      const key = keyOf(chainId);
      core.update((p) => {
        const hidden = listOf(p.hiddenTokens?.[key]);
        // The comparison ignores case, so one token can't be hidden twice under two spellings.
        if (hidden.some((a) => sameAddress(a, address))) return p;
        return { ...p, hiddenTokens: { ...p.hiddenTokens, [key]: [...hidden, address] } };
      });
    },

    unhideToken(address: string, chainId: ChainId = activeId()): void {
      const key = keyOf(chainId);
      core.update((p) => {
        const hidden = listOf(p.hiddenTokens?.[key]);
        const left = hidden.filter((a) => !sameAddress(a, address));
        return left.length === hidden.length ? p : { ...p, hiddenTokens: { ...p.hiddenTokens, [key]: left } };
      });
    },
  };

  return (state) => {
    const key = keyOf(state.prefs.activeChainId);
    return { ...ops, ...split(state.prefs.tokens?.[key], state.prefs.hiddenTokens?.[key]) };
  };
};
