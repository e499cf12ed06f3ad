// The create form read into the factory call's options, exactly: whole supplies in BigInt times 10^decimals, the
// decimals an integer from 0 to 18. A refusal names the catalogue key of its toast.
import { checkAmount } from '../../chains/units';
import type { CrearTokenOpciones } from './tokenFactory';

export type Modo = 'rapido' | 'personalizado';

export interface CreateForm {
  modo: Modo;
  nombre: string;
  simbolo: string;
  decimales: string;
  suministro: string;
  mintable: boolean;
  maximo: string;
  pausable: boolean;
}

export type Plan = { ok: true; opciones: Omit<CrearTokenOpciones, 'feeWei'> } | { ok: false; toast: string };

const MAX_DECIMALS = 18;

/** A whole number of tokens; a fraction is refused, never rounded. */
function wholeTokens(text: string): { ok: true; units: bigint } | { ok: false; toast: string } {
  const r = checkAmount(text, 0);
  if (r.ok) return r;
  return { ok: false, toast: r.reason === 'decimals' ? 'createToken.wholeSupply' : 'createToken.invalidSupply' };
}

function decimalsOf(f: CreateForm): number | null {
  if (f.modo === 'rapido') return MAX_DECIMALS;
  const t = f.decimales.trim();
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  return n <= MAX_DECIMALS ? n : null;
}

export function planCreate(f: CreateForm): Plan {
  const nombre = f.nombre.trim();
  const simbolo = f.simbolo.trim().toUpperCase();
  if (!nombre || !simbolo) return { ok: false, toast: 'createToken.missingNameSymbol' };
  const supply = wholeTokens(f.suministro);
  if (!supply.ok) return supply;
  const decimales = decimalsOf(f);
  if (decimales === null) return { ok: false, toast: 'createToken.invalidDecimals' };
  const scale = 10n ** BigInt(decimales);
  const custom = f.modo === 'personalizado';
  let suministroMaximo = 0n;
  if (custom && f.mintable && f.maximo.trim() !== '') {
    const max = wholeTokens(f.maximo);
    if (!max.ok) return max;
    suministroMaximo = max.units * scale;
  }
  return {
    ok: true,
    opciones: {
      nombre,
      simbolo,
      decimales,
      suministroInicial: supply.units * scale,
      suministroMaximo,
      mintable: custom && f.mintable,
      pausable: custom && f.pausable,
    },
  };
}
