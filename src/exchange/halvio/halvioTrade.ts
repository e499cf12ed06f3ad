// The trade half of the HALVIO module: payments to the maker's collection addresses, the waits for what comes back
// on the other chain, and the balance reads those waits and the screens use.
import { JsonRpcProvider, Network, type Signer } from 'ethers';
import { erc20 } from '../../chains/erc20';
import { parseUnitsBig as toBaseUnits } from '../../chains/units';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { sendMined } from '../../payments/evmTx';
import { DEFAULT_CHAINS } from '../../registry/chains';
import { ARBITRUM_USDT, HALVIO_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN, POOL_ADDR, WHALVIO_ADDR } from '../../registry/halvio';
import { getPriceConfig, PRICE_CONFIG_URL } from '../../services/halvio/halvioConfig';
import { poolProvider } from '../../services/halvio/halvioPool';
import {
  formatHalvioPrice,
  getHalvioPrice,
  getHalvioVelas,
  quoteBuyHalvio,
  quoteSellHalvio,
} from '../../services/halvio/halvioPrice';
import { type ArrivalResult, type Clock, waitForArrival } from './arrival';
import {
  AMM_ROUTER,
  ARRIVAL_POLL_MS,
  COMPRA_HALVIO_L3,
  FAUCET_URL,
  RECAUDACION_ADDR,
  RECAUDACION_L3_ADDR,
  RECAUDACION_VENTA_L3,
  RETIRO_FACTOR,
  type StepFn,
  TRADE_ERRORS,
  TRADE_STEPS,
  WAIT_HALVIO_L3_MS,
  WAIT_USDT_ARB_MS,
} from './halvioTradeConstants';
import { ensureGas } from './halvioTradeGas';
import { buyHalvio, sellHalvio } from './halvioTradePool';

export interface TxResult {
  tx: string;
}

export interface PaymentResult extends TxResult {
  /** The payer's address, where the counter-asset arrives. */
  from: string;
}

export interface WaitOptions {
  clock?: Clock;
}

const noop: StepFn = () => {};

/**
 * A fresh read-only connection to Arbitrum One, at the chain record's endpoint, with no network detection and no
 * response cache, so each poll of a wait asks the node.
 */
function arbitrumReader(): JsonRpcProvider {
  const url = DEFAULT_CHAINS.find((c) => c.id === ARBITRUM_CHAIN_ID)?.rpc ?? '';
  const network = new Network('arbitrum', ARBITRUM_CHAIN_ID);
  return new JsonRpcProvider(url, network, { staticNetwork: network, cacheTimeout: -1 });
}

async function withArbitrum<T>(fn: (p: JsonRpcProvider) => Promise<T>): Promise<T> {
  const provider = arbitrumReader();
  try {
    return await fn(provider);
  } finally {
    provider.destroy();
  }
}

const usdtArbOf = (p: JsonRpcProvider, address: string) =>
  erc20(ARBITRUM_USDT.address, p).balanceOf(address) as Promise<bigint>;

/** Native HALVIO on Halvio Chain, in wei. */
export const saldoHalvioL3 = (address: string): Promise<bigint> => poolProvider().getBalance(address);

/** USDT on Arbitrum One, in base units. */
export const saldoUsdtArbitrum = (address: string): Promise<bigint> => withArbitrum((p) => usdtArbOf(p, address));

/** ETH on Arbitrum One, in wei. */
export const saldoEthArbitrum = (address: string): Promise<bigint> => withArbitrum((p) => p.getBalance(address));

async function transferUsdt(signer: Signer, token: string, to: string, amount: bigint, short: string) {
  const address = await signer.getAddress();
  const usdt = erc20(token, signer);
  if (((await usdt.balanceOf(address)) as bigint) < amount) throw new Error(short);
  const receipt = await sendMined(signer, usdt.transfer.populateTransaction(to, amount));
  return { tx: receipt.hash, from: address };
}

/** Tidemark buy inside Halvio Chain: USDT to the collection address; HALVIO comes back natively. */
export async function comprarHalvioTidemark(
  signer: Signer,
  usdtAmount: string | number,
  onStep: StepFn = noop,
): Promise<TxResult> {
  const amount = toBaseUnits(usdtAmount, HALVIO_USDT.decimals);
  const address = await signer.getAddress();
  if (((await erc20(HALVIO_USDT.address, signer).balanceOf(address)) as bigint) < amount)
    throw new Error(TRADE_ERRORS.noUsdtL3);
  onStep(TRADE_STEPS.sendingUsdt);
  const receipt = await sendMined(
    signer,
    erc20(HALVIO_USDT.address, signer).transfer.populateTransaction(COMPRA_HALVIO_L3, amount),
  );
  onStep(TRADE_STEPS.awaitingHalvio);
  return { tx: receipt.hash };
}

