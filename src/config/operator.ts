import { EVM_ADDRESS_FORM } from '../lib/address.ts';
import type { DeploymentSettings } from './types.ts';

/** The operator addresses the features need, each with the feature that stays off while it is unset. */
export const OPERATOR_ADDRESSES = {
  feeRecipient: 'swap, Earn and Boost fees',
  hyperliquidBuilder: 'the Hyperliquid builder fee',
  hvRecaudacion: 'HV Ravod real deposits',
} as const satisfies Partial<Record<keyof DeploymentSettings, string>>;

export type OperatorAddress = keyof typeof OPERATOR_ADDRESSES;

const ZERO = /^0x0{40}$/;

/** Whether the setting names an address that can receive (not empty, an EVM address, not all zeros). */
export const operatorAddressSet = (address: string | null | undefined): address is string =>
  !!address && EVM_ADDRESS_FORM.test(address) && !ZERO.test(address);

/** The operator addresses the settings leave unset. */
export function unsetOperatorAddresses(settings: Pick<DeploymentSettings, OperatorAddress>): OperatorAddress[] {
  return (Object.keys(OPERATOR_ADDRESSES) as OperatorAddress[]).filter((k) => !operatorAddressSet(settings[k]));
}

/** The build's notice: one line per unset address and the feature it keeps off; empty when all are set. */
export function unsetOperatorNotice(settings: Pick<DeploymentSettings, OperatorAddress>): string[] {
  return unsetOperatorAddresses(settings).map(
    (k) => `${k} is unset: off until the deployment sets it: ${OPERATOR_ADDRESSES[k]}`,
  );
}
