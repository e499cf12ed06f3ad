/*
 * Draws two pieces of the bridge form from props alone: the rows of a quote and a pressable hint
 * about the fee. Neither holds state or fetches anything; the caller decides what a press does.
 */
import { useTranslation } from 'react-i18next';
import { fmtBalance } from '../../ui/format';
import { IconLink } from '../../ui/icons';
import type { QuoteView } from './bridgeFlow';

export interface BridgeDetailsProps {
  /**
   * Missing values keep their rows: no route shows the best-available text, no minutes leaves "≈
   * min", and a null minimum shows a dash before the symbol.
   */
  view: QuoteView;
  /** Percent; the row shows only above 0. */
  feePct: number;
  toSymbol: string;
}

/** The quote's card: route, time, the app's fee and the minimum received. */
export function BridgeDetails({ view, feePct, toSymbol }: BridgeDetailsProps) {
  const { t } = useTranslation();
  return (
    <div className="card br-details" data-testid="br-details">
      <div className="br-detail">
        <span className="dim">{t('swap.route')}</span>
        <span data-testid="br-route">{view.route ?? t('swap.bestAvailable')}</span>
      </div>
      <div className="br-detail">
        <span className="dim">{t('swap.arrivesIn')}</span>
        <span data-testid="br-eta">{`≈ ${view.minutes ?? ''} min`}</span>
      </div>
      {feePct > 0 && (
        <div className="br-detail">
          <span className="dim">{t('swap.appFeePlain')}</span>
          <span data-testid="br-fee">{`${feePct}%`}</span>
        </div>
      )}
      <div className="br-detail">
        <span className="dim">{t('swap.youReceiveMin')}</span>
        <span data-testid="br-min">{`${view.minimum === null ? '—' : fmtBalance(view.minimum)} ${toSymbol}`}</span>
      </div>
    </div>
  );
}

/** Shown while no integrator is set: the fee cannot be collected until one is entered. */
export function IntegratorHint({ onPress }: { onPress: () => void }) {
  // The sentence is split into three keys so that its middle can be bold. JSX drops the line
  // breaks between them, so any spaces must come from the translations.
  const { t } = useTranslation();
  return (
    <button type="button" className="banner banner-info br-hint" data-testid="br-hint" onClick={onPress}>
      <IconLink size={16} aria-hidden="true" />
      <span>
        {t('swap.bridgeFeeHintPre')}
        <b>{t('swap.bridgeFeeHintBold')}</b>
        {t('swap.bridgeFeeHintPost')}
      </span>
    </button>
  );
}
