// The one road of a dApp's call through the wallet, for every transport: screened, put to the user in the approval
// queue when it needs an answer, run once approved. Transports turn the outcome into their own wire form.
import { userErrorText } from '../../i18n/errorText';
import {
  CODE_REJECTED,
  DappError,
  TEXT_MAYBE_SENT,
  TEXT_MOVED,
  TEXT_OWN_DOMAIN,
  TEXT_REJECTED,
  TEXT_SERVICE_SIGNATURE,
} from './errors';
import type { ApprovalQueue } from './queue';
import { type DappCall, type DappWallet, type PreparedCall, runCall, sameAddress, screenCall } from './runner';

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
      /** What the connection would give: chain names and methods (WalletConnect sessions). */
      offer?: { chains: string[]; methods: string[] };
    }
  | { kind: 'request'; call: PreparedCall; meta: DappMeta | null; source: string };

export interface BrokerEvents {
  /** An approved call ran. */
  ran?(call: PreparedCall): void;
  /** An approved call failed with this text. */
  failed?(text: string): void;
  /** A call was refused for the user's own safety, or may have done something the dApp will not hear of: the user
   * should hear why. */
  warned?(text: string): void;
}

export interface DappBroker {
  /** The call's result, or a `DappError` (the user's refusal, a check) or the signer's or node's failure. */
  handle(call: DappCall, from: { meta: DappMeta | null; source: string }): Promise<unknown>;
}

/** The wallet moved since the call was shown: another account, or another active chain for a call that follows it. */
function movedSince(call: PreparedCall, wallet: DappWallet): boolean {
  const address = wallet.account?.address;
  if (!address || !sameAddress(address, call.account)) return true;
  return call.followsActive === true && wallet.chain.id !== call.chain.id;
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
      if (e instanceof DappError && (e.message === TEXT_SERVICE_SIGNATURE || e.message === TEXT_OWN_DOMAIN)) {
        events.warned?.(e.message);
      }
      throw e;
    }
  };
  return {
    async handle(call, from) {
      const first = screen(call);
      if (first.kind === 'answer') return first.result;
      const frozen = first.call;
      const approved = await opts.queue.ask({ kind: 'request', call: frozen, meta: from.meta, source: from.source });
      if (!approved) throw new DappError(TEXT_REJECTED, CODE_REJECTED);
      const wallet = opts.getWallet();
      // What was approved is what the sheet showed: never run on an account or chain the wallet moved to since.
      if (movedSince(frozen, wallet)) throw new DappError(TEXT_MOVED, CODE_REJECTED);
      try {
        const result = await runCall(frozen, wallet, {
          maybeSent: (hash) => events.warned?.(`${TEXT_MAYBE_SENT}${hash}`),
        });
        events.ran?.(frozen);
        return result;
      } catch (e) {
        events.failed?.(userErrorText(e));
        throw e;
      }
    },
  };
}
