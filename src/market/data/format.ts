// The two number formats of the market screens.
import { roundsTo } from '../../ui/format';

const missing = (v: number | null | undefined): v is null | undefined => v == null || !Number.isFinite(v);

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

export function fmtPrice(value: number | null | undefined): string {
  if (missing(value)) return '—';
  // Each tier is chosen by the value as the tier below would round it, so 999.9996 reads "$1,000", not "$1000.000".
  if (roundsTo(value, 3, 1000)) return `$${grouped.format(value)}`;
  if (roundsTo(value, 8, 1)) return `$${value.toFixed(3)}`;
  if (roundsTo(value, 10, 0.01)) return `$${value.toFixed(8)}`;
  if (value >= 0.0001 || Number(value.toPrecision(4)) >= 0.0001) return `$${value.toFixed(10)}`;
  return `$${value.toPrecision(4)}`;
}

export function pct(value: number | null | undefined): string {
  if (missing(value)) return '—';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}
