// Fee estimates and transfers from the active account on the active chain. A transfer is checked (recipient, then
// the kind's token rule, then the lock), broadcast, recorded first in the local history, and followed to its
// outcome in the background; the follow-ups outlive screens, chain switches and locks.
import { parseUnitsBig } from '../../chains/units';
import { warn } from '../../lib/log';
import { sleep as realSleep } from '../../lib/retry';
import { chainKindOf, type NonEvmKind } from '../chains';
import type { SendContext, SendRequest, SendResult, WalletContext } from '../context';
import type { TxStatus } from '../types';
import { activeAccountOf } from './accounts';
import type { ContextModule } from './core';
import { INVALID_RECIPIENT } from './errors';
import { KIND_ADAPTERS, type KindEnv, type KindKeyTypes } from './kinds';
import { estimateEvm, evmOutcome, sendEvm } from './send-evm';
import { followUp, KIND_SENDS } from './send-kinds';
import { activeChainOf } from './view';

/** What sending takes from the other groups of the context: the key getters and the history. */
export type SendDeps = Pick<
  WalletContext,
  | 'getSigner'
  | 'getTronAccount'
  | 'getSolanaAccount'
  | 'getBitcoinAccount'
  | 'getDogeAccount'
  | 'getXrpAccount'
  | 'recordTx'
  | 'updateTxStatus'
>;

export interface SendOptions {
  /** The wait between follow-up checks; tests step through it instead of waiting. */
  followUpSleep?: (ms: number) => Promise<void>;
}

export const sendModule =
  (deps: SendDeps, options: SendOptions = {}): ContextModule<SendContext> =>
  (core) => {
    const sleep = options.followUpSleep ?? realSleep;
    const keyGetters: { [K in NonEvmKind]: () => KindKeyTypes[K] } = {
      tron: () => deps.getTronAccount(),
      solana: () => deps.getSolanaAccount(),
      bitcoin: () => deps.getBitcoinAccount(),
      dogecoin: () => deps.getDogeAccount(),
      xrp: () => deps.getXrpAccount(),
    };

    /** The active chain as it is now; a send keeps it even if the user switches chain meanwhile. */
    const target = () => {
      const prefs = core.getState().prefs;
      const chain = activeChainOf(prefs);
      return { prefs, chain, kind: chainKindOf(chain), env: core.kindEnv(chain) };
    };

    const settle = (hash: string) => (status: TxStatus | null) => {
      if (status) deps.updateTxStatus(hash, status);
    };

    async function sendOn<K extends NonEvmKind>(kind: K, to: string, req: SendRequest, env: KindEnv) {
      const keys = keyGetters[kind]();
      const entry = KIND_SENDS[kind];
      const hash = await entry.broadcast(keys, to, req, env);
      return { hash, from: keys.address, follow: () => followUp(entry.followUp, hash, env, sleep, settle(hash)) };
    }

    const ops: SendContext = {
      async estimateSend({ to, amount, token }) {
        const { prefs, kind, env } = target();
        if (kind === 'evm') {
          return estimateEvm(env.provider(), activeAccountOf(prefs)?.address ?? null, to, amount, token ?? null);
        }
        return KIND_SENDS[kind].estimate({ to, amount, token }, env);
      },

      async send(req): Promise<SendResult> {
        const { chain, kind, env } = target();
        // A caller that skips the screen gets the screen's reading: "1e3" or "0" never reach an adapter.
        parseUnitsBig(req.amount, req.token?.decimals ?? chain.decimals, { allowZero: false });
        const adapter = KIND_ADAPTERS[kind];
        // EVM recipients are taken as typed: an address with spaces around it is refused, not mended.
        const to = kind === 'evm' ? req.to : req.to.trim();
        if (!adapter.isValidAddress(to, env)) throw new Error(INVALID_RECIPIENT[kind]);
        const token = req.token ?? null;
        if (token && 'none' in adapter.tokens) throw new Error(adapter.tokens.none);

        // The money has moved once a hash exists: a failure to write the history must not turn the send into an
        // error the screen would offer to retry (and pay twice).
        const record = (hash: string, from: string) => {
          try {
            deps.recordTx({
              hash,
              chainId: chain.id,
              from,
              to,
              value: req.amount,
              symbol: token?.symbol ?? chain.symbol,
            });
          } catch (e) {
            warn('No se pudo registrar el envío en el historial', hash, e);
          }
        };

        if (kind === 'evm') {
          const signer = deps.getSigner(chain.id);
          const tx = await sendEvm(signer, to, req.amount, token);
          // The history's own receipt watcher starts here too; the wait below adds what only the submitted
          // transaction knows: that another transaction took its nonce.
          record(tx.hash, signer.address);
          evmOutcome(tx).then(settle(tx.hash), () => {});
          return tx;
        }

        const sent = await sendOn(kind, to, { ...req, token }, env);
        record(sent.hash, sent.from);
        sent.follow().catch(() => {});
        return { hash: sent.hash };
      },
    };
    return () => ops;
  };
