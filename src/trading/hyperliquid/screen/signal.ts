import type { TradeSignal } from '../../signals/analysis';

/** What the screen reads of a signal handed over from the signals screen. */
export type HandedSignal = Pick<TradeSignal, 'coin' | 'direccion' | 'entrada'> & {
  tp?: number | null;
  sl?: number | null;
};
