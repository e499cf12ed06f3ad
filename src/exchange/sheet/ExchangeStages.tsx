/*
 * Draws what takes the form's place once a trade is under way: the running status, the result, or
 * the error. The views keep no trade state; the sheet chooses which one is mounted and hands in
 * finished text. Only the error view offers a retry, because the result view stands for a payment
 * that has already gone out and must not be repeated.
 */
import { useTranslation } from 'react-i18next';
import { IconCheck } from '../../ui/icons';
import { ExplorerLink } from '../../ui/SentUnconfirmed';
import { HASH_LABEL } from './texts';

/**
 * The status text changes inside one polite live region, so a screen reader announces each step
 * without interrupting.
 */
export function ExchangeWorking({ status }: { status: string }) {
  return (
    <div className="hx-stage" data-testid="hx-working">
      <span className="spinner hx-spinner" aria-hidden="true" />
      <div className="hx-status" data-testid="hx-status" aria-live="polite">
        {status}
      </div>
    </div>
  );
}

/** A screen's own words for the stage buttons and the explorer link; the HALVIO sheet's fixed ones by default. */
export interface StageLabels {
  done?: string;
  retry?: string;
  explorer?: string;
}

export interface ExchangeDoneProps {
  status: string;
  /** The payment's hash, shown when its arrival was not seen. */
  hash: string | null;
  /** The context's explorer link of `hash`. */
  explorerUrl?: string | null;
  /**
   * Swaps the check mark for "!" and sets data-warn; when false the attribute is left out
   * altogether.
   */
  warn: boolean;
  onDone: () => void;
  labels?: StageLabels;
}

/**
 * A null hash hides both the hash card and the explorer link. Each missing label falls back on its
 * own, so a caller may override just one of them.
 */
export function ExchangeDone({ status, hash, explorerUrl, warn, onDone, labels = {} }: ExchangeDoneProps) {
  const { t } = useTranslation();
  return (
    <div className="hx-stage" data-testid="hx-done" data-warn={warn ? 'true' : undefined}>
      <span className={warn ? 'hx-badge is-warn' : 'hx-badge is-ok'} aria-hidden="true">
        {warn ? '!' : <IconCheck size={30} />}
      </span>
      <div className="hx-status" data-testid="hx-status">
        {status}
      </div>
      {hash && (
        <div className="card hx-hash">
          <div className="dim small">{HASH_LABEL}</div>
          <div className="mono hx-hash-text" data-testid="hx-hash">
            {hash}
          </div>
        </div>
      )}
      {hash && (
        <ExplorerLink
          url={explorerUrl ?? null}
          label={labels.explorer ?? t('ui.viewInExplorer')}
          testId="hx-explorer"
        />
      )}
      <button type="button" className="btn btn-primary btn-full btn-lg" data-testid="hx-done-btn" onClick={onDone}>
        {labels.done ?? 'Listo'}
      </button>
    </div>
  );
}

/**
 * Prints `error` as it stands, so the caller must map a raw failure to user text first.
 */
export function ExchangeError({ error, onRetry, retry }: { error: string; onRetry: () => void; retry?: string }) {
  return (
    <div className="hx-stage" data-testid="hx-error-stage">
      <div className="banner banner-error hx-error-text" data-testid="hx-error-stage-text" role="alert">
        {error}
      </div>
      <button type="button" className="btn btn-soft btn-full btn-lg" data-testid="hx-retry" onClick={onRetry}>
        {retry ?? 'Reintentar'}
      </button>
    </div>
  );
}
