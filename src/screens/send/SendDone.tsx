/*
 * Shows the end of a transfer that has been broadcast. The normal view confirms the amount and
 * recipient and gives the transaction id with an explorer link. If a later step failed, the shared
 * SentUnconfirmed view takes its place, and both views leave through onDone.
 */
import { useTranslation } from 'react-i18next';
import { shortAddr } from '../../registry/chains';
import { IconCheck } from '../../ui/icons';
import { ExplorerLink, SentUnconfirmed } from '../../ui/SentUnconfirmed';

export interface SendDoneProps {
  /** Exact decimal text, as it was sent. */
  amount: string;
  symbol: string;
  /**
   * Shown shortened in the subtitle, whereas the hash is printed in full.
   */
  recipient: string;
  hash: string;
  explorerUrl: string | null;
  /** The transfer was broadcast but a later step failed: say so, and offer nothing that pays again. */
  laterFailure: boolean;
  onDone: () => void;
}

export function SendDone(p: SendDoneProps) {
  const { t } = useTranslation();
  // Decided before any success markup, so the sent title and the check mark cannot appear for a
  // transfer whose later step failed.
  if (p.laterFailure) {
    return <SentUnconfirmed hash={p.hash} explorerUrl={p.explorerUrl} onClose={p.onDone} closeLabel={t('send.done')} />;
  }
  return (
    <div className="result-view" data-testid="send-done">
      <span className="result-badge is-ok" aria-hidden="true">
        <IconCheck size={34} />
      </span>
      <div className="h2">{t('send.sentTitle')}</div>
      <div className="muted" data-testid="send-done-sub">
        {t('send.sentSub', { amount: p.amount, symbol: p.symbol, addr: shortAddr(p.recipient) })}
      </div>
      <div className="card tx-unconfirmed-id">
        <div className="dim small">{t('ui.txIdLabel')}</div>
        <div className="mono" data-testid="send-done-hash">
          {p.hash}
        </div>
      </div>
      <ExplorerLink url={p.explorerUrl} label={t('send.viewExplorer')} testId="send-explorer" />
      <button type="button" className="btn btn-primary btn-full btn-lg" data-testid="send-done-btn" onClick={p.onDone}>
        {t('send.done')}
      </button>
    </div>
  );
}
