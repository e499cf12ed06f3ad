// The signals screen: computed signals of the busiest Hyperliquid markets, each handed on to the order panel.
import { useTranslation } from 'react-i18next';
import { ScreenBar } from '../ui/ScreenBar';
import type { TradeSignal } from './signals/analysis';
import { SignalsContent } from './signals/SignalsContent';

export interface SignalsBotProps {
  onClose: () => void;
  onOperate: (signal: TradeSignal) => void;
}

export function SignalsBot({ onClose, onOperate }: SignalsBotProps) {
  const { t } = useTranslation();
  return (
    <section className="screen" data-testid="screen-signals">
      <ScreenBar title={t('signals.title')} onBack={onClose} />
      <SignalsContent onOperate={onOperate} />
    </section>
  );
}
