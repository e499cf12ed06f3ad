// The wallet side of the in-app browser: it injects the provider into every page, answers the page's calls, and
// puts every connect, signature and transaction to the user in the wallet's own sheet through the shared request
// road. Nothing the page sends can answer an approval; a connection belongs to the origin that asked for it.

import type { JsonRpcProvider } from 'ethers';
import { INAPP_SOURCE, isInApp } from '../requests/approvals';
import { type ApprovalItem, type BrokerEvents, createDappBroker } from '../requests/broker';
import {
  CODE_INTERNAL,
  CODE_REJECTED,
  CODE_UNAUTHORIZED,
  CODE_UNSUPPORTED,
  DappError,
  rpcErrorOf,
  TEXT_NOT_CONNECTED,
  TEXT_UNSUPPORTED,
} from '../requests/errors';
import { DAPP_METHODS, READ_METHODS } from '../requests/methods';
import type { ApprovalQueue } from '../requests/queue';
import { type DappWallet, hexChainId } from '../requests/runner';
import type { InAppBrowser, InAppEvent } from './layer';
import { messageOf, type RpcError } from './messages';
import { providerScript } from './providerScript';

export const TEXT_CONNECT_REJECTED = 'Conexión rechazada';
export const TEXT_OPEN_REFUSED = 'El WebView rechazó la apertura.';
export const TEXT_OPEN_FAILED = 'No se pudo abrir el sitio.';
/** How long an open may take to be refused before it counts as opened. */
export const OPEN_GRACE_MS = 1200;

export type BridgeWallet = DappWallet & { getProvider(chainId?: number): Pick<JsonRpcProvider, 'send'> };

/** A read of the allow-list, asked of the node; the node's own error (code, text, revert data) reaches the page. */
export async function readFromNode(wallet: BridgeWallet, chainId: number, method: string, params: unknown[]) {
  try {
    return await wallet.getProvider(chainId).send(method, params);
  } catch (e) {
    const failure = rpcErrorOf(e, CODE_INTERNAL);
    throw Object.assign(new Error(failure.message), failure);
  }
}

/** Name and port of a URL; the text itself when it is no URL. */
export function hostOf(url: string | null | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
};

export interface InAppBridge {
  open(url: string): Promise<{ ok: true } | { ok: false; error: string }>;
  /** The wallet's chain or account changed. */
  walletChanged(): void;
  /** Whether the page now shown may use the account. */
  connected(): boolean;
  /** A text for the status line (a late refusal of the open), else null. */
  status(): string | null;
  subscribe(listener: () => void): () => void;
}