/** Sell for USDT on Arbitrum One: native HALVIO to the collection address. No balance check; the chain refuses. */
export async function venderHalvioTidemark(
  signer: Signer,
  halvioAmount: string | number,
  onStep: StepFn = noop,
): Promise<TxResult> {
  const value = toBaseUnits(halvioAmount, HALVIO_CHAIN.decimals);
  onStep(TRADE_STEPS.sendingHalvio);
  const receipt = await sendMined(signer, { to: RECAUDACION_VENTA_L3, value });
  onStep(TRADE_STEPS.awaitingUsdtArb);
  return { tx: receipt.hash };
}

/** A buy paid on Arbitrum One. The gas is the wallet's ETH there; it is not tested beforehand. */
export async function pagarUsdtEnArbitrum(
  signer: Signer,
  usdtAmount: string | number,
  collection: string = RECAUDACION_ADDR,
): Promise<PaymentResult> {
  const amount = toBaseUnits(usdtAmount, HALVIO_USDT.decimals);
  return transferUsdt(signer, ARBITRUM_USDT.address, collection, amount, TRADE_ERRORS.noUsdtArb);
}

/** Withdrawal of USDT from Halvio Chain; the maker pays it out on Arbitrum One. Signer on Halvio Chain. */
export async function retirarUsdtAArbitrum(signer: Signer, usdtAmount: string | number): Promise<PaymentResult> {
  const amount = toBaseUnits(usdtAmount, HALVIO_USDT.decimals);
  return transferUsdt(signer, HALVIO_USDT.address, RECAUDACION_L3_ADDR, amount, TRADE_ERRORS.noUsdtL3);
}

/** Waits for USDT on Arbitrum One to rise above `before` (read now when absent). */
export function esperarUsdtEnArbitrum(
  address: string,
  before?: bigint | null,
  limitMs: number = WAIT_USDT_ARB_MS,
  opts: WaitOptions = {},
): Promise<ArrivalResult> {
  return withArbitrum((p) =>
    waitForArrival({
      read: () => usdtArbOf(p, address),
      decimals: HALVIO_USDT.decimals,
      before,
      limitMs,
      pollMs: ARRIVAL_POLL_MS,
      clock: opts.clock,
    }),
  );
}

/** Waits for native HALVIO on Halvio Chain to rise above `before` (read now when absent). */
export function esperarHalvioEnL3(
  address: string,
  before?: bigint | null,
  limitMs: number = WAIT_HALVIO_L3_MS,
  opts: WaitOptions = {},
): Promise<ArrivalResult> {
  return waitForArrival({
    read: () => saldoHalvioL3(address),
    decimals: HALVIO_CHAIN.decimals,
    before,
    limitMs,
    pollMs: ARRIVAL_POLL_MS,
    clock: opts.clock,
  });
}

/** What a withdrawal is expected to deliver: the leading number of the text less 1 %; 0 for none or not above 0. */
export function quoteRetiro(amount: string): number {
  const n = Number.parseFloat(String(amount));
  return Number.isFinite(n) && n > 0 ? n * RETIRO_FACTOR : 0;
}

const TRADE_MEMBERS = {
  AMM_ROUTER,
  RECAUDACION_ADDR,
  COMPRA_HALVIO_L3,
  RECAUDACION_VENTA_L3,
  RECAUDACION_L3_ADDR,
  ensureGas,
  buyHalvio,
  sellHalvio,
  comprarHalvioTidemark,
  venderHalvioTidemark,
  pagarUsdtEnArbitrum,
  retirarUsdtAArbitrum,
  esperarUsdtEnArbitrum,
  esperarHalvioEnL3,
  saldoHalvioL3,
  saldoUsdtArbitrum,
  saldoEthArbitrum,
  quoteRetiro,
} as const;

/** The price module's and the trade's constants and operations in one read-only object; endpoints are read at each access. */
export const HalvioPrice = Object.freeze({
  HALVIO_CHAIN_ID,
  ARBITRUM_CHAIN_ID,
  get HALVIO_RPC(): string {
    return HALVIO_CHAIN.rpc;
  },
  POOL_ADDR,
  WHALVIO_ADDR,
  USDT_ADDR: HALVIO_USDT.address,
  USDT_ARB_ADDR: ARBITRUM_USDT.address,
  USDT_DECIMALS: HALVIO_USDT.decimals,
  get PRICE_CONFIG_URL(): string {
    return PRICE_CONFIG_URL();
  },
  getPriceConfig,
  getHalvioPrice,
  quoteBuyHalvio,
  quoteSellHalvio,
  formatHalvioPrice,
  getHalvioVelas,
  get FAUCET_URL(): string {
    return FAUCET_URL();
  },
  ...TRADE_MEMBERS,
});
