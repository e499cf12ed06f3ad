import { useTranslation } from 'react-i18next';
import type { Side } from './figures';

export interface PanelActionsProps {
  /** null while the builder-fee check has not answered. */
  approved: boolean | null;
  approving: boolean;
  onApprove: () => void;
  confirming: boolean;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  submitting: boolean;
  /** Shown under the side buttons; null without a margin. */
  notional: number | null;
  disabled: boolean;
  onSide: (side: Side) => void;
}

const PCT = '0.030';

export function PanelActions(p: PanelActionsProps) {
  const { t } = useTranslation();
  if (p.approved === false) {
    return (
      <div className="hl-approve stack" data-testid="hl-approve-box">
        <p className="small">{t('hl.approveCommission', { pct: PCT })}</p>
        <button
          type="button"
          className="btn btn-primary btn-full"
          disabled={p.approving}
          onClick={p.onApprove}
          data-testid="hl-approve"
        >
          {p.approving ? t('hl.approving') : t('hl.approveBtn', { pct: PCT })}
        </button>
      </div>
    );
  }
  if (p.confirming && p.approved) {
    return (
      <div className="hl-confirm stack" data-testid="hl-confirm-box">
        <p className="small" data-testid="hl-confirm-text">
          {p.confirmText}
        </p>
        <div className="hl-sides">
          <button
            type="button"
            className="btn btn-soft"
            disabled={p.submitting}
            onClick={p.onCancel}
            data-testid="hl-cancel"
          >
            {t('hl.cancel')}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={p.submitting}
            onClick={p.onConfirm}
            data-testid="hl-confirm"
          >
            {p.submitting ? '...' : t('hl.confirm')}
          </button>
        </div>
      </div>
    );
  }
  // Until the fee check answers, the side buttons wait (disabled) rather than give way to the approval box later.
  const off = p.disabled || p.approved === null;
  const side = (s: Side, key: string) => (
    <button
      type="button"
      className={`btn hl-side hl-side-${s}`}
      disabled={off}
      onClick={() => p.onSide(s)}
      data-testid={`hl-${s}`}
    >
      <span>{t(key)}</span>
      {p.notional !== null && <span className="small">${p.notional.toFixed(0)}</span>}
    </button>
  );
  return (
    <div className="hl-sides">
      {side('long', 'hl.buyLong')}
      {side('short', 'hl.sellShort')}
    </div>
  );
}
