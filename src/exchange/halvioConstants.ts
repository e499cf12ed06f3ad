import { getConfig } from '../config';
import { HALVIO_CHAIN_ID } from '../config/chainIds';
import { ARBITRUM_USDT, evmEntry, HALVIO_USDT, wrappedNativeOf } from '../registry/evmRegistry';
import { MONITOR_BASE } from '../services/monitor/base';

/** The HALVIO/USDT pair on Halvio Chain. */
export const POOL_ADDR = '0x236c1fe5c9bE718B2e5E3dd7c11BCe8d47Ff8Cd9';
/** Wrapped HALVIO on Halvio Chain (18 decimals). */
export const WHALVIO_ADDR = wrappedNativeOf(HALVIO_CHAIN_ID);
export const USDT_ADDR = HALVIO_USDT.address;
export const USDT_ARB_ADDR = ARBITRUM_USDT.address;
export const USDT_DECIMALS = HALVIO_USDT.decimals;
/** The native coin's decimals, from the chain's registry entry. */
export const HALVIO_DECIMALS = evmEntry(HALVIO_CHAIN_ID)?.decimals ?? 18;

/** Life of the cached price configuration. */
export const CFG_TTL_MS = 10_000;

/** Halvio Chain's JSON-RPC URL: the chain record's endpoint, read at each call. */
export const HALVIO_RPC = (): string => getConfig().chains[String(HALVIO_CHAIN_ID)]?.rpc ?? '';

/** The HALVIO price routes live on the maker's monitor server. */
export const priceServiceBase = (): string => MONITOR_BASE();

/** The price service's configuration endpoint. */
export const PRICE_CONFIG_URL = (): string => `${priceServiceBase()}/precio-config`;
