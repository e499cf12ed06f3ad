// Pool trades on Halvio Chain: USDT to wrapped HALVIO and back through the AMM router.
import { Contract, formatUnits, type Signer } from 'ethers';
import { ROUTER_ABI, WHALVIO_ABI } from '../../chains/abi';
import { erc20 } from '../../chains/erc20';
import { parseUnitsBig as toBaseUnits } from '../../chains/units';
import { sendMined } from '../../payments/evmTx';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN, WHALVIO_ADDR } from '../../registry/halvio';
import type { Clock } from './arrival';
import {
  AMM_ROUTER,
  MIN_OUT_PCT,
  type StepFn,
  SWAP_DEADLINE_S,
  TRADE_ERRORS,
  TRADE_STEPS,
} from './halvioTradeConstants';
import { ensureGas } from './halvioTradeGas';

export interface BuyResult {
  tx: string;
  /** The HALVIO the router quoted. */
  halvioOut: number;
}

export interface SellResult {
  tx: string;
  /** The USDT the router quoted. */
  usdtOut: number;
}

export interface TradeOptions {
  /** Drives the faucet follow-up. */
  clock?: Clock;
}

/** The least output a swap accepts: 97 % of the quote, fractions dropped. */
export const minOutput = (quoted: bigint): bigint => (quoted * MIN_OUT_PCT) / 100n;

const noop: StepFn = () => {};

async function approveExactly(signer: Signer, token: Contract, owner: string, amount: bigint): Promise<void> {
  const allowance = (await token.allowance(owner, AMM_ROUTER)) as bigint;
  if (allowance < amount) await sendMined(signer, token.approve.populateTransaction(AMM_ROUTER, amount));
}

async function swap(signer: Signer, owner: string, amountIn: bigint, path: string[]): Promise<[string, bigint]> {
  const router = new Contract(AMM_ROUTER, ROUTER_ABI, signer);
  const amounts = (await router.getAmountsOut(amountIn, path)) as bigint[];
  const quoted = amounts[1];
  const deadline = Math.floor(Date.now() / 1000) + SWAP_DEADLINE_S;
  const receipt = await sendMined(
    signer,
    router.swapExactTokensForTokens.populateTransaction(amountIn, minOutput(quoted), path, owner, deadline),
  );
  return [receipt.hash, quoted];
}

/** USDT on Halvio Chain to wrapped HALVIO (the router's output; nothing unwraps it). Signer on Halvio Chain. */
export async function buyHalvio(
  signer: Signer,
  usdtAmount: string | number,
  onStep: StepFn = noop,
  opts: TradeOptions = {},
): Promise<BuyResult> {
  const address = await signer.getAddress();
  const amount = toBaseUnits(usdtAmount, HALVIO_USDT.decimals);
  onStep(TRADE_STEPS.checkingGas);
  const gas = await ensureGas(address, opts.clock);
  if (!gas.ok) throw new Error(`${TRADE_ERRORS.noGas}${gas.reason}`);
  const usdt = erc20(HALVIO_USDT.address, signer);
  if (((await usdt.balanceOf(address)) as bigint) < amount) throw new Error(TRADE_ERRORS.noUsdtL3);
  onStep(TRADE_STEPS.approvingUsdt);
  await approveExactly(signer, usdt, address, amount);
  onStep(TRADE_STEPS.buying);
  const [tx, quoted] = await swap(signer, address, amount, [HALVIO_USDT.address, WHALVIO_ADDR]);
  onStep(TRADE_STEPS.done);
  return { tx, halvioOut: Number(formatUnits(quoted, HALVIO_CHAIN.decimals)) };
}

/**
 * HALVIO to USDT on Halvio Chain, wrapping what the wrapped balance lacks first. No balance check: a wallet short
 * of HALVIO fails at the wrap with the chain's own error. Signer on Halvio Chain.
 */
export async function sellHalvio(
  signer: Signer,
  halvioAmount: string | number,
  onStep: StepFn = noop,
): Promise<SellResult> {
  const address = await signer.getAddress();
  const amount = toBaseUnits(halvioAmount, HALVIO_CHAIN.decimals);
  onStep(TRADE_STEPS.preparing);
  const whalvio = new Contract(WHALVIO_ADDR, WHALVIO_ABI, signer);
  const wrapped = (await whalvio.balanceOf(address)) as bigint;
  if (wrapped < amount) await sendMined(signer, whalvio.deposit.populateTransaction({ value: amount - wrapped }));
  onStep(TRADE_STEPS.approving);
  await approveExactly(signer, whalvio, address, amount);
  onStep(TRADE_STEPS.selling);
  const [tx, quoted] = await swap(signer, address, amount, [WHALVIO_ADDR, HALVIO_USDT.address]);
  onStep(TRADE_STEPS.done);
  return { tx, usdtOut: Number(formatUnits(quoted, HALVIO_USDT.decimals)) };
}
