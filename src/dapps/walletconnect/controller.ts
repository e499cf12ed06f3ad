// The wallet side of WalletConnect over the started kit: proposals and requests go to the shared approval queue and
// the one request road; sessions are the kit's own. Plain TypeScript: the provider is a thin React layer over it.
import type { ProposalTypes } from '@walletconnect/types';
import { getAddress } from 'ethers';
import { userErrorText } from '../../i18n/errorText';
import type { ToastFn } from '../../ui/toast';
import type { WalletContext } from '../../wallet/context';
import { WC_SOURCE } from '../requests/approvals';
import { type ApprovalItem, createDappBroker } from '../requests/broker';
import { rpcErrorOf, TEXT_REJECTED } from '../requests/errors';
import { DAPP_METHODS } from '../requests/methods';
import type { ApprovalQueue } from '../requests/queue';
import { evmChainsOf, hexChainId, sameAddress } from '../requests/runner';
import { WC_NO_PROJECT_ID } from '../walletconnect-context';
import {
  buildNamespaces,
  domainCheckOf,
  initWalletKit,
  jsonError,
  jsonResult,
  parseChainId,
  proposalRefusal,
  sessionScope,
  type WalletKitClient,
  type WcSession,
} from './kit';
import { WC_TEXT } from './texts';

export interface WcState {
  sessions: WcSession[];
  connecting: boolean;
}

export interface WcControllerOptions {
  getWallet: () => WalletContext;
  queue: ApprovalQueue<ApprovalItem>;
  toast: ToastFn;
}

type Proposal = Parameters<Parameters<WalletKitClient['on']>[1]>[0] & {
  id: number;
  params: ProposalTypes.Struct;
  verifyContext?: { verified?: { validation?: string; isScam?: boolean } };
};
/** The queue's source of a session's requests, and of a proposal. */
export const sessionSource = (topic: string) => `${WC_SOURCE}${topic}`;
export const requestSource = (topic: string, id: number) => `${sessionSource(topic)}#${id}`;
export const proposalSource = (id: number | string) => `${WC_SOURCE}proposal:${id}`;
/** The user refused the proposal (the kit's standard code for it). */
const PROPOSAL_REJECTED = 5000;

type RequestEvent = {
  id: number;
  topic: string;
  params: { chainId: string; request: { method: string; params?: unknown } };
};

