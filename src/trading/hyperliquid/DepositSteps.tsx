// The confirmation and the done step of the deposit and withdrawal modal.
import { useTranslation } from 'react-i18next';
import { ExplorerLink } from '../../ui/SentUnconfirmed';

export function DepositConfirm(p: {
  text: string;
  busy: boolean;
  canSend: boolean;
  onBack: () => void;
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="stack">
      <p data-testid="hl-confirm-text">{p.text}</p>
      <div className="row">
        <button type="button" className="btn btn-ghost" data-testid="hl-back" disabled={p.busy} onClick={p.onBack}>
          {t('hl.back')}
        </button>
        <button
          type="button"
          className="btn btn-primary"
          data-testid="hl-confirm"
          disabled={p.busy || !p.canSend}
          onClick={p.onConfirm}
        >
          {p.busy ? t('hl.sending') : t('hl.confirm')}
        </button>
      </div>
    </div>
  );
}

/** The end of a move: sent, or (`unsure`) sent with no verdict, which is shown as a warning and never offered again. */
export function DepositDone({
  text,
  unsure,
  id,
  explorerUrl,
  onClose,
}: {
  text: string;
  unsure?: boolean;
  /** The transaction's hash or the withdrawal's id at the exchange. */
  id: string | null;
  explorerUrl: string | null;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="stack hl-deposit-done" data-testid="hl-deposit-done" data-unsure={unsure ? 'true' : undefined}>
      <div className={`result-badge ${unsure ? 'is-warn' : 'is-ok'}`} aria-hidden="true">
        {unsure ? '!' : '✓'}
      </div>
      <p data-testid="hl-deposit-message">{text}</p>
      {id && <p className="small mono" data-testid="hl-deposit-id">{`${t('ui.txIdLabel')}: ${id}`}</p>}
      <ExplorerLink url={explorerUrl} label={t('ui.viewInExplorer')} testId="hl-deposit-explorer" />
      <button type="button" className="btn btn-primary btn-full" onClick={onClose}>
        {t('hl.understood')}
      </button>
    </div>
  );
}
