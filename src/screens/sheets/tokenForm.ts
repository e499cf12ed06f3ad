import type { ChainKind } from '../../registry/chains';
import { adapterOfKind } from '../../wallet/core/kinds';

/** The kind's token rules; a kind without tokens takes the EVM shape, so the core's refusal is what shows. */
const tokensOf = (kind: ChainKind) => {
  const tokens = adapterOfKind(kind).tokens;
  if (!('none' in tokens)) return tokens;
  const evm = adapterOfKind('evm').tokens;
  return 'none' in evm ? null : evm;
};

/** Whether the trimmed text has the shape of a token address on the chain kind; nothing is read before it does. */
export function isTokenAddressForm(kind: ChainKind, text: string): boolean {
  return tokensOf(kind)?.form.test(text.trim()) ?? false;
}

/** One text per token: hex addresses ignore case, base58 ones do not. */
export function tokenKey(text: string): string {
  const t = text.trim();
  return /^0x/i.test(t) ? t.toLowerCase() : t;
}

export function tokenPlaceholder(kind: ChainKind): string {
  return tokensOf(kind)?.placeholder ?? '';
}
