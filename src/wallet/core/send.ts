// Fee estimates and transfers from the active account on the active chain, through the kind table. A transfer is
// checked (recipient, then the kind's token rule, then the lock), broadcast, recorded first in the local history,
// and followed to its outcome in the background; the follow-ups outlive screens, chain switches and locks.
import { parseUnitsBig } from '../../chains/units';
import { sleep as realSleep } from '../../lib/retry';
import { PaymentUnknown } from '../../payments/outcome';
import { chainKindOf } from '../../registry/chains';
import type { SendContext, SendResult } from '../context';
import { activeAccountOf } from './accounts';
import type { ContextModule } from './core';
import { WALLET_LOCKED } from './errors';
import { recordSent } from './history';
import { adapterOf } from './kinds';
import { accountAt, accountKeys } from './signers';
import { activeChainOf, addressOn } from './view';

export interface SendOptions {
  /** The wait between follow-up checks; tests step through it instead of waiting. */
  followUpSleep?: (ms: number) => Promise<void>;
  /** Told of each follow-up a send starts, with a promise that ends with it; tests wait on it instead of the clock. */
  onFollowUp?: (done: Promise<void>) => void;
}

export const sendModule =
  (options: SendOptions = {}): ContextModule<SendContext> =>
  (core) => {
    const sleep = options.followUpSleep ?? realSleep;

    /** The active chain as it is now; a send keeps it even if the user switches chain meanwhile. */
    const target = () => {
      const prefs = core.getState().prefs;
      const chain = activeChainOf(prefs);
      return { prefs, chain, adapter: adapterOf(chain), env: core.kindEnv(chain) };
    };

    const ops: SendContext = {
      async estimateSend({ to, amount, token }) {
        const { prefs, chain, adapter, env } = target();
        return adapter.send.estimate({ to, amount, token }, env, addressOn(activeAccountOf(prefs), chain));
      },

      async send(req): Promise<SendResult> {
        const { prefs, chain, adapter, env } = target();
        const to = adapter.address.trims ? req.to.trim() : req.to;
        if (!adapter.address.check(to, env)) throw new Error(adapter.address.invalid);
        const token = req.token ?? null;
        if (token && 'none' in adapter.tokens) throw new Error(adapter.tokens.none);
        // A caller that skips the screen gets the screen's reading: "1e3" or "0" never reach an adapter.
        parseUnitsBig(req.amount, token?.decimals ?? chain.decimals, { allowZero: false });

        if (!core.isUnlocked()) throw new Error(WALLET_LOCKED);
        const account = accountAt(prefs);
        // Derived for this send only, and dropped with it.
        const keys = () => core.withSecrets((s) => accountKeys(chainKindOf(chain), s, account));
        const from = addressOn(account, chain);
        const entry = (hash: string, sender: string) => ({
          hash,
          chainId: chain.id,
          from: sender,
          to,
          value: req.amount,
          symbol: token?.symbol ?? chain.symbol,
        });
        let sent: Awaited<ReturnType<typeof adapter.send.broadcast>>;
        try {
          sent = await adapter.send.broadcast(keys, to, { ...req, to, token }, env, from);
        } catch (e) {
          // It may have gone out: the Activity row keeps its id, pending, so it is never lost from sight, and is
          // followed by that id to the outcome a sent one would get.
          if (e instanceof PaymentUnknown && from) {
            const outcome = adapter.send.follow(e.id, env, sleep);
            options.onFollowUp?.(recordSent(core, entry(e.id, from), outcome));
          }
          throw e;
        }
        // Never throws: the money has moved once the broadcast is done.
        options.onFollowUp?.(recordSent(core, entry(sent.result.hash, sent.from), sent.outcome(sleep)));
        return sent.result;
      },
    };
    return () => ops;
  };
