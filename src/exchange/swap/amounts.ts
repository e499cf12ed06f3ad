import { balanceUnits, maxAmountText, parseUnitsBig } from '../../chains/units';
import type { SwapToken } from '../frame/swapTokens';

/** Left on the native coin by MAX for gas, whatever the chain (swap and bridge alike). */
export const GAS_RESERVE = '0.0008';

/** The text MAX puts in the amount field from a balance read with the token's decimals. */
export function maxAmount(balance: string, token: Pick<SwapToken, 'native' | 'decimals'>): string {
  const held = balanceUnits(balance, token.decimals) ?? 0n;
  return maxAmountText(held, token.native ? parseUnitsBig(GAS_RESERVE, token.decimals) : 0n, token.decimals);
}
