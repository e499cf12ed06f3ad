import { getConfig } from '../../config';

/** Uniswap-V2-style router on Halvio Chain. */
export const AMM_ROUTER = '0x4f757D12a6229FE8bb303153739d59E6fB383253';
/** Collection address on Arbitrum One: receives the USDT paid for HALVIO. */
export const RECAUDACION_ADDR = '0x1D2dF9F08491105Cc88ce2d49B6eF48bB2f28de0';
/** Collection address on Halvio Chain: receives the USDT of tidemark buys. */
export const COMPRA_HALVIO_L3 = '0x1D2dF9F08491105Cc88ce2d49B6eF48bB2f28de0';
/** Collection address on Halvio Chain: receives the native HALVIO of sells. */
export const RECAUDACION_VENTA_L3 = '0x1D2dF9F08491105Cc88ce2d49B6eF48bB2f28de0';
/** Collection address on Halvio Chain: receives the USDT withdrawn to Arbitrum One. */
export const RECAUDACION_L3_ADDR = '0x61A620f47885415525721d60A5E6AC989d811548';

/** The maker's gas faucet, read at each call. */
export const FAUCET_URL = (): string => `${getConfig().services.faucet.replace(/\/+$/, '')}/gas`;

/** Below this native balance a pool buy asks the faucet for gas (0.01 HALVIO). */
export const GAS_THRESHOLD_WEI = 10n ** 16n;
export const FAUCET_CHECKS = 10;
export const FAUCET_CHECK_MS = 2000;
/** Pool trades accept down to 97 % of the router's quote. */
export const MIN_OUT_PCT = 97n;
export const SWAP_DEADLINE_S = 600;
export const ARRIVAL_POLL_MS = 5000;
export const WAIT_USDT_ARB_MS = 240_000;
export const WAIT_HALVIO_L3_MS = 180_000;
/** What a withdrawal is expected to deliver on Arbitrum One, per unit sent. */
export const RETIRO_FACTOR = 0.99;

/** The trades' own failure texts. */
export const TRADE_ERRORS = {
  noGas: 'No se pudo obtener gas: ',
  noUsdtL3: 'No tienes suficiente USDT en Halvio Chain',
  noUsdtArb: 'No tienes suficiente USDT en Arbitrum One',
  faucetRefused: 'el faucet no dio gas',
  faucetFailed: 'error pidiendo gas',
} as const;

/** The step texts handed to a caller's progress callback, in the order each flow reports them. */
export const TRADE_STEPS = {
  checkingGas: 'Verificando gas...',
  approvingUsdt: 'Aprobando USDT...',
  buying: 'Comprando HALVIO...',
  preparing: 'Preparando HALVIO...',
  approving: 'Aprobando...',
  selling: 'Vendiendo HALVIO...',
  done: 'Listo',
  sendingUsdt: 'Enviando USDT...',
  awaitingHalvio: 'Esperando HALVIO...',
  sendingHalvio: 'Enviando HALVIO...',
  awaitingUsdtArb: 'Esperando USDT en Arbitrum...',
} as const;

export type StepFn = (step: string) => void;
