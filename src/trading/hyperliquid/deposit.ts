// Money between the wallet on Arbitrum One and Hyperliquid: a deposit is a USDC transfer to Hyperliquid's bridge,
// sent through the wallet's one broadcast path; Hyperliquid credits it to the sending address.
import type { Contract, Interface, Provider, Signer, TransactionReceipt } from 'ethers';
import { ERC20_ABI } from '../../chains/abi';
import { formatUnitsBig, parseUnitsBig } from '../../chains/units';
import { ARBITRUM_CHAIN_ID } from '../../config/chainIds';
import { sendMined } from '../../payments/evmTx';
import { ARBITRUM_USDC } from '../../registry/evmRegistry';

export const HL_BRIDGE = '0x2Df1c51E09aECF9cacB7bc98cB1742757f163dF7';
export const USDC_ARB = ARBITRUM_USDC.address;
export const MIN_DEPOSIT_USDC = 5;
const USDC_DECIMALS = 6;

export const DEPOSIT_ERRORS = {
  belowMinimum: 'El minimo de deposito es 5 USDC',
  notArbitrum: 'El depósito se envía en Arbitrum One',
} as const;

/** What the calling screen loads of the EVM library and hands in. */
export interface EvmLibrary {
  Contract: typeof Contract;
  Interface: typeof Interface;
}

/** The address's USDC on Arbitrum One, as a number of USDC. */
export async function getUsdcArbBalance(library: EvmLibrary, provider: Provider, address: string): Promise<number> {
  const usdc = new library.Contract(USDC_ARB, ERC20_ABI, provider);
  const units = (await usdc.balanceOf(address)) as bigint;
  return Number(formatUnitsBig(units, USDC_DECIMALS));
}

/**
 * Sends `transfer(HL_BRIDGE, amount)` on USDC from the signer's account and waits for the receipt. The amount is
 * read exactly (more than 6 decimals is refused); a signer on another chain is refused, as the bridge lives only on
 * Arbitrum One.
 */
export async function depositToHyperliquid(
  library: EvmLibrary,
  signer: Signer,
  amount: number | string,
): Promise<TransactionReceipt> {
  // The minimum is compared in base units: "4.9999999999999999" is below it, though as a double it reads 5.
  const units = parseUnitsBig(String(amount), USDC_DECIMALS, { allowZero: true });
  if (units < BigInt(MIN_DEPOSIT_USDC) * 10n ** BigInt(USDC_DECIMALS)) throw new Error(DEPOSIT_ERRORS.belowMinimum);
  const network = await signer.provider?.getNetwork();
  if (Number(network?.chainId) !== ARBITRUM_CHAIN_ID) throw new Error(DEPOSIT_ERRORS.notArbitrum);
  const data = new library.Interface(ERC20_ABI).encodeFunctionData('transfer', [HL_BRIDGE, units]);
  return sendMined(signer, { to: USDC_ARB, data });
}
