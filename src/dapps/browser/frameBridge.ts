// The wallet side of the app's own pages in the browser's frame. The frame is sandboxed without same-origin, so its
// page has an opaque origin and can reach nothing of the wallet's document: a message counts only when it comes
// from that frame's window with that opaque origin, and answers go back to that window only. Every request takes
// the one approval road.
import { type BridgeWallet, readFromNode } from '../inapp/bridge';
import { FRAME_SOURCE } from '../requests/approvals';
import { type ApprovalItem, type BrokerEvents, createDappBroker } from '../requests/broker';
import {
  CODE_REJECTED,
  CODE_UNAUTHORIZED,
  CODE_UNSUPPORTED,
  DappError,
  rpcErrorOf,
  TEXT_UNSUPPORTED,
} from '../requests/errors';
import { DAPP_METHODS, READ_METHODS } from '../requests/methods';
import type { ApprovalQueue } from '../requests/queue';
import { hexChainId } from '../requests/runner';
import { originOf } from './open';

export const REQUEST_TYPE = 'halvio:request';
export const RESPONSE_TYPE = 'halvio:response';
export const EVENT_TYPE = 'halvio:event';
export const TEXT_NOT_CONNECTED = 'Conecta primero la cartera con esta página';
/** The origin a page of a frame sandboxed without same-origin has. */
export const OPAQUE_ORIGIN = 'null';

/** A page's request and the app's answer, as window messages between the frame and the app. */
export type BridgeMessage =
  | { type: typeof REQUEST_TYPE; id: number; method: string; params: unknown[] }
  | {
      type: typeof RESPONSE_TYPE;
      id: number;
      result: unknown;
      error?: { code: number; message: string; data?: unknown };
    }
  | { type: typeof EVENT_TYPE; event: 'chainChanged' | 'accountsChanged'; data: unknown };

export interface FrameBridge {
  /** Every window message of the app's window goes through here; only the frame's requests are taken. */
  onMessage(event: MessageEvent): void;
  connected(): boolean;
  /** Ends the page's grant and refuses whatever it still waits for; the page hears `accountsChanged` with []. */
  disconnect(): void;
  /** The wallet's chain or account changed: a connected page hears it. */
  walletChanged(): void;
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
  const meta = () => ({ name: originOf('', opts.framePath()), url: opts.framePath() });
  // The frame's page has an opaque origin, which no target origin names: the window itself is the address.
  const post = (msg: BridgeMessage) => opts.frameWindow()?.postMessage(msg, '*');

  async function connect(): Promise<string[]> {
    if (granted) return [address()];
    const asked = round;
    const approved = await queue.ask({ kind: 'connect', meta: meta(), source: source(), domain: null });
    if (!approved || asked !== round) throw new DappError(opts.rejectedText(), CODE_REJECTED);
    granted = true;
    seen = { chain: opts.getWallet().chain.id, account: address() };
    changed();
    return [address()];
  }

  async function answer(method: string, params: unknown[]): Promise<unknown> {
    const w = opts.getWallet();
    const chainId = w.chain.id as number;
    switch (method) {
      case 'eth_requestAccounts':
        return connect();
      case 'eth_accounts':
        return granted ? [address()] : [];
      case 'eth_coinbase':
        return granted ? address() : null;
      case 'eth_chainId':
        return hexChainId(chainId);
      case 'net_version':
        return String(chainId);
    }
    if ((DAPP_METHODS as readonly string[]).includes(method)) {
      if (!granted) throw new DappError(TEXT_NOT_CONNECTED, CODE_UNAUTHORIZED);
      try {
        return await broker.handle(
          { method, params, chainId: null, account: address(), chains: null },
          { meta: meta(), source: source() },
        );
      } catch (e) {
        throw e instanceof DappError && e.code === CODE_REJECTED
          ? new DappError(opts.rejectedText(), CODE_REJECTED)
          : e;
      }
    }
    if (READ_METHODS.has(method)) return readFromNode(w, chainId, method, params);
    throw new DappError(`${TEXT_UNSUPPORTED}${method}`, CODE_UNSUPPORTED);
  }

  async function serve(id: unknown, method: string, params: unknown[]) {
    let reply: BridgeMessage;
    try {
      const result = await answer(method, params);
      reply = { type: RESPONSE_TYPE, id: id as number, result: result ?? null };
    } catch (e) {
      reply = { type: RESPONSE_TYPE, id: id as number, result: null, error: rpcErrorOf(e) };
    }
    post(reply);
  }

  let seen: { chain: unknown; account: string } | null = null;
  return {
    onMessage(event) {
      const frame = opts.frameWindow();
      const data = event.data as Partial<Extract<BridgeMessage, { type: typeof REQUEST_TYPE }>> | null;
      if (!frame || event.source !== frame || event.origin !== OPAQUE_ORIGIN) return;
      if (!data || data.type !== REQUEST_TYPE || typeof data.method !== 'string') return;
      if (typeof data.id !== 'number' && typeof data.id !== 'string') return;
      void serve(data.id, data.method, Array.isArray(data.params) ? data.params : []);
    },
    connected: () => granted,
    disconnect() {
      round++;
      queue.refuseWhere((item) => item.source.startsWith(FRAME_SOURCE));
      if (!granted) return;
      granted = false;
      seen = null;
      post({ type: EVENT_TYPE, event: 'accountsChanged', data: [] });
      changed();
    },
    walletChanged() {
      if (!granted || !seen) return;
      const w = opts.getWallet();
      const now = { chain: w.chain.id, account: address() };
      if (typeof now.chain !== 'number') return;
      if (now.chain !== seen.chain) post({ type: EVENT_TYPE, event: 'chainChanged', data: hexChainId(now.chain) });
      if (now.account !== seen.account) post({ type: EVENT_TYPE, event: 'accountsChanged', data: [now.account] });
      seen = now;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
