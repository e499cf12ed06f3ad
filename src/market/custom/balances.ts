// Balance reads of the custom-token client, each on its own read-only connection; the vault's gas state; and the
// polling wait the screens use for deliveries.
import { formatUnits } from 'ethers';
import { realClock } from '../../exchange/arrival';
import { erc20BalanceOf } from '../../wallet/tokens';
import { ARB_CHAIN_ID, HALVIO_CHAIN_ID, HALVIO_DECIMALS, USDT_ARBITRUM, USDT_DECIMALS } from './constants';
import { withReader } from './readers';
import { isUsdtPair } from './types';

const units = (v: bigint, decimals: number) => Number(formatUnits(v, decimals));

/** The holder's token balance on Halvio Chain, in user units. */
export const saldoTokenPersonalizado = (token: string, decimals: number, holder: string): Promise<number> =>
  withReader(HALVIO_CHAIN_ID, async (p) => units(await erc20BalanceOf(token, holder, p), decimals));

/** The holder's pair asset: USDT on Arbitrum One for "USDT", native HALVIO on Halvio Chain for any other pair. */
export const saldoParPersonalizado = (par: string, holder: string): Promise<number> =>
  isUsdtPair(par)
    ? withReader(ARB_CHAIN_ID, async (p) => units(await erc20BalanceOf(USDT_ARBITRUM, holder, p), USDT_DECIMALS))
    : withReader(HALVIO_CHAIN_ID, async (p) => units(await p.getBalance(holder), HALVIO_DECIMALS));

/** The vault's gas: HALVIO on Halvio Chain, and ETH on Arbitrum One for USDT pairs only; one after the other. */
export async function saldoGasVault(
  vault: string,
  par: string,
): Promise<{ halvioGas: number; ethArbitrum: number | undefined }> {
  const halvioGas = await withReader(HALVIO_CHAIN_ID, async (p) => units(await p.getBalance(vault), 18));
  const ethArbitrum = isUsdtPair(par)
    ? await withReader(ARB_CHAIN_ID, async (p) => units(await p.getBalance(vault), 18))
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
}

/**
 * Runs `check` up to `intentos` times, `esperaMs` apart, the first at once; gives its first truthy result, else
 * undefined. A check that fails counts as none. No pause follows the last try: nothing is left to wait for.
 */
export async function esperarConfirmacion<T>(
  check: () => Promise<T>,
  { intentos = 20, esperaMs = 3000 }: WaitOptions = {},
): Promise<T | undefined> {
  for (let i = 0; i < intentos; i++) {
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
