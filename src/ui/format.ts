// Display formatters. Every figure on every screen is grouped the en-US way, whatever the UI language or the
// device's locale, so two figures side by side never read "," and "." differently ("10.000 USDT" is not ten).

const enUs = new Map<string, Intl.NumberFormat>();

const clampDigits = (d: number) => Math.min(20, Math.max(0, Math.floor(d)));

function enUsFormat(maxFractionDigits: number, cut = false, minFractionDigits = 0): Intl.NumberFormat {
  const digits = clampDigits(maxFractionDigits);
  const least = Math.min(digits, clampDigits(minFractionDigits));
  const key = `${digits}-${least}${cut ? 'c' : ''}`;
  let f = enUs.get(key);
  if (!f) {
    f = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: least,
      maximumFractionDigits: digits,
      roundingMode: cut ? 'trunc' : 'halfExpand',
    });
    enUs.set(key, f);
  }
  return f;
}

/**
 * A figure (price, fee, count, amount not held) grouped the en-US way, rounded to at most `maxDigits` fraction
 * digits and at least `minDigits`: the one number form beside `fmtBalance`.
 */
export function fmtNumber(value: number, maxDigits: number, minDigits = 0): string {
  return enUsFormat(maxDigits, false, minDigits).format(value);
}

/** Whether `value`, rounded to `digits` fraction digits, reaches `bound`: a tier chosen by it never shows past it. */
export const roundsTo = (value: number, digits: number, bound: number): boolean =>
  value >= bound || Number(value.toFixed(digits)) >= bound;

/** An amount in user units (number or decimal text) for lists and cards, cut (not rounded) to a few digits. */
export function fmtBalance(value: number | string | null | undefined, maxSmall = 6): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(value == null || value === '' ? '0' : value);
  if (!Number.isFinite(n) || n === 0) return '0';
  if (n < 0.000001) return '<0.000001';
  // Plain decimal text is formatted as written, so no float step can lift it (0.99999999999999999999 is not 1).
  const text = typeof value === 'string' ? value.trim() : '';
  const exact = /^\d+(\.\d+)?$/.test(text) ? (text as `${number}`) : null;
  const whole = exact ? Number(exact.split('.')[0]) : Math.trunc(n);
  const digits = whole < 1 ? maxSmall : whole < 1000 ? 4 : 2;
  // Cut, never rounded: a balance is never shown above what is held.
  return enUsFormat(digits, true).format(exact ?? n);
}

/** Market figures such as volume and liquidity: "$1.5M", "$12K". */
export function fmtCompactUsd(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  if (value >= 1e9) return `$${(value / 1e9).toFixed(1)}B`;
  if (value >= 1e6) return `$${(value / 1e6).toFixed(1)}M`;
  if (value >= 1e3) return `$${(value / 1e3).toFixed(0)}K`;
  return `$${Math.round(value)}`;
}

/** Prices and portfolio values in US dollars. */
export function fmtUsd(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  if (roundsTo(value, 2, 1000)) return `$${enUsFormat(2).format(value)}`;
  if (roundsTo(value, 4, 1)) return `$${value.toFixed(2)}`;
  if (value >= 0.01) return `$${value.toFixed(4)}`;
  // Two significant digits; JavaScript switches to exponent form below 1e-6 by itself.
  if (value > 0) return `$${value.toPrecision(2)}`;
  return '$0.00';
}

/** A 24 h change in percent: "+1.23%", "0.00%", "-0.50%"; empty when unknown. */
export function fmtPct(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;
}

/** Relative time of a past moment; fixed Spanish, not from the catalogue. */
export function timeAgo(ms: number, now: number = Date.now()): string {
  const seconds = Math.floor((now - ms) / 1000);
  if (!(seconds >= 60)) return 'ahora';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `hace ${hours} h`;
  return `hace ${Math.floor(hours / 24)} d`;
}
