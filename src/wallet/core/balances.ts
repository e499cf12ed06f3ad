// Native and token balances by the chain's kind, as decimal text in whole units. Read failures pass to the caller:
// a failed read must never look like a zero balance.
import type { ChainId } from '../../registry/chains';
import type { Token } from '../../registry/types';
import type { KeysContext } from '../context';
import { activeAccountOf } from './accounts';
import type { ContextModule } from './core';
import { adapterOf } from './kinds';
import { addressOn, chainByIdOf } from './view';

type BalancesPart = Pick<KeysContext, 'getNativeBalance' | 'getTokenBalance'>;

export const balancesModule: ContextModule<BalancesPart> = (core) => {
  /** The record `chainById` gives, and the owner: the given address, else the active account's on that kind. */
  const target = (chainId?: ChainId, address?: string | null) => {
    const prefs = core.getState().prefs;
    const chain = chainByIdOf(prefs, chainId);
    return { chain, owner: address || addressOn(activeAccountOf(prefs), chain) };
  };

  const ops: BalancesPart = {
    async getNativeBalance(chainId, address) {
      const { chain, owner } = target(chainId, address);
      // Without an address on a non-EVM kind there is nothing to hold a balance.
      if (!owner && chain.kind) return '0';
      return adapterOf(chain).nativeBalance(owner ?? '', core.kindEnv(chain));
    },

    async getTokenBalance(token: Token, chainId, address) {
      const { chain, owner } = target(chainId, address);
      const { tokens } = adapterOf(chain);
      if ('none' in tokens) throw new Error(tokens.none);
      if (!owner && chain.kind) return '0';
      return tokens.balance(owner ?? '', token, core.kindEnv(chain));
    },
  };
  return () => ops;
};
