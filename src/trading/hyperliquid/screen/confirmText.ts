import type { TFunction } from 'i18next';
import { fmtPrice } from '../format';
import type { OrderTipo } from '../orders';

export interface ConfirmFacts {
  tipo: OrderTipo;
  limitPrice: number;
  triggerPrice: number;
  side: 'long' | 'short';
  notional: number;
  symbol: string;
  leverage: number;
  /** The mode's text as the panel shows it. */
  modeText: string;
  tp: number;
  sl: number;
}

/**
 * The margin mode in lower case inside the sentence. The language-independent mapping keeps a plain "I" an "i" (no
 * dotless "ı"), and the dotted capital "İ" becomes the plain "i" that Turkish writes, not "i" with a combining dot.
 */
export function lowerModeText(text: string): string {
  return text.replaceAll('İ', 'i').toLowerCase();
}

/** The confirmation's sentence: type, side, value, market, leverage, mode and the TP and SL legs that are on. */
export function confirmText(t: TFunction, f: ConfirmFacts): string {
  const type =
    f.tipo === 'market'
      ? t('hl.confirmMarket')
      : f.tipo === 'limit'
        ? t('hl.confirmLimit', { price: fmtPrice(f.limitPrice) })
        : f.tipo === 'stop_market'
          ? t('hl.confirmStop', { price: fmtPrice(f.triggerPrice) })
          : t('hl.confirmStopLimit');
  return t('hl.confirmText', {
    type,
    side: t(f.side === 'long' ? 'hl.long' : 'hl.short'),
    notional: f.notional.toFixed(2),
    symbol: f.symbol,
    lev: f.leverage,
    marginMode: lowerModeText(f.modeText),
    tp: f.tp > 0 ? t('hl.tpText', { price: fmtPrice(f.tp) }) : '',
    sl: f.sl > 0 ? t('hl.slText', { price: fmtPrice(f.sl) }) : '',
  });
}
