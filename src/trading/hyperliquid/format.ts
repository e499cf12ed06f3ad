// Price, volume and change texts of the Hyperliquid screens.
import { roundsTo } from '../../ui/format';

const grouped = (max: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: max });
const GROUP_1 = grouped(1);
const GROUP_3 = grouped(3);

/**
 * Numeric text counts as missing too, since only real numbers can be formatted; infinities pass.
 */
const missing = (v: unknown): v is null | undefined => typeof v !== 'number' || Number.isNaN(v);

/**
 * The tiers are tried from the highest price down, so the first match decides: 64123.46 gives
 * "64,123.5", 0.5 gives "0.5000".
 */
export function fmtPrice(v: number | null | undefined): string {
  if (missing(v)) return '-';
  if (roundsTo(v, 3, 1000)) return GROUP_1.format(v);
  if (roundsTo(v, 4, 1)) return GROUP_3.format(v);
  if (roundsTo(v, 6, 0.01)) return v.toFixed(4);
  return v.toFixed(6);
}

export function fmtVolume(v: number | null | undefined): string {
  if (missing(v)) return '-';
  if (v >= 1e9) return `$${(v / 1e9).toFixed(2)}B`;
  if (v >= 1e6) return `$${(v / 1e6).toFixed(2)}M`;
  if (v >= 1e3) return `$${(v / 1e3).toFixed(1)}K`;
  return `$${v.toFixed(0)}`;
}

/**
 * Only the plus is added by hand, as toFixed writes the minus itself. A real zero reads "+0.00%",
 * a missing change "0.00%".
 */
export function fmtChange(v: number | null | undefined): string {
  if (missing(v)) return '0.00%';
  return `${v >= 0 ? '+' : ''}${v.toFixed(2)}%`;
}
