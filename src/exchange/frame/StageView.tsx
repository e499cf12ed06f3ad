/*
 * Shows how a payment is going after the form is submitted. `stageOf` reduces the payment's state
 * to working, done or error, and `StageView` draws the matching view, taking the transaction id
 * from the outcome. The error view has two endings that depend on that id: with one it shows the
 * sent-but-unconfirmed notice, without one it offers the way back to the form.
 */
import './exchange.css';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { OUTSIDE_REL, safeLink } from '../../lib/links';
import { IconArrowLeft, IconCheck, IconExternal } from '../../ui/icons';
import { SentUnconfirmed } from '../../ui/SentUnconfirmed';
import { useReportBusy } from '../../ui/useDialog';
import type { PaymentState } from '../../ui/usePayment';

export type Stage = 'working' | 'done' | 'error';

/**
 * `onClose` serves the back arrow in every stage as well as the closing buttons; `onRetry` is
 * reached only from an error without a transaction id.
 */
export interface StageViewProps {
  onClose: () => void;
  /** The title. */
  kind: string;
  /** The form's payment: under way, sent, unknown (shown with its id, no way back) or refused. */
  payment: PaymentState;
  /**
   * Shown only in the working stage, in a live region, so that screen readers announce each change
   * of step.
   */
  statusMsg?: string;
  /** The refusal's text. */
  err?: string;
  /** The context's explorer link of an id on the chain that carried it. */
  explorerUrl: (id: string) => string | null;
  /**
   * Appears while working and when done, but not in the error view.
   */
  summary?: ReactNode;
  /** Back to the form after a refusal. */
  onRetry: () => void;
  /**
   * Picks the transfer wording over the swap wording when done, and adds the arrival estimate
   * after the summary.
   */
  bridge?: boolean;
}

/** The stage a payment shows past the form; null while the form shows. */
export function stageOf(payment: PaymentState): Stage | null {
  if (payment.stage === 'paying') return 'working';
  if (payment.stage === 'sent') return 'done';
  // Two different endings share this stage: 'unknown' may have moved money, 'refused' did not go
  // through. The view separates them by the outcome's id, not by the stage.
  if (payment.stage === 'unknown' || payment.stage === 'refused') return 'error';
  // Any other state means the form is still showing, so a caller can use null to decide between
  // form and stage view.
  return null;
}

/** The working, done and error views of the exchange forms. */
export function StageView(p: StageViewProps) {
  const { t } = useTranslation();
  const { outcome } = p.payment;
  // Rendered for a payment that has no stage yet, the view falls back to the spinner, and so also
  // reports itself busy.
  const stage = stageOf(p.payment) ?? 'working';
  // A refused outcome gives null here even though the stage is 'error', which is what selects the
  // retry button below. Sent and unknown outcomes give their id.
  const txHash = outcome && outcome.kind !== 'refused' ? outcome.id : null;
  // The explorer's answer may be null and goes through `safeLink` before it becomes an href; with
  // no link the id is still shown as text.
  const link = txHash ? safeLink(p.explorerUrl(txHash)) : null;
  // Busy covers only the working stage. The hook is called on every render with a flag, as hooks
  // may not be called conditionally.
  useReportBusy(stage === 'working');
  return (
    <section className="screen" data-testid="ex-stage" data-stage={stage}>
      <div className="topbar">
        <button type="button" className="icon-btn" onClick={p.onClose} aria-label={t('swap.back')} data-testid="back">
          <IconArrowLeft size={20} />
        </button>
        <h1 className="topbar-title">{p.kind}</h1>
      </div>
      <div className="ex-stage">
        {stage === 'working' && (
          <>
            <span className="spinner ex-stage-spinner" aria-hidden="true" />
            <div className="ex-stage-status" data-testid="ex-status" aria-live="polite">
              {p.statusMsg}
            </div>
            <div className="dim" data-testid="ex-summary">
              {p.summary}
            </div>
          </>
        )}
        {stage === 'done' && (
          <>
            <span className="ex-badge is-ok" aria-hidden="true">
              <IconCheck size={30} />
            </span>
            <div className="ex-stage-status" data-testid="ex-done-title">
              {p.bridge ? t('swap.transferSent') : t('swap.swapSent')}
            </div>
            <div className="dim" data-testid="ex-summary">
              {p.summary}
              {p.bridge ? t('swap.bridgeEta') : null}
            </div>
            {txHash && (
              <div className="card tx-unconfirmed-id">
                <div className="dim small">{t('ui.txIdLabel')}</div>
                <div className="mono" data-testid="ex-hash">
                  {txHash}
                </div>
              </div>
            )}
            {link && (
              <a
                className="btn btn-ghost btn-full"
                href={link}
                target="_blank"
                rel={OUTSIDE_REL}
                data-testid="ex-explorer"
              >
                <IconExternal size={16} /> {t('swap.viewExplorer')}
              </a>
            )}
            <button type="button" className="btn btn-primary btn-full btn-lg" data-testid="ex-done" onClick={p.onClose}>
              {t('swap.done')}
            </button>
          </>
        )}
        {stage === 'error' && (
          <>
            <span className="ex-badge is-err" aria-hidden="true">
              !
            </span>
            <div className="ex-stage-status">{t('swap.couldNotComplete')}</div>
            {p.err && (
              <div className="banner banner-error ex-stage-err" data-testid="ex-error" role="alert">
                {p.err}
              </div>
            )}
            {txHash ? (
              // The transaction may have gone out: no way back to a form that would pay again.
              <SentUnconfirmed hash={txHash} explorerUrl={link} onClose={p.onClose} closeLabel={t('swap.done')} />
            ) : (
              <button type="button" className="btn btn-soft btn-full btn-lg" data-testid="ex-back" onClick={p.onRetry}>
                {t('swap.back')}
              </button>
            )}
          </>
        )}
      </div>
    </section>
  );
}
