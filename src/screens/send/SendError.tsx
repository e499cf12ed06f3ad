/*
 * Shows why a send failed, with a single button that hands the retry to the parent.
 */
import { useTranslation } from 'react-i18next';

/**
 * The message is printed as given, without passing through t, so the caller has to supply text
 * ready for display.
 */
export function SendError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="result-view" data-testid="send-error">
      <span className="result-badge is-error" aria-hidden="true">
        !
      </span>
      <div className="h2">{t('send.errorTitle')}</div>
      <div className="muted" data-testid="send-error-text">
        {message}
      </div>
      <button type="button" className="btn btn-primary btn-full btn-lg" data-testid="send-retry" onClick={onRetry}>
        {t('send.retryBtn')}
      </button>
    </div>
  );
}
