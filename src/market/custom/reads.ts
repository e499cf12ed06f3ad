// The custom-token client's reads of the monitor server: no authentication, no cache, the call's own failure text.
import type { Candle } from '../../services/halvio/halvioTypes';
import { monitorGet } from '../../services/monitor/get';
import { READ_FAILED } from './constants';
import {
  type CustomTokenPriceConfig,
  type ListedToken,
  type ListingId,
  type ListingParams,
  type ListingRequest,
  parseListedTokens,
  parseListingParams,
  parseListingRequests,
  parsePriceConfig,
} from './types';

const isCandle = (v: unknown): v is Candle =>
  !!v &&
  typeof v === 'object' &&
  ['t', 'o', 'h', 'l', 'c'].every((k) => Number.isFinite((v as Record<string, unknown>)[k]));

export const getListedTokens = (): Promise<ListedToken[]> =>
  monitorGet('/token-listado/aprobados', undefined, READ_FAILED.listedTokens, parseListedTokens);

export const getListadoParams = (): Promise<ListingParams> =>
  monitorGet('/token-listado/params', undefined, READ_FAILED.listingParams, parseListingParams);

export const getMisSolicitudes = (direccion: string): Promise<ListingRequest[]> =>
  monitorGet('/token-listado/mis-solicitudes', { direccion }, READ_FAILED.myRequests, parseListingRequests);

export const getCustomTokenPrice = (id: ListingId): Promise<CustomTokenPriceConfig> =>
  monitorGet('/tokens-personalizados/precio-config', { id }, READ_FAILED.price, parsePriceConfig);

/** The listing's candles, oldest first, as the server sends them. */
export const getCustomTokenVelas = (id: ListingId, segundos = 60, cantidad = 200): Promise<Candle[]> =>
  monitorGet('/tokens-personalizados/precio-historial', { id, segundos, cantidad }, READ_FAILED.history, (b) =>
    Array.isArray(b) && b.every(isCandle) ? (b as Candle[]) : null,
  );

/** The server's record of the address's token, as it comes (null when it has none). */
export const getMiToken = (direccion: string): Promise<unknown> =>
  monitorGet('/tokens-personalizados/mi-token', { direccion }, READ_FAILED.myToken, (b) => ({ value: b })).then(
    (r) => r.value,
  );
