import { useTranslation } from 'react-i18next';
import { IconTrash } from '../ui/icons';

/** The forgotten-password card: one press on the danger button erases the wallet, with no further question. */
export function LockReset({ onReset, onCancel }: { onReset: () => void; onCancel: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="card lock-reset" data-testid="lock-reset">
      <p className="lock-reset-warning">{t('lock.resetWarning')}</p>
      <button type="button" className="btn btn-danger btn-full" onClick={onReset} data-testid="lock-reset-confirm">
        <IconTrash size={18} />
        <span>{t('lock.resetButton')}</span>
      </button>
      <button type="button" className="lock-link" onClick={onCancel} data-testid="lock-reset-cancel">
        {t('common.cancel')}
      </button>
    </div>
  );
}
