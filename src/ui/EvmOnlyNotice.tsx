/*
 * Draws a whole screen that stands in for a feature: a bar with a heading, then a message on why
 * the feature is unavailable. It keeps no state, and texts the caller leaves out come from the
 * translations.
 */
import { useTranslation } from 'react-i18next';
import { IconArrowLeft, IconNetwork } from './icons';
import { notAvailableText } from './notAvailable';

export interface EvmOnlyNoticeProps {
  title?: string;
  /**
   * Becomes the subject of the body sentence: "El swap" gives "El swap funciona por ahora en redes
   * EVM".
   */
  feature?: string;
  chainName?: string;
  /**
   * Without it the bar has no back button.
   */
  onClose?: () => void;
}

/** Shown by a feature in its place while the active chain is not an EVM chain. */
export function EvmOnlyNotice({ title, feature, chainName, onClose }: EvmOnlyNoticeProps) {
  const { t } = useTranslation();
  return (
    <div className="screen" data-testid="evm-only">
      <div className="topbar">
        {onClose && (
          <button type="button" className="icon-btn" onClick={onClose} aria-label={t('common.close')}>
            <IconArrowLeft size={20} />
          </button>
        )}
        <h1 className="topbar-title">{title ?? t('ui.evmOnlyTitle')}</h1>
      </div>
      <div className="empty">
        <div className="empty-icon">
          <IconNetwork size={30} />
        </div>
        <div className="empty-title">{notAvailableText(t, chainName)}</div>
        <p className="empty-body">{t('ui.evmOnlyBody', { feature: feature ?? t('ui.evmOnlyFeatureDefault') })}</p>
      </div>
    </div>
  );
}
