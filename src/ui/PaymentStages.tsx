// What a sheet shows of its payment past the form: the stage under way, then the outcome. Unknown names the id,
// links it and says it may have gone out; sent shows the sheet's own result or the id; neither offers a retry.
// Bookkeeping that failed after the payment is a notice under it, never an error of the payment.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PaymentOutcome } from '../payments/outcome';
import type { ChainId } from '../registry/chains';
import { ExplorerLink, SentUnconfirmed } from './SentUnconfirmed';
import type { Payment } from './usePayment';

type Sent<T> = Extract<PaymentOutcome<T>, { kind: 'sent' }>;

export interface PaymentStagesProps<T> {
  payment: Payment<T>;
  /** The context's explorer link for an id on its chain (null off-chain, or without a safe link). */
  explorerUrl: (id: string, chainId: ChainId | null) => string | null;
  /** The sheet's view of the run under way; by default the named step. */
  paying?: ReactNode;
  /** The sheet's own result; by default the id and its link. */
  sent?: (outcome: Sent<T>) => ReactNode;
  /** Closing is the only way on from an outcome that may have moved money. */
  onClose?: () => void;
  closeLabel?: string;
}

export function PaymentStages<T>(p: PaymentStagesProps<T>) {
  const { t } = useTranslation();
  const { stage, outcome, step } = p.payment;
  let body: ReactNode = null;
  if (stage === 'paying') {
    body = p.paying ?? (
      <div className="muted" data-testid="payment-step">
        {step}
      </div>
    );
  } else if (outcome?.kind === 'unknown') {
    body = (
      <SentUnconfirmed
        hash={outcome.id}
        explorerUrl={p.explorerUrl(outcome.id, outcome.chainId)}
        onClose={p.onClose}
        closeLabel={p.closeLabel}
      />
    );
  } else if (outcome?.kind === 'sent') {
    body = p.sent ? p.sent(outcome) : <SentId id={outcome.id} url={p.explorerUrl(outcome.id, outcome.chainId)} />;
  }
  if (body === null && p.payment.notices.length === 0) return null;
  return (
    <div data-testid="payment-stage" data-stage={stage}>
      {body}
      {p.payment.notices.length > 0 && (
        <div className="banner banner-warn" role="alert" data-testid="payment-notice">
          {t('ui.paymentNotSaved')}
        </div>
      )}
    </div>
  );
}

/** The id of a payment that went out, with its explorer link. */
export function SentId({ id, url }: { id: string; url: string | null }) {
  const { t } = useTranslation();
  return (
    <div className="card tx-unconfirmed-id" data-testid="payment-sent">
      <div className="dim small">{t('ui.txIdLabel')}</div>
      <div className="mono" data-testid="payment-sent-id">
        {id}
      </div>
      <ExplorerLink url={url} label={t('ui.viewInExplorer')} testId="payment-sent-explorer" />
    </div>
  );
}
