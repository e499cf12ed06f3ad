// Fixed Spanish texts of the HALVIO exchange sheet: its status lines and its failure texts.
import { fmtNumber } from '../../ui/format';

export const STATUS = {
  buySending: 'Enviando USDT en Arbitrum...',
  buyWaiting: 'Esperando tu HALVIO...',
  buySlow: 'Está tardando más de lo normal. Puedes cerrar esto; llegará a tu wallet.',
  sellSending: 'Enviando HALVIO...',
  sellWaiting: 'Esperando tu USDT en Arbitrum...',
  sellSlow: 'Está tardando más de lo normal. Puedes cerrar esto; llegará a tu wallet en Arbitrum.',
  /** The payment went out, then the wait for the counter-asset failed: nothing to pay again. */
  buyUnconfirmed:
    'Tu pago de USDT ya se envió, pero no pudimos comprobar la llegada de tu HALVIO. No lo repitas: revisa tu saldo en Halvio Chain en unos minutos.',
  sellUnconfirmed:
    'Tu HALVIO ya se envió, pero no pudimos comprobar la llegada de tu USDT. No lo repitas: revisa tu saldo en Arbitrum One en unos minutos.',
  /** The payment was broadcast but its confirmation could not be read. */
  broadcastUnconfirmed:
    'Tu pago se transmitió a la red, pero no pudimos confirmarlo. No lo repitas: revisa su estado con este hash.',
} as const;

export const HASH_LABEL = 'Hash de la transacción';

export const EXCHANGE_ERROR_TEXTS = {
  insufficientFunds: 'No tienes suficiente saldo para cubrir esta operación y el gas.',
  cancelled: 'Operación cancelada.',
  connection: 'Problema de conexión. Intenta de nuevo.',
  generic: 'Algo salió mal. Intenta de nuevo.',
} as const;

/** An amount with at most 2 decimals, grouped like every figure beside it. */
export const fmtAmount2 = (n: number): string => fmtNumber(n, 2);
/** An amount with exactly 4 decimals, grouped the same way (the gas line). */
export const fmtAmount4 = (n: number): string => fmtNumber(n, 4, 4);

export const receivedHalvio = (delta: number): string => `Recibiste ${fmtAmount2(delta)} HALVIO`;
export const receivedUsdt = (delta: number): string => `Recibiste ${fmtAmount2(delta)} USDT en Arbitrum`;
