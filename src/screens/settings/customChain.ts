// The custom-chain form's rules: what it accepts and the chain record it builds.

import { httpUrl } from '../../lib/links';
import type { Chain } from '../../registry/chains';
import { CHAIN_EXPLORER_NOT_HTTP, CHAIN_FORM_INCOMPLETE, CHAIN_ID_TAKEN, CHAIN_RPC_NOT_HTTP } from './texts';

export const CUSTOM_CHAIN_COLOR = '#5B43F2';

export interface ChainFormTexts {
  name: string;
  id: string;
  symbol: string;
  rpc: string;
  explorer: string;
}

export const EMPTY_CHAIN_FORM: ChainFormTexts = { name: '', id: '', symbol: '', rpc: '', explorer: '' };

/**
 * A chain id as typed: decimal digits only (surrounding blanks allowed), above zero and exact as a JS number.
 * Signs, fractions, hex and trailing letters give none, so a typo never saves as some other chain's id.
 */
export function parseChainId(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** An absolute http(s) URL; anything else could be a script or a local resource once used as a link or node. */
export function isHttpUrl(text: string): boolean {
  return httpUrl(text) !== null;
}

export type ChainFormResult = { ok: true; chain: Chain } | { ok: false; error: string };

/** Checks the form against the known chains and builds the record to add; the first failing rule wins. */
export function buildCustomChain(form: ChainFormTexts, known: readonly Chain[]): ChainFormResult {
  const id = parseChainId(form.id);
  // Emptiness is judged on the texts as typed: a name of blanks passes and is stored empty.
  if (!form.name || !form.symbol || !form.rpc || id === null) return { ok: false, error: CHAIN_FORM_INCOMPLETE };
  if (known.some((c) => c.id === id)) return { ok: false, error: CHAIN_ID_TAKEN };
  const rpc = form.rpc.trim();
  if (!isHttpUrl(rpc)) return { ok: false, error: CHAIN_RPC_NOT_HTTP };
  const explorer = form.explorer.trim();
  if (explorer && !isHttpUrl(explorer)) return { ok: false, error: CHAIN_EXPLORER_NOT_HTTP };
  return {
    ok: true,
    chain: {
      id,
      name: form.name.trim(),
      symbol: form.symbol.trim().toUpperCase(),
      rpc,
      explorer,
      color: CUSTOM_CHAIN_COLOR,
      decimals: 18,
    },
  };
}
