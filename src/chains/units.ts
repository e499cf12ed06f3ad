// Exact conversions between base units and decimal text, shared by the non-EVM adapters.

export const UNITS_ERROR = 'Cantidad inválida';

/** Base units -> decimal text: sign kept, trailing fraction zeros dropped. */
export function formatUnitsBig(value: bigint, decimals: number): string {
  const neg = value < 0n;
  const abs = neg ? -value : value;
  const scale = 10n ** BigInt(decimals);
  const whole = abs / scale;
  const frac = decimals > 0 ? (abs % scale).toString().padStart(decimals, '0').replace(/0+$/, '') : '';
  return `${neg ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`;
}

/**
 * Decimal text -> base units. Extra fraction digits are cut, not rounded. Anything but digits, one optional point
 * and a leading minus fails ("1,5", "1e3", "1.2.3").
 */
export function parseUnitsBig(text: string, decimals: number): bigint {
  const t = String(text).trim();
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new Error(UNITS_ERROR);
  const [, minus, whole, frac = ''] = m;
  const digits = (frac + '0'.repeat(decimals)).slice(0, decimals);
  const v = BigInt((whole || '0') + digits);
  return minus ? -v : v;
}
