// Before a trade is paid: the listing's vault must hold what it has to deliver and the gas to deliver it, else the
// payment would go in and nothing would come back.
import { formatUnits } from 'ethers';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { estadoGas, parDecimals, saldoParBase, saldoTokenBase } from './balances';
import { UMBRAL_GAS } from './constants';
import { withReader } from './readers';
import { type CustomTokenPriceConfig, decimalesDe, isUsdtPair } from './types';

export const VAULT_ERRORS = {
  noStock: (asset: string) =>
    `La bóveda de este token no tiene ${asset} suficiente para entregarte esta operación. No se envió nada: avísale a su creador.`,
  noGas: (gas: string) =>
    `La bóveda de este token no tiene ${gas} para pagar el gas de la entrega. No se envió nada: avísale a su creador.`,
} as const;

const units = (v: bigint, decimals: number) => Number(formatUnits(v, decimals));

/**
 * Throws, with the reason, unless the vault holds `delivers` (user units of the asset the trade gives back) and gas
 * above the critical mark on the chain the delivery goes out.
 */
export async function vaultCanDeliver(
  cfg: CustomTokenPriceConfig,
  mode: 'comprar' | 'vender',
  delivers: number,
): Promise<void> {
  const vault = cfg.walletOperativa;
  const buying = mode === 'comprar';
  const onArbitrum = !buying && isUsdtPair(cfg.par);
  const [stock, gasWei] = await Promise.all([
    buying ? saldoTokenBase(cfg.tokenAddress, vault) : saldoParBase(cfg.par, vault),
    withReader(onArbitrum ? ARBITRUM_CHAIN_ID : HALVIO_CHAIN_ID, (p) => p.getBalance(vault)),
  ]);
  const asset = buying ? cfg.tokenSimbolo : cfg.par;
  const held = units(stock, buying ? decimalesDe(cfg) : parDecimals(cfg.par));
  // A native HALVIO delivery pays its own gas out of the same balance.
  const nativeDelivery = !buying && !isUsdtPair(cfg.par);
  const gas = units(gasWei, 18) - (nativeDelivery ? delivers : 0);
  if (held < delivers) throw new Error(VAULT_ERRORS.noStock(asset));
  const critical = onArbitrum ? UMBRAL_GAS.ethCritico : UMBRAL_GAS.halvioCritico;
  if (estadoGas(gas, { bajo: critical, critico: critical }) === 'critico') {
    throw new Error(VAULT_ERRORS.noGas(onArbitrum ? 'ETH en Arbitrum One' : 'HALVIO en Halvio Chain'));
  }
}
