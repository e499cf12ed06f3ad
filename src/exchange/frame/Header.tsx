/*
 * Draws a back button, the title and the slippage gear above a form. It keeps no state of its own:
 * the slippage passes through to SlippageButton, and a choice made there goes to the parent by
 * `setSlippage`.
 */
import './exchange.css';
import { useTranslation } from 'react-i18next';
import { IconArrowLeft } from '../../ui/icons';
import { SlippageButton } from './SlippageButton';

export interface HeaderProps {
  onClose: () => void;
  slippage: number;
  setSlippage: (slippage: number) => void;
}

/** The top bar of the three exchange forms. */
export function Header({ onClose, slippage, setSlippage }: HeaderProps) {
  const { t } = useTranslation();
  return (
    <div className="topbar">
      <button type="button" className="icon-btn" onClick={onClose} aria-label={t('swap.back')} data-testid="back">
        <IconArrowLeft size={20} />
      </button>
      <h1 className="topbar-title">{t('swap.title')}</h1>
      <div className="topbar-end">
        <SlippageButton slippage={slippage} setSlippage={setSlippage} />
      </div>
    </div>
  );
}
