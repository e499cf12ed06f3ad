// The wallet side of the app's own pages in the browser's frame. A message counts only when it comes from that
// frame's window and from the app's own origin; answers go back to that window only, addressed to the same origin.
// Connects, signatures and transactions wait in the approval queue, oldest first, and none is dropped unanswered.
import { userErrorText } from '../../lib/errorText';
import { type BridgeWallet, CODE_INTERNAL, CODE_FAILED as CODE_SIGN_FAILED } from '../inapp/bridge';
import { type ApprovalItem, type BrokerEvents, createDappBroker } from '../requests/broker';
import { CODE_REJECTED, CODE_UNAUTHORIZED, CODE_UNSUPPORTED, DappError, TEXT_UNSUPPORTED } from '../requests/errors';
import type { ApprovalQueue } from '../requests/queue';
import { evmChainsOf, hexChainId } from '../requests/runner';
import { appOrigin, originOf } from './open';

export const REQUEST_TYPE = 'halvio:request';
export const RESPONSE_TYPE = 'halvio:response';
export const TEXT_NOT_CONNECTED = 'Conecta primero la cartera con esta página';
export const FRAME_SOURCE = 'frame:';

/** A page's request and the app's answer, as window messages between the frame and the app. */
export type BridgeMessage =
  | { type: typeof REQUEST_TYPE; id: number; method: string; params: unknown[] }
  | { type: typeof RESPONSE_TYPE; id: number; result: unknown; error?: { code: number; message: string } };

// Run with the wallet's signer once the user approves; each one shows its data in the sheet.
const SIGNING = ['personal_sign', 'eth_sign', 'eth_sendTransaction', 'eth_signTypedData', 'eth_signTypedData_v4'];
// Wallet calls the frame does not offer: answered at once, never passed on to the node.
const WALLET_ONLY = /^(eth_sign|personal_|wallet_)/;

export interface FrameBridge {
  /** Every window message of the app's window goes through here; only the frame's requests are taken. */
  onMessage(event: MessageEvent): void;
  connected(): boolean;
  /** Ends the page's grant and refuses whatever it still waits for. */
  disconnect(): void;
  subscribe(listener: () => void): () => void;
}

export function createFrameBridge(opts: {
  getWallet: () => BridgeWallet;
  queue: ApprovalQueue<ApprovalItem>;
  /** The window of the screen's frame, when one is shown. */
  frameWindow: () => Window | null;
  /** The local path the frame shows. */
  framePath: () => string;
  /** The text of a user's refusal, in the user's language. */
  rejectedText: () => string;
  events?: BrokerEvents;
}): FrameBridge {
  const { queue } = opts;
  const broker = createDappBroker({ getWallet: opts.getWallet, queue, events: opts.events });
  let granted = false;
  // Grows at every disconnect, so an answer meant for an earlier page never grants a later one.
  let round = 0;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  const address = () => opts.getWallet().account?.address ?? '';
  const source = () => `${FRAME_SOURCE}${opts.framePath()}`;
  const meta = (origin: string) => ({ name: originOf(origin, opts.framePath()), url: opts.framePath() });

  async function connect(origin: string): Promise<string[]> {
    if (granted) return [address()];
    const asked = round;
    const approved = await queue.ask({ kind: 'connect', meta: meta(origin), source: source(), domain: null });
    if (!approved || asked !== round) throw new DappError(opts.rejectedText(), CODE_REJECTED);
    granted = true;
    changed();
    return [address()];
  }

  function switchChain(params: unknown[]): null {
    const raw = (params[0] as { chainId?: unknown } | undefined)?.chainId;
    const id = typeof raw === 'string' && /^0x[0-9a-f]+$/i.test(raw) ? Number.parseInt(raw, 16) : Number.NaN;
    const w = opts.getWallet();
    if (evmChainsOf(w).some((c) => c.id === id) && w.chain.id !== id) w.switchChain(id);
    return null;
  }

  async function answer(method: string, params: unknown[], origin: string): Promise<unknown> {
    const w = opts.getWallet();
    const chainId = w.chain.id as number;
    switch (method) {
      case 'eth_requestAccounts':
        return connect(origin);
      case 'eth_accounts':
        return granted ? [address()] : [];
      case 'eth_chainId':
        return hexChainId(chainId);
      case 'net_version':
        return String(chainId);
      case 'wallet_switchEthereumChain':
        return switchChain(params);
    }
    if (SIGNING.includes(method)) {
      if (!granted) throw new DappError(TEXT_NOT_CONNECTED, CODE_UNAUTHORIZED);
      try {
        return await broker.handle(
          { method, params, chainId: null, account: address(), chains: null },
          { meta: meta(origin), source: source() },
        );
      } catch (e) {
        if (e instanceof DappError) {
          throw e.code === CODE_REJECTED ? new DappError(opts.rejectedText(), CODE_REJECTED) : e;
        }
        throw new DappError(userErrorText(e, String(e)), CODE_SIGN_FAILED);
      }
    }
    if (WALLET_ONLY.test(method)) throw new DappError(`${TEXT_UNSUPPORTED}${method}`, CODE_UNSUPPORTED);
    return w.getProvider(chainId).send(method, params);
  }

  async function serve(target: Window, id: unknown, method: string, params: unknown[], origin: string) {
    let reply: BridgeMessage;
    try {
      const result = await answer(method, params, origin);
      reply = { type: RESPONSE_TYPE, id: id as number, result: result ?? null };
    } catch (e) {
      const error =
        e instanceof DappError
          ? { code: e.code, message: e.message }
          : { code: CODE_INTERNAL, message: userErrorText(e, String(e)) };
      reply = { type: RESPONSE_TYPE, id: id as number, result: null, error };
    }
    target.postMessage(reply, appOrigin());
  }

  return {
    onMessage(event) {
      const frame = opts.frameWindow();
      const data = event.data as Partial<Extract<BridgeMessage, { type: typeof REQUEST_TYPE }>> | null;
      if (!frame || event.source !== frame || event.origin !== appOrigin()) return;
      if (!data || data.type !== REQUEST_TYPE || typeof data.method !== 'string') return;
      if (typeof data.id !== 'number' && typeof data.id !== 'string') return;
      void serve(frame, data.id, data.method, Array.isArray(data.params) ? data.params : [], event.origin);
    },
    connected: () => granted,
    disconnect() {
      round++;
      queue.refuseWhere((item) => item.source.startsWith(FRAME_SOURCE));
      if (!granted) return;
      granted = false;
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
