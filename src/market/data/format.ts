// The two number formats of the market screens.

const missing = (v: number | null | undefined): v is null | undefined => v == null || !Number.isFinite(v);

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

export function fmtPrice(value: number | null | undefined): string {
  if (missing(value)) return '—';
  if (value >= 1000) return `$${grouped.format(value)}`;
  if (value >= 1) return `$${value.toFixed(3)}`;
  if (value >= 0.01) return `$${value.toFixed(8)}`;
  if (value >= 0.0001) return `$${value.toFixed(10)}`;
  return `$${value.toPrecision(4)}`;
}

export function pct(value: number | null | undefined): string {
  if (missing(value)) return '—';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}
