// Fixed Spanish texts of the custom-token exchange sheet.
import { fmtNumber } from '../../../ui/format';

export const SHEET_TEXTS = {
  connecting: 'Conectando con el token...',
  loadFailed: 'No se pudo conectar con el servidor de este token.',
  slow: 'Tu pago se envió, pero la entrega no ha llegado todavía. No lo repitas: revisa tu saldo en unos minutos y, si no llega, avísale al creador del token.',
  tolerance: 'Variación de precio aceptada',
  footnote:
    'Este token es gestionado de forma independiente por su creador. Halvio Wallet no controla ni respalda su liquidez.',
  /** The payment went out, then the watch for the delivery failed: nothing to pay again. */
  unconfirmed:
    'Tu pago ya se envió, pero no pudimos comprobar la entrega. No lo repitas: revisa tu saldo en unos minutos.',
} as const;

/** A number with at most 4 fraction digits, grouped like every figure beside it. */
export const fmt4 = (n: number): string => fmtNumber(n, 4);

/** How far the amount to receive may fall, between the quote on screen and the price read just before paying. */
export const PRICE_TOLERANCE_PCT = 1;

export const priceMoved = (quote: number, asset: string): string =>
  `El precio cambió: ahora recibes ≈ ${fmt4(quote)} ${asset}. No se envió nada; revisa y confirma de nuevo.`;

export const waitingFor = (asset: string): string => `Esperando tu ${asset}...`;
export const received = (amount: number, asset: string): string => `Recibiste ${fmt4(amount)} ${asset}`;
