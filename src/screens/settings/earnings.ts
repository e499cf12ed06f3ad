// The earnings form's rules: percent texts in and out, bounds, and the basis points it stores.
import { isAddress } from 'ethers';
import { typedNumber } from '../../chains/units';
import type { WalletSettings } from '../../wallet/types';
import { FEE_BRIDGE_RANGE, FEE_EARN_RANGE, FEE_RECIPIENT_INVALID, FEE_SWAP_RANGE } from './texts';

export const MAX_FEE_PERCENT = 10;

export interface EarningsForm {
  swap: string;
  bridge: string;
  earn: string;
  recipient: string;
}

/** Basis points as the shortest percent text: 20 → "0.2", 125 → "1.25"; a missing value reads as 0. */
export function percentText(bps: number | undefined | null): string {
  return String((Number(bps) || 0) / 100);
}

export function earningsFormOf(s: Partial<WalletSettings>): EarningsForm {
  return {
    swap: percentText(s.feeBps),
    bridge: percentText(s.bridgeFeeBps),
    earn: percentText(s.earnFeeBps),
    recipient: s.feeRecipient ?? '',
  };
}

/** Percent to basis points, the nearest whole number with halves up. */
export function toBps(percent: number): number {
  // Work in hundredths of a basis point first, so 0.29 % (28.999… bp in binary) still gives 29.
  return Math.floor(Math.round(percent * 10_000) / 100 + 0.5);
}

export type EarningsPatch = Pick<WalletSettings, 'feeBps' | 'bridgeFeeBps' | 'earnFeeBps' | 'feeRecipient'>;
export type EarningsResult = { ok: true; patch: EarningsPatch } | { ok: false; error: string };

/**
 * An EVM address as typed (no blanks around it), in "0x" hex with a valid checksum when mixed case. The
 * library alone would also take the ICAP form, which the fee clients could not send to.
 */
export function isHexAddress(text: string): boolean {
  return /^0x[0-9a-fA-F]{40}$/.test(text) && isAddress(text);
}

const inRange = (n: number | null): n is number => n !== null && n >= 0 && n <= MAX_FEE_PERCENT;

export function checkEarnings(form: EarningsForm): EarningsResult {
  // Read as every typed amount is: "0,5" is half a percent, "1e1" or "2abc" is refused.
  const swap = typedNumber(form.swap);
  const bridge = typedNumber(form.bridge);
  const earn = typedNumber(form.earn);
  if (!inRange(swap)) return { ok: false, error: FEE_SWAP_RANGE };
  if (!inRange(bridge)) return { ok: false, error: FEE_BRIDGE_RANGE };
  if (!inRange(earn)) return { ok: false, error: FEE_EARN_RANGE };
  if (form.recipient !== '' && !isHexAddress(form.recipient)) return { ok: false, error: FEE_RECIPIENT_INVALID };
  return {
    ok: true,
    patch: {
      feeBps: toBps(swap),
      bridgeFeeBps: toBps(bridge),
      earnFeeBps: toBps(earn),
      feeRecipient: form.recipient.trim(),
    },
  };
}