export function createInAppBridge(opts: {
  browser: InAppBrowser;
  getWallet: () => BridgeWallet;
  queue: ApprovalQueue<ApprovalItem>;
  events?: BrokerEvents;
  /** Waits the open's grace time; tests pass a controlled clock. */
  wait?: (ms: number) => Promise<void>;
}): InAppBridge {
  const { browser, queue } = opts;
  const wait = opts.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
  const broker = createDappBroker({ getWallet: opts.getWallet, queue, events: opts.events });
  let url = '';
  let isOpen = false;
  let connectedOrigin: string | null = null;
  let statusText: string | null = null;
  let hidden = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };

  const source = () => `${INAPP_SOURCE}${originOf(url)}`;
  const isConnected = () => isOpen && connectedOrigin !== null && connectedOrigin === originOf(url);
  const address = () => opts.getWallet().account?.address ?? '';
  const post = (detail: Parameters<InAppBrowser['post']>[0]['detail']) => browser.post({ detail }).catch(() => {});
  const deliver = (id: string, result: unknown, error: RpcError | null) =>
    post({ t: 'deliver', id, result: result ?? null, error });
  const inject = () => {
    const w = opts.getWallet();
    return browser.runScript(providerScript(address(), hexChainId(w.chain.id as number))).catch(() => {});
  };

  // The view leaves the screen while the wallet asks about one of its pages, and comes back once nothing waits.
  queue.subscribe(() => {
    const asking = isOpen && queue.all().some((p) => isInApp(p.item));
    if (asking === hidden) return;
    hidden = asking;
    void browser.setHidden(asking).catch(() => {});
  });

  const leave = (keepOrigin: string | null) =>
    queue.refuseWhere((item) => isInApp(item) && item.source !== (keepOrigin ? `${INAPP_SOURCE}${keepOrigin}` : ''));

  async function connect(): Promise<string[]> {
    if (isConnected()) return [address()];
    const origin = originOf(url);
    const approved = await queue.ask({
      kind: 'connect',
      meta: { name: hostOf(url), url: origin },
      source: source(),
      domain: null,
    });
    // The page may have moved to another origin while the sheet was up: the answer was for the one that asked.
    if (!approved || !isOpen || originOf(url) !== origin) throw new DappError(TEXT_CONNECT_REJECTED, CODE_REJECTED);
    connectedOrigin = origin;
    return [address()];
  }

  async function answer(method: string, params: unknown[]): Promise<unknown> {
    const w = opts.getWallet();
    const chainId = w.chain.id as number;
    switch (method) {
      case 'eth_chainId':
        return hexChainId(chainId);
      case 'net_version':
        return String(chainId);
      case 'eth_accounts':
        return isConnected() ? [address()] : [];
      case 'eth_coinbase':
        return isConnected() ? address() : null;
      case 'eth_requestAccounts':
      case 'wallet_requestPermissions':
        return connect();
    }
    if ((DAPP_METHODS as readonly string[]).includes(method)) {
      if (!isConnected()) throw new DappError(TEXT_NOT_CONNECTED, CODE_UNAUTHORIZED);
      const origin = originOf(url);
      return broker.handle(
        { method, params, chainId: null, account: address(), chains: null },
        { meta: { name: hostOf(url), url: origin }, source: source() },
      );
    }
    if (READ_METHODS.has(method)) return readFromNode(w, chainId, method, params);
    throw new DappError(`${TEXT_UNSUPPORTED}${method}`, CODE_UNSUPPORTED);
  }

  async function onRpc(id: string, method: string, params: unknown) {
    try {
      const result = await answer(method, Array.isArray(params) ? params : []);
      await deliver(id, result, null);
    } catch (e) {
      await deliver(id, null, rpcErrorOf(e));
    }
  }

  const onEvent = (event: InAppEvent) => {
    if (event.type === 'loaded') void inject();
    else if (event.type === 'urlChanged') {
      if (!event.url) return;
      url = event.url;
      if (connectedOrigin && connectedOrigin !== originOf(url)) connectedOrigin = null;
      leave(originOf(url));
    } else if (event.type === 'closed') {
      isOpen = false;
      connectedOrigin = null;
      leave(null);
    } else if (event.type === 'message') {
      const msg = messageOf(event.envelope);
      // A "decision" from the page is never taken: approvals are answered in the wallet only.
      if (msg?.t === 'rpc' && typeof msg.id === 'string' && typeof msg.method === 'string') {
        void onRpc(msg.id, msg.method, msg.params);
      }
    }
  };
  browser.listen(onEvent);

  let lastChain: unknown = null;
  let lastAccount: unknown = null;
  return {
    async open(next) {
      leave(null);
      url = next;
      isOpen = true;
      connectedOrigin = null;
      statusText = null;
      changed();
      let refused: unknown = null;
      const opening = browser.open(next).then(
        () => {},
        (e) => {
          refused = e ?? new Error(TEXT_OPEN_REFUSED);
        },
      );
      try {
        await Promise.race([opening, wait(OPEN_GRACE_MS)]);
        if (refused) {
          isOpen = false;
          return { ok: false, error: (refused as Error).message || TEXT_OPEN_REFUSED };
        }
        // Refused after the grace time, when the caller already heard "ok": the status line tells.
        void opening.then(() => {
          if (refused && url === next) {
            isOpen = false;
            statusText = (refused as Error).message || TEXT_OPEN_REFUSED;
            changed();
          }
        });
        const w = opts.getWallet();
        lastChain = w.chain.id;
        lastAccount = w.account?.address;
        await inject();
        return { ok: true };
      } catch (e) {
        isOpen = false;
        return { ok: false, error: (e as Error)?.message || TEXT_OPEN_FAILED };
      }
    },
    walletChanged() {
      const w = opts.getWallet();
      if (w.chain.id === lastChain && w.account?.address === lastAccount) return;
      lastChain = w.chain.id;
      lastAccount = w.account?.address;
      if (!isConnected()) return;
      void post({ t: 'emit', ev: 'chainChanged', data: hexChainId(w.chain.id as number) });
      void post({ t: 'emit', ev: 'accountsChanged', data: [address()] });
    },
    connected: isConnected,
    status: () => statusText,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
