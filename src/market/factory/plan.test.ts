/*
 * Pins how planCreate turns form text into factory options, comparing exact BigInt amounts, and
 * which toast key each refusal carries. The cases start from one valid quick-mode form and patch
 * only the fields they are about, so a failure points at those fields.
 */
import { describe, expect, it } from 'vitest';
import { type CreateForm, planCreate } from './plan';

/**
 * The patch is spread last and wins over the defaults, which on their own give a valid plan for
 * 1,000,000 tokens.
 */
const form = (patch: Partial<CreateForm>): CreateForm => ({
  modo: 'rapido',
  nombre: 'Mi Token',
  simbolo: 'MTK',
  decimales: '18',
  suministro: '1000000',
  mintable: false,
  maximo: '',
  pausable: false,
  ...patch,
});

describe('planCreate', () => {
  it('quick mode: 18 decimals, no cap, neither mintable nor pausable, whatever the custom fields hold', () => {
    // 1,000,000 tokens × 10^18 is 10^24; had the 6 decimals been used, the supply would be 10^12.
    expect(planCreate(form({ decimales: '6', mintable: true, maximo: '5', pausable: true }))).toEqual({
      ok: true,
      opciones: {
        nombre: 'Mi Token',
        simbolo: 'MTK',
        decimales: 18,
        suministroInicial: 10n ** 24n,
        suministroMaximo: 0n,
        mintable: false,
        pausable: false,
      },
    });
  });

  // Each row gives the patch, the supply and the cap in base units. With 6 decimals, 1,000,000 ×
  // 10^6 = 10^12; with 0 decimals the scale is 1 and 7 stays 7. The 10^30 row is far beyond what a
  // JavaScript number holds exactly, so it fails if the amount ever passes through one.
  it.each([
    ['6 decimals', { decimales: '6' }, 1_000_000_000_000n, 0n],
    ['1e12 tokens at 18 decimals, exactly', { suministro: '1000000000000' }, 10n ** 30n, 0n],
    ['a cap only with mintable on', { mintable: false, maximo: '2000000' }, 10n ** 24n, 0n],
    ['the cap in base units', { mintable: true, maximo: '2000000' }, 10n ** 24n, 2n * 10n ** 24n],
    ['0 decimals', { decimales: '0', suministro: '7' }, 7n, 0n],
  ])('custom mode, %s', (_name, patch, initial, max) => {
    const p = planCreate(form({ modo: 'personalizado', ...patch }));
    // On a refusal the expression is false, which does not equal the pair, so an unexpected
    // refusal fails the test too.
    expect(p.ok && [p.opciones.suministroInicial, p.opciones.suministroMaximo]).toEqual([initial, max]);
  });

  it('sends the symbol trimmed and in capitals, the name trimmed, and the custom switches', () => {
    const p = planCreate(form({ modo: 'personalizado', nombre: '  Luz ', simbolo: ' luz ', pausable: true }));
    expect(p.ok && [p.opciones.nombre, p.opciones.simbolo, p.opciones.pausable, p.opciones.mintable]).toEqual([
      'Luz',
      'LUZ',
      true,
      false,
    ]);
  });

  // Rows without modo run in quick mode. The last row breaks two rules at once and fixes their
  // order: the name is checked before the supply.
  it.each([
    ['a blank name', { nombre: '   ' }, 'createToken.missingNameSymbol'],
    ['a blank symbol', { simbolo: ' ' }, 'createToken.missingNameSymbol'],
    ['no supply', { suministro: '' }, 'createToken.invalidSupply'],
    ['a zero supply', { suministro: '0' }, 'createToken.invalidSupply'],
    ['a negative supply', { suministro: '-5' }, 'createToken.invalidSupply'],
    ['an exponent', { suministro: '1e6' }, 'createToken.invalidSupply'],
    ['a fractional supply', { suministro: '2.5' }, 'createToken.wholeSupply'],
    ['19 decimals', { modo: 'personalizado', decimales: '19' }, 'createToken.invalidDecimals'],
    ['fractional decimals', { modo: 'personalizado', decimales: '2.5' }, 'createToken.invalidDecimals'],
    ['empty decimals', { modo: 'personalizado', decimales: '' }, 'createToken.invalidDecimals'],
    ['a fractional cap', { modo: 'personalizado', mintable: true, maximo: '9.9' }, 'createToken.wholeSupply'],
    ['name before supply', { nombre: '', suministro: '0' }, 'createToken.missingNameSymbol'],
  ] as const)('refuses %s', (_name, patch, toast) => {
    expect(planCreate(form(patch as Partial<CreateForm>))).toEqual({ ok: false, toast });
  });
});
