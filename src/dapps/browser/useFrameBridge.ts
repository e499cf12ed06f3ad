// The frame bridge for the screen's life: one approval queue, one bridge reading the newest wallet and frame path,
// the window's messages routed to it, and the oldest waiting item as the prompt on screen.
import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useToast } from '../../ui/toast';
import { useWallet } from '../../wallet/WalletProvider';
import type { BridgeWallet } from '../inapp/bridge';
import { dappQueue, transportOf } from '../requests/approvals';
import type { ApprovalItem } from '../requests/broker';
import { typedDataText } from '../requests/display';
import type { Pending } from '../requests/queue';
import type { DappTx, Prompt } from './ApprovalSheet';
import { createFrameBridge } from './frameBridge';
import { decodeMsg } from './open';

/**
 * Turns a queue item into what the sheet draws. The order of the checks matters: a connect item is
 * handled before call is read, and a target chain marks a switch whatever the method.
 */
function promptOf(head: Pending<ApprovalItem>, answer: (key: string, ok: boolean) => void): Prompt {
  // Bound to this item's key, so a press on an old sheet cannot answer the item that has since
  // become the head.
  const reply = (ok: boolean) => void answer(head.key, ok);
  const { item, key } = head;
  if (item.kind === 'connect') return { key, kind: 'connect', origin: item.meta?.name ?? '', reply };
  const { method, params, chain, target } = item.call;
  if (target) return { key, kind: 'switch', from: chain, to: target, reply };
  if (method === 'eth_sendTransaction') return { key, kind: 'tx', tx: (params[0] ?? {}) as DappTx, chain, reply };
  if (method.startsWith('eth_signTypedData')) return { key, kind: 'typed', message: typedDataText(params[1]), reply };
  // eth_sign carries the address first and the message second; personal_sign has them the other
  // way round.
  return { key, kind: 'sign', message: decodeMsg(params[method === 'eth_sign' ? 1 : 0]), reply };
}

export function useFrameBridge(frame: RefObject<HTMLIFrameElement | null>, framePath: string) {
  const wallet = useWallet();
  const toast = useToast();
  const { t } = useTranslation();
  // One object for the hook's life, refilled on every render. The bridge is created once and reads
  // through it, so it sees the current wallet, path and language without being rebuilt, which
  // would lose the page's grant.
  const [latest] = useState(() => ({ wallet, framePath, toast, t }));
  Object.assign(latest, { wallet, framePath, toast, t });
  const queue = dappQueue;
  const [bridge] = useState(() =>
    createFrameBridge({
      queue,
      getWallet: () => {
        // Thrown while a request is being served, this becomes an error reply to the page.
        if (!latest.wallet) throw new Error('Cartera bloqueada');
        return latest.wallet as BridgeWallet;
      },
      // An empty path means no page is shown: incoming messages are then dropped and posts go
      // nowhere.
      frameWindow: () => (latest.framePath ? (frame.current?.contentWindow ?? null) : null),
      framePath: () => latest.framePath,
      rejectedText: () => latest.t('browser.rejectedErr'),
      events: { warned: (m) => latest.toast?.(m), failed: (m) => latest.toast?.(m) },
    }),
  );
  // The bridge never changes, so the cleanup runs when the screen goes. It stops listening first,
  // then disconnects, which refuses the frame's waiting prompts so that none outlives its page.
  useEffect(() => {
    const listener = (e: MessageEvent) => bridge.onMessage(e);
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      bridge.disconnect();
    };
  }, [bridge]);
  const connected = useSyncExternalStore(bridge.subscribe, bridge.connected);
  // The one queue of every transport: its head is the frame's to show only when the frame asked it.
  const head = useSyncExternalStore(queue.subscribe, queue.head);
  const prompt = head && transportOf(head.item) === 'frame' ? promptOf(head, queue.answer) : null;
  const chainId = wallet?.chain.id;
  const address = wallet?.account?.address;
  // Depends on the two values, not on the wallet object, so other wallet updates do not trigger
  // it. Without a wallet chainId is undefined and the call is skipped, since getWallet would throw
  // for a connected page.
  useEffect(() => {
    if (chainId !== undefined && address !== null) bridge.walletChanged();
  }, [bridge, chainId, address]);
  return { connected, prompt, disconnect: bridge.disconnect };
}
