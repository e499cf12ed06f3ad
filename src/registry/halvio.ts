// Halvio Chain's own record and contracts: the HALVIO/USDT pair and wrapped HALVIO.
import { HALVIO_CHAIN_ID } from '../config/chainIds';
import { type Chain, DEFAULT_CHAINS } from './chains';
import { wrappedNativeOf } from './evmRegistry';

/** Halvio Chain's built-in record; its `rpc` is the deployment's endpoint, read at each access. */
export const HALVIO_CHAIN = DEFAULT_CHAINS.find((c) => c.id === HALVIO_CHAIN_ID) as Chain & { rpc: string };

/** The HALVIO/USDT pair on Halvio Chain. */
export const POOL_ADDR = '0x236c1fe5c9bE718B2e5E3dd7c11BCe8d47Ff8Cd9';
/** Wrapped HALVIO on Halvio Chain (18 decimals). */
export const WHALVIO_ADDR = wrappedNativeOf(HALVIO_CHAIN_ID);
