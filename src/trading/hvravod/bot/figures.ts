// The bot screens' figures and number forms. The fee and the payout here are the screen's estimate; the server's
// payout answer says what was really paid.
import { checkAmount, formatUnitsBig } from '../../../chains/units';
import { HALVIO_CHAIN } from '../../../registry/halvio';
import { fmtNumber } from '../../../ui/format';
import { hvInstrument } from '../instruments';
import type { HvBotOperation } from './client';
import { BOT_TEXTOS, MOTIVOS } from './texts';

const BOT_MINIMO = 10;
export const BOT_FEE = 0.3;
const RECIENTES = 20;

/** A typed HALVIO amount as a number; 0 while empty or refused by the amount rules ("1e3", "1.2.3"). */
export function halvioNum(text: string): number {
  const c = checkAmount(text, HALVIO_CHAIN.decimals, { allowZero: true });
  return c.ok ? Number(formatUnitsBig(c.units, HALVIO_CHAIN.decimals)) : 0;
}

export const completo = (deposito: number, meta: number) => deposito >= BOT_MINIMO && meta >= BOT_MINIMO;
export const estimado = (deposito: number, meta: number) => deposito + meta * (1 - BOT_FEE);
export const feeDe = (ganancia: number) => ganancia * BOT_FEE;
export const pagoDe = (deposito: number, ganancia: number) => deposito + ganancia * (1 - BOT_FEE);

/** Percent of the bar filled, 0 to 100; an unset target fills nothing. */
export function progreso(ganancia: number, meta: number): number {
  if (!(meta > 0)) return 0;
  return Math.min(100, Math.max(0, (ganancia / meta) * 100));
}

/** Digit grouping, at most 3 decimals, grouped like every figure beside it. */
export const fmtLocal = (n: number) => fmtNumber(n, 3);
/** "+" before a result of 0 or more; a negative one carries its own "-". */
export const signo = (n: number) => (n >= 0 ? '+' : '');
export const fijo = (n: number | undefined, decimals: number) => (typeof n === 'number' ? n.toFixed(decimals) : '');

export const hora = (ts: number) =>
  new Date(ts).toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
export const fechaHora = (ts: number) =>
  new Date(ts).toLocaleString('es-ES', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

export const instrumentoTexto = (id: string) => hvInstrument(id)?.nombre ?? id;
export const ladoTexto = (lado: string) => (lado === 'long' ? BOT_TEXTOS.compra : BOT_TEXTOS.venta);
export const motivoTexto = (m: string) => (Object.hasOwn(MOTIVOS, m) ? MOTIVOS[m] : MOTIVOS.manual);

/** The last trades, the latest first. */
export const recientes = (ops: readonly HvBotOperation[]) => ops.slice(-RECIENTES).reverse();
