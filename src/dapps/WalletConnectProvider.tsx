import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { getConfig } from '../config';
import { afterPaint } from '../lib/afterPaint';
import { useToast } from '../ui/toast';
import type { WalletContext } from '../wallet/context';
import { hasWalletConnectRecords } from '../wallet/prefs/storageKeys';
import { useWallet, useWalletGate } from '../wallet/WalletProvider';
import { dappQueue, transportOf } from './requests/approvals';
import type { WalletConnectController, WcState } from './walletconnect/controller';
import {
  useWalletConnect,
  type WalletConnectContext,
  WalletConnectCtx,
  WC_NO_PROJECT_ID,
  type WcProposal,
  type WcRequest,
} from './walletconnect-context';

/** The user's project id, else the deployment's; blanks count as none. */
export function wcProjectId(userValue: string | undefined): string {
  return (userValue ?? '').trim() || getConfig().keys.wcProjectId.trim();
}

const NO_STATE: WcState = { sessions: [], connecting: false };
const NO_SUBSCRIPTION = () => () => {};

// Holds the WalletConnect state for the shells and the deep-link handler. The controller (with the request road and
// the EVM library) and the kit load on demand, so the first screen carries neither.
export function WalletConnectProvider({ children }: { children?: ReactNode }) {
  // The gate's settings: a link that opens the app may arrive before the wallet core has loaded.
  const gate = useWalletGate();
  const wallet = useWallet();
  const toast = useToast();
  const latest = useRef<{ wallet: WalletContext | null; toast: typeof toast }>({ wallet, toast });
  latest.current = { wallet, toast };
  const queue = dappQueue;
  const [controller, setController] = useState<WalletConnectController | null>(null);
  const loading = useRef<Promise<WalletConnectController> | null>(null);
  const load = () => {
    loading.current ??= import('./walletconnect/controller').then(({ createWalletConnect }) => {
      const made = createWalletConnect({
        queue,
        getWallet: () => {
          const w = latest.current.wallet;
          if (!w) throw new Error('Cartera bloqueada');
          return w;
        },
        toast: (m) => latest.current.toast?.(m),
      });
      setController(made);
      return made;
    });
    return loading.current;
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  const state = useSyncExternalStore(
    controller?.subscribe ?? NO_SUBSCRIPTION,
    controller?.getState ?? (() => NO_STATE),
  );
  // The one queue of every transport: its head is this surface's only when WalletConnect asked it.
  const anyHead = useSyncExternalStore(queue.subscribe, queue.head);
  const head = anyHead && transportOf(anyHead.item) === 'wc' ? anyHead : null;
  const projectId = wcProjectId(gate?.settings.wcProjectId);
  const enabled = projectId !== '';

  const unlocked = wallet !== null && !wallet.locked;
  useEffect(() => {
    // The kit's modules are large: they load for an unlocked wallet with a session or pairing to keep, after its
    // screen is painted; a wallet with none loads them when the user connects.
    if (!enabled || !unlocked) return;
    let live = true;
    afterPaint(
      () =>
        void hasWalletConnectRecords().then((kept) => {
          if (live && kept) void loadRef.current().then((c) => c.start(projectId).catch(() => {}));
        }),
    );
    return () => {
      live = false;
    };
  }, [enabled, projectId, unlocked]);
  const chainId = wallet?.chain.id;
  const address = wallet?.account?.address;
  useEffect(() => {
    // Runs on each change of the active chain or account (the controller reads both from the newest context).
    if (controller && chainId !== undefined && address !== '') void controller.walletChanged();
  }, [chainId, address, controller]);

  const value = useMemo<WalletConnectContext>(
    () => ({
      enabled,
      connecting: state.connecting,
      sessions: state.sessions,
      proposal: head?.item.kind === 'connect' ? (head as WcProposal) : null,
      request: head?.item.kind === 'request' ? (head as WcRequest) : null,
      async connect(uri) {
        if (!enabled) throw new Error(WC_NO_PROJECT_ID);
        await (await loadRef.current()).connect(uri, projectId);
      },
      approveProposal: (key) => void queue.answer(key, true),
      rejectProposal: (key) => void queue.answer(key, false),
      respondRequest: (approved, key) => void queue.answer(key, approved),
      disconnect: async (topic) => controller?.disconnect(topic),
    }),
    [enabled, projectId, state, head, controller],
  );
  return <WalletConnectCtx.Provider value={value}>{children}</WalletConnectCtx.Provider>;
}

const Surface = lazy(async () => ({
  default: (await import('./walletconnect/WalletConnectSurface')).WalletConnectSurface,
}));

/** The oldest waiting proposal or request over the current view; its sheets load when one first waits. */
export function WalletConnectSurface() {
  const wc = useWalletConnect();
  if (!wc?.proposal && !wc?.request) return null;
  return (
    <Suspense fallback={null}>
      <Surface />
    </Suspense>
  );
}