export function createWalletConnect(opts: WcControllerOptions) {
  let kit: WalletKitClient | null = null;
  let state: WcState = { sessions: [], connecting: false };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<WcState>) => {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  };
  const toast = opts.toast;
  const broker = createDappBroker({
    getWallet: opts.getWallet,
    queue: opts.queue,
    events: {
      ran: () => toast(WC_TEXT.toastSigned),
      failed: (text) => toast(`${WC_TEXT.toastError}${text || WC_TEXT.toastErrorFallback}`, 'error'),
      warned: (text) => toast(text),
    },
  });

  const refresh = () => {
    try {
      set({ sessions: Object.values(kit?.getActiveSessions() ?? {}) });
    } catch {
      // The last list stays.
    }
  };

  async function onProposal(proposal: Proposal) {
    const k = kit;
    if (!k) return;
    const meta = proposal.params.proposer?.metadata ?? null;
    let ids: number[];
    try {
      ids = evmChainsOf(opts.getWallet()).map((c) => c.id as number);
    } catch {
      ids = [];
    }
    // A proposal the wallet cannot serve is refused at once with the standard code: no sheet, no dead "Conectar".
    const refusal = proposalRefusal(proposal.params, ids);
    if (refusal) {
      toast(`${WC_TEXT.toastConnectFailed}${refusal.message}`);
      await k.rejectSession({ id: proposal.id, reason: refusal }).catch(() => {});
      return;
    }
    const domain = domainCheckOf(proposal.verifyContext?.verified);
    let chains: string[] = [];
    try {
      chains = evmChainsOf(opts.getWallet()).map((c) => c.name);
    } catch {}
    const offer = { chains, methods: [...DAPP_METHODS] };
    const approved = await opts.queue.ask({
      kind: 'connect',
      meta,
      source: proposalSource(proposal.id),
      domain,
      offer,
    });
    if (!approved) {
      await k
        .rejectSession({ id: proposal.id, reason: { code: PROPOSAL_REJECTED, message: TEXT_REJECTED } })
        .catch(() => {});
      return;
    }
    try {
      const wallet = opts.getWallet();
      const address = wallet.account?.address;
      if (!address) throw new Error('Cuenta no encontrada');
      const namespaces = buildNamespaces(
        evmChainsOf(wallet).map((c) => c.id as number),
        getAddress(address),
      );
      await k.approveSession({ id: proposal.id, namespaces });
      seen = { chain: wallet.chain.id, account: address };
      toast(WC_TEXT.toastConnected);
    } catch (e) {
      const text = userErrorText(e, 'error');
      toast(`${WC_TEXT.toastConnectFailed}${text}`, 'error');
      // Nothing is left unanswered: the dApp hears why.
      await k.rejectSession({ id: proposal.id, reason: { code: 5100, message: text } }).catch(() => {});
    }
    refresh();
  }

  async function onRequest(event: RequestEvent) {
    const k = kit;
    if (!k) return;
    const session = k.getActiveSessions()[event.topic];
    const scope = sessionScope(session);
    const request = event.params.request;
    const call = {
      method: request.method,
      params: Array.isArray(request.params) ? request.params : [],
      chainId: parseChainId(event.params.chainId),
      account: scope.account,
      chains: scope.chains,
    };
    let response: ReturnType<typeof jsonResult> | ReturnType<typeof jsonError>;
    try {
      const result = await broker.handle(call, {
        meta: session?.peer?.metadata ?? null,
        source: requestSource(event.topic, event.id),
      });
      response = jsonResult(event.id, result);
    } catch (e) {
      response = jsonError(event.id, rpcErrorOf(e));
    }
    try {
      await k.respondSessionRequest({ topic: event.topic, response });
    } catch (e) {
      await k
        .respondSessionRequest({ topic: event.topic, response: jsonError(event.id, rpcErrorOf(e)) })
        .catch(() => {});
    }
  }

  const ofSession = (topic: string) => (item: ApprovalItem) =>
    item.kind === 'request' && item.source.startsWith(`${sessionSource(topic)}#`);
  function onDeleted(topic: string) {
    opts.queue.refuseWhere(ofSession(topic));
    refresh();
  }

  async function start(projectId: string): Promise<WalletKitClient> {
    if (kit) return kit;
    const started = await initWalletKit(projectId);
    if (kit) return kit;
    kit = started;
    started.on('session_proposal', (p) => void onProposal(p as unknown as Proposal));
    started.on('session_request', (e) => void onRequest(e as unknown as RequestEvent));
    started.on('session_delete', (e) => onDeleted((e as { topic: string }).topic));
    // A proposal the kit has let expire is no longer the user's to answer.
    started.on('proposal_expire', (e) => {
      const source = proposalSource((e as { id: number }).id);
      opts.queue.refuseWhere((item) => item.kind === 'connect' && item.source === source);
    });
    // A request the dApp stopped waiting for closes its sheet; the kit answers the dApp itself.
    started.on('session_request_expire', (e) => {
      const id = `#${(e as { id: number }).id}`;
      opts.queue.refuseWhere(
        (item) => item.kind === 'request' && item.source.startsWith(WC_SOURCE) && item.source.endsWith(id),
      );
    });
    refresh();
    return started;
  }

  let seen: { chain: unknown; account: string | null } | null = null;
  /**
   * Tells every session of a change of the wallet's account, and of its active EVM chain. While a chain of another
   * kind is active nothing is told and nothing recorded, so an account changed meanwhile reaches the sessions as
   * soon as an EVM chain is back.
   */
  async function walletChanged() {
    const wallet = opts.getWallet();
    const now = { chain: wallet.chain.id, account: wallet.account?.address ?? null };
    if (typeof now.chain !== 'number') return;
    const before = seen;
    seen = now;
    const k = kit;
    if (!k || !before) return;
    for (const session of Object.values(k.getActiveSessions())) {
      const scope = sessionScope(session);
      const declared = session.namespaces.eip155?.events ?? [];
      const onChain = scope.chains.includes(now.chain);
      // An event names a chain of the session: the active one where it has it, else its first.
      const chainId = `eip155:${onChain ? now.chain : (scope.chains[0] ?? now.chain)}`;
      try {
        if (now.account && scope.account !== null && !sameAddress(scope.account, now.account)) {
          const ns = session.namespaces.eip155;
          const accounts = scope.chains.map((id) => `eip155:${id}:${now.account}`);
          await k.updateSession({
            topic: session.topic,
            namespaces: { ...session.namespaces, eip155: { ...ns, accounts } },
          });
          await k.emitSessionEvent({
            topic: session.topic,
            event: { name: 'accountsChanged', data: [now.account] },
            chainId,
          });
        }
        if (onChain && before.chain !== now.chain && declared.includes('chainChanged')) {
          const event = { name: 'chainChanged', data: hexChainId(now.chain) };
          await k.emitSessionEvent({ topic: session.topic, event, chainId });
        }
      } catch {
        // A session the dApp no longer answers on keeps its old scope; its calls are then refused.
      }
    }
    refresh();
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    walletChanged,
    async connect(uri: string, projectId: string) {
      if (!projectId.trim()) throw new Error(WC_NO_PROJECT_ID);
      set({ connecting: true });
      try {
        const k = await start(projectId);
        await k.pair({ uri: uri.trim() });
      } finally {
        set({ connecting: false });
      }
    },
    async disconnect(topic: string) {
      const k = kit;
      if (!k) return;
      try {
        await k.disconnectSession({ topic, reason: { code: 6000, message: WC_TEXT.disconnectedReason } });
        toast(WC_TEXT.toastDisconnected);
      } catch {}
      opts.queue.refuseWhere(ofSession(topic));
      refresh();
    },
    /** Answers the proposal or request that was on screen, by its queue key. */
    answer: (key: string, approved: boolean) => opts.queue.answer(key, approved),
  };
}

export type WalletConnectController = ReturnType<typeof createWalletConnect>;
