/*
 * Draws one market as a button row with its icon, base symbol, badge, volume, price and change.
 * The row computes its badge from the market's category and leaves the icon to a component that
 * remembers a failed load and then switches to the lettered disc. A change of exactly 0 takes the
 * rising colour.
 */
import { memo, useState } from 'react';
import { fmtChange, fmtPrice, fmtVolume } from '../format';
import { baseSymbol, colorOf, type HlCategory, type HlMarket, iconUrlOf } from '../markets';

/** The market's icon, or a disc in its colour with its first letter where there is none or it fails to load. */
export function PairIcon({ name, size = 28 }: { name: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  const url = iconUrlOf(name);
  const style = { width: size, height: size };
  if (url && !failed) {
    return <img className="hl-icon" src={url} alt="" style={style} onError={() => setFailed(true)} />;
  }
  return (
    <span className="hl-icon hl-icon-disc" style={{ ...style, background: colorOf(name) }} aria-hidden="true">
      {baseSymbol(name).charAt(0)}
    </span>
  );
}

const HIP3_BADGE: Partial<Record<HlCategory, string>> = {
  stocks: 'ACC',
  indices: 'IDX',
  commodities: 'MAT',
  forex: 'FX',
  preipo: 'IPO',
};

/**
 * Gives null for a market that is not HIP-3, so no badge is drawn. A HIP-3 market whose category
 * is absent from the table, such as crypto or memes, gets H3.
 */
export const hip3Badge = (m: Pick<HlMarket, 'isHip3' | 'category'>) =>
  m.isHip3 ? (HIP3_BADGE[m.category] ?? 'H3') : null;

export interface MarketRowProps {
  m: HlMarket;
  /**
   * Marks the selected row. When false, aria-current becomes undefined and React leaves the
   * attribute out altogether.
   */
  on: boolean;
  onClick: () => void;
}

export const MarketRow = memo(function MarketRow({ m, on, onClick }: MarketRowProps) {
  const badge = hip3Badge(m);
  return (
    <button
      type="button"
      className={`hl-market-row${on ? ' is-active' : ''}`}
      aria-current={on || undefined}
      onClick={onClick}
      data-testid={`hl-market-${m.name}`}
    >
      <PairIcon name={m.name} />
      <span className="hl-market-name">
        <strong>{baseSymbol(m.name)}</strong>
        {badge && <span className="badge">{badge}</span>}
        <span className="muted small">{fmtVolume(m.volume24h)}</span>
      </span>
      <span className="mono">${fmtPrice(m.mark)}</span>
      <span className={m.change >= 0 ? 'up' : 'down'}>{fmtChange(m.change)}</span>
    </button>
  );
});
