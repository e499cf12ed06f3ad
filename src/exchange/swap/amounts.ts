import { formatUnits, parseUnits } from 'ethers';
import { toBaseUnits } from '../halvioTradeTx';
import type { SwapToken } from '../swapTokens';

/** Left on the native coin by MAX for gas, whatever the chain. */
export const GAS_RESERVE = '0.0008';

const plain = (text: string): string => text.replace(/\.0$/, '');

/** The text MAX puts in the amount field from a balance read with the token's decimals. */
export function maxAmount(balance: string, token: SwapToken): string {
  const whole = parseUnits(balance, token.decimals);
  const left = token.native ? whole - parseUnits(GAS_RESERVE, token.decimals) : whole;
  return left > 0n ? plain(formatUnits(left, token.decimals)) : '0';
}

/** True when the typed amount is above a known balance; an amount that does not parse exceeds nothing. */
export function exceeds(amount: string, balance: string | null, decimals: number): boolean {
  if (balance == null) return false;
  try {
    return toBaseUnits(amount, decimals) > parseUnits(balance, decimals);
  } catch {
    return false;
  }
}
