import type { ChainKind } from '../../wallet/chains';

const BASE58 = '1-9A-HJ-NP-Za-km-z';
const FORMS: Partial<Record<ChainKind, RegExp>> = {
  tron: new RegExp(`^T[${BASE58}]{33}$`),
  solana: new RegExp(`^[${BASE58}]{32,44}$`),
};
const EVM_FORM = /^0x[0-9a-fA-F]{40}$/;

/** Whether the trimmed text has the shape of a token address on the chain kind; nothing is read before it does. */
export function isTokenAddressForm(kind: ChainKind, text: string): boolean {
  return (FORMS[kind] ?? EVM_FORM).test(text.trim());
}

/** One text per token: hex addresses ignore case, base58 ones do not. */
export function tokenKey(text: string): string {
  const t = text.trim();
  return /^0x/i.test(t) ? t.toLowerCase() : t;
}

export function tokenPlaceholder(kind: ChainKind): string {
  if (kind === 'tron') return 'T… contrato TRC20';
  if (kind === 'solana') return 'Mint del token SPL';
  return '0x…';
}
