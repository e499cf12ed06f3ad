/*
 * Draws the sheet for the head of the shared approval queue when an in-app browser page asked for
 * it. InAppSurface follows the queue, shows ConnectSheet for a connection and passes other
 * requests to RequestSheet. Either way the answer returns to the queue under the key of the item
 * drawn, and the new head decides what is shown next.
 */
import { useSyncExternalStore } from 'react';
import { IconCheck, IconShield } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { useWallet } from '../../wallet/WalletProvider';
import { RequestSheet } from '../walletconnect/RequestSheet';
import type { WcProposal, WcRequest } from '../walletconnect-context';
import '../walletconnect/walletconnect.css';
import { AnswerButtons } from '../requests/AnswerButtons';
import { dappQueue as inAppQueue, isInApp } from '../requests/approvals';
import { shownText } from '../requests/display';
import { usePressGuard } from '../requests/usePressGuard';
import { INAPP_TEXT } from './texts';

function ConnectSheet({ ask }: { ask: WcProposal }) {
  const wallet = useWallet();
  // Both buttons and closing the sheet go through this one guard; closing counts as a refusal, so
  // the page is not left waiting.
  const guard = usePressGuard((ok) => void inAppQueue.answer(ask.key, ok));
  return (
    <Sheet lang="es" title={INAPP_TEXT.connectTitle} onClose={() => guard.press(false)}>
      <div className="wc-stack" data-testid="inapp-connect">
        <div className="row-title">{INAPP_TEXT.connectLead}</div>
        <div className="card" style={{ wordBreak: 'break-all' }} data-testid="inapp-origin">
          {shownText(ask.item.meta?.name)}
        </div>
        <div className="banner banner-info">
          <IconShield size={18} /> {INAPP_TEXT.connectInfo(wallet?.chain.name ?? '')}
        </div>
        <AnswerButtons
          guard={guard}
          approveLabel={INAPP_TEXT.connect}
          rejectLabel={INAPP_TEXT.reject}
          icon={<IconCheck size={18} />}
          testIds={{ approve: 'inapp-connect-approve', reject: 'inapp-connect-reject' }}
        />
      </div>
    </Sheet>
  );
}

/** The oldest approval a page of the in-app browser waits for, drawn by the wallet while the view is hidden. */
export function InAppSurface() {
  const head = useSyncExternalStore(inAppQueue.subscribe, inAppQueue.head);
  // Only the head counts: an in-app request behind another transport's item waits its turn.
  if (!head || !isInApp(head.item)) return null;
  // The key remounts the sheet for each item, so no press state carries over to the next request.
  if (head.item.kind === 'connect') return <ConnectSheet key={head.key} ask={head as WcProposal} />;
  const request = head as WcRequest;
  return <RequestSheet key={head.key} request={request} onResolve={(ok) => void inAppQueue.answer(head.key, ok)} />;
}
