// The one road of a dApp's call through the wallet, for every transport: screened, put to the user in the approval
// queue when it needs an answer, run once approved. Transports turn the outcome into their own wire form.
import { userErrorText } from '../../lib/errorText';
import { CODE_REJECTED, DappError, TEXT_REJECTED, TEXT_SERVICE_SIGNATURE } from './errors';
import type { ApprovalQueue } from './queue';
import { type DappCall, type DappWallet, type PreparedCall, runCall, screenCall } from './runner';

/** What a dApp says of itself; any field may be missing. */
export interface DappMeta {
  name?: string;
  url?: string;
  icons?: string[];
  description?: string;
}

/** How sure the transport is of the dApp's domain. */
export type DomainCheck = 'valid' | 'unknown' | 'mismatch' | 'threat';

/** An item the user answers: a dApp asking to connect, or a call on a connection. */
export type ApprovalItem =
  | {
      kind: 'connect';
      meta: DappMeta | null;
      /** The transport's own record of the ask (a WalletConnect proposal). */
      source: string;
      domain: DomainCheck | null;
    }
  | { kind: 'request'; call: PreparedCall; meta: DappMeta | null; source: string };

export interface BrokerEvents {
  /** An approved call ran. */
  ran?(call: PreparedCall): void;
  /** An approved call failed with this text. */
  failed?(text: string): void;
  /** A call was refused for the user's own safety; the user should hear why. */
  warned?(text: string): void;
}

export interface DappBroker {
  /** The call's result, or a `DappError` (the user's refusal, a check) or the signer's or node's failure. */
  handle(call: DappCall, from: { meta: DappMeta | null; source: string }): Promise<unknown>;
}

export function createDappBroker(opts: {
  getWallet: () => DappWallet;
  queue: ApprovalQueue<ApprovalItem>;
  events?: BrokerEvents;
}): DappBroker {
  const events = opts.events ?? {};
  const screen = (call: DappCall) => {
    try {
      return screenCall(call, opts.getWallet());
    } catch (e) {
      if (e instanceof DappError && e.message === TEXT_SERVICE_SIGNATURE) events.warned?.(e.message);
      throw e;
    }
  };
  return {
    async handle(call, from) {
      const first = screen(call);
      if (first.kind === 'answer') return first.result;
      const approved = await opts.queue.ask({
        kind: 'request',
        call: first.call,
        meta: from.meta,
        source: from.source,
      });
      if (!approved) throw new DappError(TEXT_REJECTED, CODE_REJECTED);
      try {
        // The wallet may have moved on while the sheet was up: the call is checked again against the newest state.
        const now = screen(call);
        const result = now.kind === 'answer' ? now.result : await runCall(now.call, opts.getWallet());
        events.ran?.(first.call);
        return result;
      } catch (e) {
        events.failed?.(userErrorText(e));
        throw e;
      }
    },
  };
}
