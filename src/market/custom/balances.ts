// Balance reads of the custom-token client, each on its own read-only connection; the vault's gas state; and the
// polling wait the screens use for deliveries.
import { formatUnits } from 'ethers';
import { erc20BalanceOf } from '../../chains/erc20';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { realClock } from '../../exchange/halvio/arrival';
import { ARBITRUM_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { withReader } from './readers';
import { isUsdtPair } from './types';

const units = (v: bigint, decimals: number) => Number(formatUnits(v, decimals));

/** The holder's token balance on Halvio Chain, in base units. */
export const saldoTokenBase = (token: string, holder: string): Promise<bigint> =>
  withReader(HALVIO_CHAIN_ID, (p) => erc20BalanceOf(token, holder, p));

/** The holder's pair asset in base units: USDT on Arbitrum One for "USDT", native HALVIO for any other pair. */
export const saldoParBase = (par: string, holder: string): Promise<bigint> =>
  isUsdtPair(par)
    ? withReader(ARBITRUM_CHAIN_ID, (p) => erc20BalanceOf(ARBITRUM_USDT.address, holder, p))
    : withReader(HALVIO_CHAIN_ID, (p) => p.getBalance(holder));

/** The pair asset's decimals. */
export const parDecimals = (par: string): number => (isUsdtPair(par) ? ARBITRUM_USDT.decimals : HALVIO_CHAIN.decimals);

/** The holder's token balance on Halvio Chain, in user units. */
export const saldoTokenPersonalizado = async (token: string, decimals: number, holder: string): Promise<number> =>
  units(await saldoTokenBase(token, holder), decimals);

/** The holder's pair asset in user units. */
export const saldoParPersonalizado = async (par: string, holder: string): Promise<number> =>
  units(await saldoParBase(par, holder), parDecimals(par));

/** The vault's gas: HALVIO on Halvio Chain, and ETH on Arbitrum One for USDT pairs only; one after the other. */
export async function saldoGasVault(
  vault: string,
  par: string,
): Promise<{ halvioGas: number; ethArbitrum: number | undefined }> {
  const halvioGas = await withReader(HALVIO_CHAIN_ID, async (p) => units(await p.getBalance(vault), 18));
  const ethArbitrum = isUsdtPair(par)
    ? await withReader(ARBITRUM_CHAIN_ID, async (p) => units(await p.getBalance(vault), 18))
    : undefined;
  return { halvioGas, ethArbitrum };
}

export type GasState = 'na' | 'critico' | 'bajo' | 'ok';

export function estadoGas(balance: number | null | undefined, t: { bajo: number; critico: number }): GasState {
  if (balance == null || !Number.isFinite(balance)) return 'na';
  if (balance <= t.critico) return 'critico';
  if (balance <= t.bajo) return 'bajo';
  return 'ok';
}

export interface WaitOptions {
  intentos?: number;
  esperaMs?: number;
  /** Whether nobody waits any longer (the screen that asked has closed): asked before each try. */
  stopped?: () => boolean;
}

/**
 * Runs `check` up to `intentos` times, `esperaMs` apart, the first at once; gives its first truthy result, else
 * undefined. A check that fails counts as none. No pause follows the last try: nothing is left to wait for. Once
 * `stopped` holds, no further check goes out and the wait gives undefined.
 */
export async function esperarConfirmacion<T>(
  check: () => Promise<T>,
  { intentos = 20, esperaMs = 3000, stopped = () => false }: WaitOptions = {},
): Promise<T | undefined> {
  for (let i = 0; i < intentos; i++) {
    if (stopped()) return undefined;
    try {
      const result = await check();
      if (result) return result;
    } catch {
      // counts as no result
    }
    if (i < intentos - 1) await realClock.sleep(esperaMs);
  }
  return undefined;
}
