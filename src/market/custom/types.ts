// The monitor server's listing records, checked at the boundary: an answer of another shape is refused.
import { isAddress } from 'ethers';
import { isRecord } from '../../lib/parse';
import { DEFAULT_TOKEN_DECIMALS } from './constants';

export type ListingId = number | string;

export interface ListedToken {
  id: ListingId;
  tokenAddress: string;
  tokenSimbolo: string;
  tokenNombre: string;
  logoUrl: string;
}

export interface ListingRequest {
  id: ListingId;
  estado: string;
  tokenAddress: string;
  tokenSimbolo: string;
  tokenNombre: string;
  parElegido: string;
  pagado: boolean;
  vaultAddress: string;
}

export interface ListingParams {
  montoListadoHalvio: number;
  walletRecepcionPago: string;
}

export interface Actividad24hPersonalizada {
  comprasCount: number;
  ventasCount: number;
  comprasPar: number;
  ventasToken: number;
}

export interface CustomTokenPriceConfig {
  precio: number;
  par: string;
  feeCompraPct?: number | null;
  feeVentaPct?: number | null;
  tokenSimbolo: string;
  tokenNombre: string;
  tokenDecimales?: number | null;
  tokenAddress: string;
  walletOperativa: string;
  liquidezVirtual: number;
  modo: string;
  actividad24h?: Actividad24hPersonalizada | null;
}

const isId = (v: unknown): v is ListingId =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isAddr = (v: unknown): v is string => typeof v === 'string' && isAddress(v);

/** Every element parsed, or null when one is not of the shape. */
function listOf<T>(body: unknown, one: (v: unknown) => T | null): T[] | null {
  if (!Array.isArray(body)) return null;
  const out: T[] = [];
  for (const v of body) {
    const parsed = one(v);
    if (!parsed) return null;
    out.push(parsed);
  }
  return out;
}

const listedToken = (v: unknown): ListedToken | null =>
  isRecord(v) && isId(v.id) && isAddr(v.tokenAddress)
    ? {
        id: v.id,
        tokenAddress: v.tokenAddress,
        tokenSimbolo: str(v.tokenSimbolo),
        tokenNombre: str(v.tokenNombre),
        logoUrl: str(v.logoUrl),
      }
    : null;

const listingRequest = (v: unknown): ListingRequest | null =>
  isRecord(v) && isId(v.id) && typeof v.estado === 'string'
    ? {
        id: v.id,
        estado: v.estado,
        tokenAddress: str(v.tokenAddress),
        tokenSimbolo: str(v.tokenSimbolo),
        tokenNombre: str(v.tokenNombre),
        parElegido: str(v.parElegido),
        pagado: v.pagado === true,
        vaultAddress: str(v.vaultAddress),
      }
    : null;

export const parseListedTokens = (body: unknown) => listOf(body, listedToken);
export const parseListingRequests = (body: unknown) => listOf(body, listingRequest);

export function parseListingParams(body: unknown): ListingParams | null {
  if (!isRecord(body) || typeof body.montoListadoHalvio !== 'number' || !isAddr(body.walletRecepcionPago)) return null;
  return { montoListadoHalvio: body.montoListadoHalvio, walletRecepcionPago: body.walletRecepcionPago };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const feeOrNone = (v: unknown): number | null => (finite(v) ? v : null);

/**
 * A price configuration the wallet can trade on: a positive price and real addresses for the token and the wallet
 * that payments go to; anything else is no configuration.
 */
export function parsePriceConfig(body: unknown): CustomTokenPriceConfig | null {
  if (!isRecord(body) || !finite(body.precio) || body.precio <= 0) return null;
  if (!isAddr(body.tokenAddress) || !isAddr(body.walletOperativa)) return null;
  return {
    ...(body as unknown as CustomTokenPriceConfig),
    par: str(body.par),
    feeCompraPct: feeOrNone(body.feeCompraPct),
    feeVentaPct: feeOrNone(body.feeVentaPct),
    tokenSimbolo: str(body.tokenSimbolo),
    tokenNombre: str(body.tokenNombre),
    liquidezVirtual: finite(body.liquidezVirtual) ? body.liquidezVirtual : 0,
    modo: str(body.modo),
  };
}

/** The pair is USDT on Arbitrum One only when it says so; any other word means native HALVIO. */
export const isUsdtPair = (par: string): boolean => par === 'USDT';

/** The token's decimals: 18 when the configuration gives none or 0. */
export const decimalesDe = (cfg: Pick<CustomTokenPriceConfig, 'tokenDecimales'>): number =>
  finite(cfg.tokenDecimales) && cfg.tokenDecimales > 0 ? cfg.tokenDecimales : DEFAULT_TOKEN_DECIMALS;
