// What every money flow shows when a failure came at or after the broadcast: the transaction may have gone out,
// so it names the transaction, links it, and offers nothing that would pay again.
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { OUTSIDE_REL, openOutside, safeLink } from '../lib/links';
import { IconExternal } from './icons';
import './SentUnconfirmed.css';

function openFromAnchor(e: MouseEvent<HTMLAnchorElement>, url: string) {
  e.preventDefault();
  openOutside(url);
}

export function ExplorerLink({ url, label, testId }: { url: string | null; label: string; testId: string }) {
  const safe = safeLink(url);
  if (!safe) return null;
  return (
    <a
      className="tx-link"
      href={safe}
      target="_blank"
      rel={OUTSIDE_REL}
      referrerPolicy="no-referrer"
      data-testid={testId}
      onClick={(e) => openFromAnchor(e, safe)}
    >
      <IconExternal size={16} />
      {label}
    </a>
  );
}

export interface SentUnconfirmedProps {
  hash: string;
  /** From the context's explorer link for the transaction's own chain. */
  explorerUrl: string | null;
  /** Closing is the only way on; there is no retry. */
  onClose?: () => void;
  closeLabel?: string;
}

export function SentUnconfirmed(p: SentUnconfirmedProps) {
  const { t } = useTranslation();
  return (
    <div className="result-view tx-unconfirmed" role="status" data-testid="tx-unconfirmed">
      <span className="result-badge is-warn" aria-hidden="true">
        !
      </span>
      <div className="h2">{t('ui.sentUnconfirmedTitle')}</div>
      <div className="muted">{t('ui.sentUnconfirmedBody')}</div>
      <div className="card tx-unconfirmed-id">
        <div className="dim small">{t('ui.txIdLabel')}</div>
        <div className="mono" data-testid="tx-unconfirmed-hash">
          {p.hash}
        </div>
      </div>
      <ExplorerLink url={p.explorerUrl} label={t('ui.viewInExplorer')} testId="tx-unconfirmed-explorer" />
      {p.onClose && (
        <button
          type="button"
          className="btn btn-primary btn-full btn-lg"
          data-testid="tx-unconfirmed-close"
          onClick={p.onClose}
        >
          {p.closeLabel ?? t('common.close')}
        </button>
      )}
    </div>
  );
}
