// The EIP-155 ids of the built-in EVM chains: the one place a chain's number is written. A leaf module, so the
// deployment settings can key their tables by these names too.
export const ETHEREUM_CHAIN_ID = 1;
export const BNB_CHAIN_ID = 56;
export const POLYGON_CHAIN_ID = 137;
export const ARBITRUM_CHAIN_ID = 42161;
export const AVALANCHE_CHAIN_ID = 43114;
export const OPTIMISM_CHAIN_ID = 10;
export const BASE_CHAIN_ID = 8453;
export const WORLD_CHAIN_ID = 480;
export const HALVIO_CHAIN_ID = 7797;
/** Fantom: no built-in record, but a custom chain with this id has its activity on the Etherscan v2 API. */
export const FANTOM_CHAIN_ID = 250;
