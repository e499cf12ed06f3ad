import './exchange.css';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { OUTSIDE_REL, safeLink } from '../../lib/links';
import { IconArrowLeft, IconCheck, IconExternal } from '../../ui/icons';
import { SentUnconfirmed } from '../../ui/SentUnconfirmed';
import { useReportBusy } from '../../ui/useDialog';

export type Stage = 'working' | 'done' | 'error';

export interface StageViewProps {
  onClose: () => void;
  /** The title. */
  kind: string;
  stage: Stage;
  statusMsg?: string;
  err?: string;
  /** On the error stage, a hash means the transaction went out: the view then offers no way back to the form. */
  txHash?: string | null;
  /** The context's explorer link of `txHash` on the chain that carried it. */
  explorerUrl?: string | null;
  summary?: ReactNode;
  onRetry: () => void;
  bridge?: boolean;
}

/** The working, done and error views of the exchange forms. */
export function StageView(p: StageViewProps) {
  const { t } = useTranslation();
  const link = p.txHash ? safeLink(p.explorerUrl) : null;
  useReportBusy(p.stage === 'working');
  return (
    <section className="screen" data-testid="ex-stage" data-stage={p.stage}>
      <div className="topbar">
        <button type="button" className="icon-btn" onClick={p.onClose} aria-label={t('swap.back')} data-testid="back">
          <IconArrowLeft size={20} />
        </button>
        <h1 className="topbar-title">{p.kind}</h1>
      </div>
      <div className="ex-stage">
        {p.stage === 'working' && (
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
        {p.stage === 'done' && (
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
        {p.stage === 'error' && (
          <>
            <span className="ex-badge is-err" aria-hidden="true">
              !
            </span>
            <div className="ex-stage-status">{t('swap.couldNotComplete')}</div>
            <div className="banner banner-error ex-stage-err" data-testid="ex-error" role="alert">
              {p.err}
            </div>
            {p.txHash ? (
              // The transaction may have gone out: no way back to a form that would pay again.
              <SentUnconfirmed hash={p.txHash} explorerUrl={link} onClose={p.onClose} closeLabel={t('swap.done')} />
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
