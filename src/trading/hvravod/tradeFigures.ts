// The trade panel's figures: the size and the estimated result at a level, from the last price.
import { typedNumber } from '../../chains/units';
import type { HvSide } from './instruments';
import { HV_TEXTOS as T } from './texts';

/** A typed take profit or stop loss: null when empty or zero (no level), undefined when it does not read. */
export const levelOf = (text: string): number | null | undefined => {
  if (text.trim() === '') return null;
  const n = typedNumber(text);
  return n == null ? undefined : n > 0 ? n : null;
};

export const sizeOf = (margin: number, leverage: number): number => margin * leverage;

/** The result at `level` for a position of `size` HALVIO opened at `price`; 0 without a price or a level. */
export function estimate(size: number, side: HvSide, price: number | undefined, level: number): number {
  if (!price || !level) return 0;
  const r = (size * (level - price)) / price;
  return side === 'long' ? r : -r;
}

/** The quick-button text: a share of the free margin, written with 2 decimals. */
export const shareText = (disponible: number, share: number): string =>
  (Math.floor(disponible * share * 100) / 100).toFixed(2);

/** The estimate line: the verb follows the sign of the result as shown, so a level on the losing side reads a loss. */
export function estimateText(prefix: string, result: number): string {
  const shown = Number(result.toFixed(2)) || 0;
  return `${prefix}${shown >= 0 ? T.ganarias : T.perderias}${shown.toFixed(2)}${T.hv}`;
}
