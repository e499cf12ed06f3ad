/*
 * Draws the header of one market from the `m` it is handed and keeps no state of its own. The icon
 * and name form one button that calls `onOpenList`; the price and day figures beside it are worked
 * out afresh on each render. Open interest is multiplied by the mark to show money rather than
 * coins, so 1000 at a mark of 50 reads $50.0K.
 */
import { useTranslation } from 'react-i18next';
import { IconChevronDown } from '../../../ui/icons';
import { fmtChange, fmtPrice, fmtVolume } from '../format';
import { baseSymbol, type HlMarket } from '../markets';
import { PairIcon } from './MarketRow';

/**
 * Takes the rate as a fraction: 0.00002 gives "0.0020%". A negative rate keeps its minus, a
 * positive one gets no plus.
 */
export const fundingText = (funding: number) => `${(funding * 100).toFixed(4)}%`;

/** The selected market's header: the list opener, the live price and its day figures. */
export function PairBar({ m, onOpenList }: { m: HlMarket; onOpenList: () => void }) {
  const { t } = useTranslation();
  // Zero counts as up.
  const upDown = (v: number) => (v >= 0 ? 'up' : 'down');
  return (
    <div className="hl-pairbar" data-testid="hl-pairbar">
      <button type="button" className="hl-pair" onClick={onOpenList} data-testid="hl-pair">
        <PairIcon name={m.name} />
        <span className="stack hl-pair-name">
          <strong data-testid="hl-market">{baseSymbol(m.name)}</strong>
          <span className="muted small">{t('hl.perp', { lev: m.maxLeverage })}</span>
        </span>
        <IconChevronDown size={16} className="dim" />
      </button>
      <strong className={`hl-price ${upDown(m.change)}`} data-testid="hl-price">
        ${fmtPrice(m.mark)}
      </strong>
      <dl className="hl-figures small">
        <div>
          <dt>{t('hl.change24h')}</dt>
          <dd className={upDown(m.change)}>{fmtChange(m.change)}</dd>
        </div>
        <div>
          <dt>{t('hl.vol')}</dt>
          <dd>{fmtVolume(m.volume24h)}</dd>
        </div>
        <div>
          <dt>{t('hl.oi')}</dt>
          <dd data-testid="hl-oi">{fmtVolume(m.openInterest * m.mark)}</dd>
        </div>
        <div>
          <dt>{t('hl.funding')}</dt>
          <dd className={upDown(m.funding)} data-testid="hl-funding">
            {fundingText(m.funding)}
          </dd>
        </div>
      </dl>
    </div>
  );
}
