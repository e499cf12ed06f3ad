// The custom-token trades: plain transfers to the listing's operating wallet (the server delivers in return), the
// activation payment, and the quotes at the server's price.

import { erc20 } from '../../chains/erc20';
import { parseUnitsBig } from '../../chains/units';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { sendMined } from '../../payments/evmTx';
import { ARBITRUM_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN } from '../../registry/halvio';
import type { GetSigner } from '../../services/monitor/signed';
import { DEFAULT_FEE_PCT, STEPS, TRADE_ERRORS } from './constants';
import { getCustomTokenPrice } from './reads';
import { type CustomTokenPriceConfig, isUsdtPair, type ListingId } from './types';

export type OnStep = (text: string) => void;

const silent: OnStep = () => {};

/**
 * The amount in base units. A number goes by its shortest text that reads back as itself; more fraction digits than
 * the asset has, or an exponent, are refused before anything is sent.
 */
const baseUnits = (amount: number | string, decimals: number): bigint => parseUnitsBig(String(amount), decimals);

/** The activation cost of a listing, in native HALVIO; gives the hash once mined. */
export async function pagarListadoDirecto(getSigner: GetSigner, to: string, amountHalvio: number | string) {
  const value = baseUnits(amountHalvio, HALVIO_CHAIN.decimals);
  const receipt = await sendMined(getSigner(HALVIO_CHAIN_ID), { to, value });
  return receipt.hash;
}

/** A buy: the pair asset to the operating wallet; USDT on Arbitrum One, or native HALVIO on Halvio Chain. */
export async function comprarTokenPersonalizado(
  getSigner: GetSigner,
  cfg: CustomTokenPriceConfig,
  amount: number | string,
  onStep: OnStep = silent,
): Promise<{ tx: string }> {
  if (isUsdtPair(cfg.par)) {
    onStep(STEPS.connectingArbitrum);
    const signer = getSigner(ARBITRUM_CHAIN_ID);
    const units = baseUnits(amount, ARBITRUM_USDT.decimals);
    const usdt = erc20(ARBITRUM_USDT.address, signer);
    if (((await usdt.balanceOf(await signer.getAddress())) as bigint) < units) throw new Error(TRADE_ERRORS.noUsdt);
    onStep(STEPS.sendingUsdt);
    const receipt = await sendMined(signer, usdt.transfer.populateTransaction(cfg.walletOperativa, units));
    onStep(STEPS.awaitingToken);
    return { tx: receipt.hash };
  }
  onStep(STEPS.sendingHalvio);
  const value = baseUnits(amount, HALVIO_CHAIN.decimals);
  // No balance test of its own: the node refuses what the balance cannot cover.
  const receipt = await sendMined(getSigner(HALVIO_CHAIN_ID), { to: cfg.walletOperativa, value });
  onStep(STEPS.awaitingToken);
  return { tx: receipt.hash };
}

/** A sell: the token to the operating wallet on Halvio Chain. */
export async function venderTokenPersonalizado(
  getSigner: GetSigner,
  cfg: CustomTokenPriceConfig,
  amount: number | string,
  decimals = 18,
  onStep: OnStep = silent,
): Promise<{ tx: string }> {
  onStep(STEPS.sendingToken(cfg.tokenSimbolo));
  const signer = getSigner(HALVIO_CHAIN_ID);
  const token = erc20(cfg.tokenAddress, signer);
  const units = baseUnits(amount, decimals);
  if (((await token.balanceOf(await signer.getAddress())) as bigint) < units) {
    throw new Error(TRADE_ERRORS.noToken(cfg.tokenSimbolo));
  }
  const receipt = await sendMined(signer, token.transfer.populateTransaction(cfg.walletOperativa, units));
  onStep(STEPS.awaitingPar(cfg.par));
  return { tx: receipt.hash };
}

/** A fee the configuration leaves out counts as 1 %; a fee of 0 stays 0. */
export const feeOf = (fee: number | null | undefined): number => (fee == null ? DEFAULT_FEE_PCT : fee);

/** The tokens a buy of `amount` of the pair asset gives at the configuration's price, less the buy fee. */
export const tokensForPar = (cfg: CustomTokenPriceConfig, amount: number): number =>
  (amount / cfg.precio) * (1 - feeOf(cfg.feeCompraPct) / 100);

/** The pair asset a sell of `amount` tokens gives, less the sell fee. */
export const parForTokens = (cfg: CustomTokenPriceConfig, amount: number): number =>
  amount * cfg.precio * (1 - feeOf(cfg.feeVentaPct) / 100);

/** Each quote reads the configuration afresh. */
export const quoteBuyCustomToken = async (id: ListingId, amount: number): Promise<number> =>
  tokensForPar(await getCustomTokenPrice(id), amount);

export const quoteSellCustomToken = async (id: ListingId, amount: number): Promise<number> =>
  parForTokens(await getCustomTokenPrice(id), amount);
