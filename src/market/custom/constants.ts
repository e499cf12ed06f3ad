// Constants and fixed Spanish texts of the custom-token client.
import { getConfig } from '../../config';
import { ARBITRUM_CHAIN_ID } from '../../config/chainIds';

/** A token's decimals when its configuration gives none (or 0). */
export const DEFAULT_TOKEN_DECIMALS = 18;

/** Arbitrum One's endpoint, read at each call. */
export const ARB_RPC = (): string => getConfig().chains[String(ARBITRUM_CHAIN_ID)]?.rpc ?? '';

/** Gas thresholds of a listing's vault: HALVIO pays token deliveries, ETH on Arbitrum One pays USDT payouts. */
export const UMBRAL_GAS = Object.freeze({ halvioBajo: 5, halvioCritico: 1, ethBajo: 0.003, ethCritico: 0.0008 });

/** A fee that the configuration leaves out counts as this, in percent. */
export const DEFAULT_FEE_PCT = 1;

export const READ_FAILED = {
  listedTokens: 'No se pudo cargar la lista de tokens',
  listingParams: 'No se pudieron cargar los requisitos de listado',
  myRequests: 'No se pudieron cargar tus solicitudes',
  price: 'No se pudo cargar el precio de este token',
  history: 'No se pudo cargar el histórico',
  myToken: 'No se pudo cargar tu token',
} as const;

export const ACTIONS = {
  solicitar: 'Listado: solicitar',
  confirmarPago: 'Confirmar pago',
  configurar: 'Configurar token',
  resembrar: 'Resembrar liquidez',
  fijarPrecio: 'Fijar precio',
  parametros: 'Actualizar parametros',
  retirar: 'Retirar',
  revelarClave: 'Revelar clave privada',
} as const;

export const STEPS = {
  connectingArbitrum: 'Conectando a Arbitrum...',
  sendingUsdt: 'Enviando USDT...',
  sendingHalvio: 'Enviando HALVIO...',
  awaitingToken: 'Esperando la entrega de tu token...',
  sendingToken: (symbol: string) => `Enviando ${symbol || 'tu token'}...`,
  awaitingPar: (par: string) => `Esperando tu ${par}...`,
} as const;

export const TRADE_ERRORS = {
  noUsdt: 'No tienes suficiente USDT en Arbitrum',
  noToken: (symbol: string) => `No tienes suficiente ${symbol || 'de este token'}`,
  /** An answer that should name a field and does not. */
  badAnswer: 'Respuesta inesperada del servidor',
} as const;
