// The one reading of amounts: typed text <-> base units, exact (BigInt), for the decimals of the asset. Every typed
// amount, every MAX and every balance check, in the adapters and the screens, goes through here, so what the
// screen shows is what is sent.

/** The core's refusal of an amount that does not read; screens show the finer reason below. */
export const UNITS_ERROR = 'Cantidad inválida';

/** Why a text is not an amount that can be sent. */
export type AmountRefusal = 'empty' | 'format' | 'decimals' | 'zero' | 'balance';

export type AmountCheck = { ok: true; units: bigint } | { ok: false; reason: AmountRefusal };

export interface AmountRules {
  /** The spendable balance in base units; null while unread (no balance refusal then). */
  balance?: bigint | null;
  /** A read or a quote may take 0; a transfer may not. */
  allowZero?: boolean;
}

// Digits with at most one point; no sign, exponent, prefix, grouping or words ("-1", "1e3", "0x10", "1_000").
const PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** Reads `text` as an amount of an asset with `decimals`; nothing is rounded or cut. */
export function checkAmount(text: string, decimals: number, rules: AmountRules = {}): AmountCheck {
  const t = String(text).trim();
  if (t === '') return { ok: false, reason: 'empty' };
  const m = PLAIN_DECIMAL.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { ok: false, reason: 'format' };
  const whole = m[1] || '0';
  const fraction = m[2] ?? '';
  if (fraction.length > decimals) return { ok: false, reason: 'decimals' };
  const units = BigInt(whole + fraction.padEnd(decimals, '0'));
  if (units === 0n && !rules.allowZero) return { ok: false, reason: 'zero' };
  if (rules.balance != null && units > rules.balance) return { ok: false, reason: 'balance' };
  return { ok: true, units };
}

/** The amount in base units, or an `Error` with the core's text for anything `checkAmount` refuses. */
export function parseUnitsBig(
  text: string | number,
  decimals: number,
  rules: AmountRules = { allowZero: true },
): bigint {
  const r = checkAmount(String(text), decimals, rules);
  if (!r.ok) throw new Error(UNITS_ERROR);
  return r.units;
}

/** Base units -> decimal text, exact: sign kept, trailing fraction zeros dropped. */
export function formatUnitsBig(value: bigint, decimals: number): string {
  const neg = value < 0n;
  const abs = neg ? -value : value;
  const scale = 10n ** BigInt(decimals);
  const whole = abs / scale;
  const frac = decimals > 0 ? (abs % scale).toString().padStart(decimals, '0').replace(/0+$/, '') : '';
  return `${neg ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`;
}

/**
 * What MAX fills in: the balance less what the kind keeps back for the fee (0 for a token), never below zero,
 * as exact text.
 */
export function maxAmountText(balance: bigint, reserve: bigint, decimals: number): string {
  const left = balance - reserve;
  return formatUnitsBig(left > 0n ? left : 0n, decimals);
}

/**
 * The field's text as typed: a comma (the decimal mark of Spanish keyboards) becomes a point at once, so the field
 * shows what will be read; a second separator stays visible and is refused with its reason.
 */
export const typedAmount = (text: string): string => text.replace(/,/g, '.');

/**
 * A typed decimal as a plain number, for the fields a service takes as numbers (prices, percentages) rather than
 * base units: the same rule as `checkAmount` (no sign, exponent, grouping or words, at most `decimals` decimals when
 * given); null when empty or unreadable.
 */
export function typedNumber(text: string, decimals?: number): number | null {
  const t = typedAmount(String(text).trim());
  const m = PLAIN_DECIMAL.exec(t);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  if (decimals != null && (m[2] ?? '').length > decimals) return null;
  return Number(t);
}

/** A balance read as decimal text, in base units; null while unread or when the text does not read as one. */
export function balanceUnits(text: string | null | undefined, decimals: number): bigint | null {
  if (text == null) return null;
  const r = checkAmount(text, decimals, { allowZero: true });
  return r.ok ? r.units : null;
}

/**
 * A quantity as dApps write it: "0x" hex (a bare "0x" is zero, as dApps send it), decimal text, a whole number or a
 * bigint; null when it does not read as a whole non-negative number.
 */
export function dappQuantity(v: unknown): bigint | null {
  if (typeof v === 'bigint') return v >= 0n ? v : null;
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? BigInt(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (/^0x[0-9a-f]*$/i.test(t)) return t.length === 2 ? 0n : BigInt(t);
  return /^\d+$/.test(t) ? BigInt(t) : null;
}

/** Shortest text of a double, never in exponent form (String(5e-7) is "5e-7"). */
export function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', exp] = m;
  return `${sign}0.${'0'.repeat(Number(exp) - 1)}${lead}${frac}`;
}
