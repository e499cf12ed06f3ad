// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { getConfig } from '../../config';
import { defaultTokensOf } from '../../registry/evmRegistry';
import type { Token } from '../../registry/types';
import { PREFS_BACKUP_KEY, PREFS_KEY } from '../vault';
import { freshDefaultPrefs, loadPrefs, savePrefs, seedDefaultTokens } from './prefs';
import { isCount, isText, keep, list, map, type Rule, value } from './prefsRepair';

/**
 * These two must match chain 1's default tokens, in this order, since the expected offer lists are
 * compared entry by entry.
 */
const USDT1 = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const USDC1 = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';

/**
 * Text is stored as given, so '{oops' reaches the parser broken; anything else is serialised
 * first.
 */
const store = (v: unknown) => localStorage.setItem(PREFS_KEY, typeof v === 'string' ? v : JSON.stringify(v));

// Clears the backup key as well, which the case that expects no backup depends on.
afterEach(() => localStorage.clear());

describe('loadPrefs repairs', () => {
  // Each row holds a name, the stored value and a check on the loaded result. The first three
  // expect the plain defaults without seeded tokens, because loadPrefs returns before seeding when
  // there is no usable record.
  it.each([
    ['a missing record', undefined, (p: ReturnType<typeof loadPrefs>) => expect(p).toEqual(freshDefaultPrefs())],
    ['text that is not JSON', '{oops', (p: ReturnType<typeof loadPrefs>) => expect(p).toEqual(freshDefaultPrefs())],
    [
      'a record of the wrong shape',
      '[1,2]',
      (p: ReturnType<typeof loadPrefs>) => expect(p).toEqual(freshDefaultPrefs()),
    ],
    [
      'fees of 0',
      { settings: { feeBps: 0, bridgeFeeBps: 0, earnFeeBps: 0 } },
      (p: ReturnType<typeof loadPrefs>) =>
        expect([p.settings.feeBps, p.settings.bridgeFeeBps, p.settings.earnFeeBps]).toEqual([20, 50, 50]),
    ],
    [
      'another integrator id',
      { settings: { lifiIntegrator: 'someone-else' } },
      (p: ReturnType<typeof loadPrefs>) => expect(p.settings.lifiIntegrator).toBe('halvio-chain'),
    ],
    [
      'null service keys',
      { settings: { trongridApiKey: null, etherscanApiKey: null } },
      (p: ReturnType<typeof loadPrefs>) =>
        expect([p.settings.trongridApiKey, p.settings.etherscanApiKey]).toEqual(['', '']),
    ],
    [
      'an empty fee recipient',
      { settings: { feeRecipient: '' } },
      (p: ReturnType<typeof loadPrefs>) => expect(p.settings.feeRecipient).toBe(getConfig().feeRecipient),
    ],
    [
      'lists where maps belong',
      { hiddenTokens: [], discoveredTokensSeen: null, defaultTokensSeeded: ['x'] },
      (p: ReturnType<typeof loadPrefs>) => {
        expect(p.hiddenTokens).toEqual({});
        expect(p.discoveredTokensSeen).toEqual({});
        // The list is discarded as a map, then seeding runs. enabledChains is missing and defaults
        // to chain 1, so that chain's two defaults are recorded as offered.
        expect(p.defaultTokensSeeded).toEqual({ '1': [USDT1, USDC1] });
      },
    ],
    [
      'fields beyond the known ones',
      { futureField: { a: 1 }, settings: { feeBps: 35, extra: 'kept' } },
      (p: ReturnType<typeof loadPrefs>) => {
        // Unknown fields survive both at the top level and inside settings, so a load followed by
        // a save does not erase them.
        expect(p.futureField).toEqual({ a: 1 });
        expect(p.settings.feeBps).toBe(35);
        expect((p.settings as unknown as Record<string, unknown>).extra).toBe('kept');
      },
    ],
    [
      'an account with a bad name and a bad kind address',
      { accounts: [{ address: USDT1, type: 'hd', index: 1, name: 5, tron: 7, xrp: 'xrp1' }] },
      (p: ReturnType<typeof loadPrefs>) =>
        expect(p.accounts).toEqual([
          { address: USDT1, type: 'hd', index: 1, name: 'Cuenta 2', tron: null, xrp: 'xrp1' },
        ]),
    ],
    [
      'an hd account with an index that is not a count, and a custom chain of another kind',
      {
        accounts: [{ address: USDT1, type: 'hd', index: -1, name: 'a' }],
        customChains: [{ id: 5, kind: 'tron', name: 'T', symbol: 'T', rpc: 'https://t', decimals: 6 }],
      },
      (p: ReturnType<typeof loadPrefs>) => expect([p.accounts, p.customChains]).toEqual([[], []]),
    ],
    [
      'entries with a mendable field of the wrong type',
      {
        history: [{ hash: '0x1', chainId: 1, ts: 5, status: 'pending', direction: 'out', to: null, value: 3 }],
        browserFavorites: [{ url: 'https://a.example', title: 7 }],
        tokens: { '1': [{ address: USDT1, symbol: 'USDT', decimals: 6 }] },
      },
      (p: ReturnType<typeof loadPrefs>) => {
        // The required fields pass, so the entry stays. The null `to` and numeric `value` become
        // empty text, and so do `from` and `symbol`, which were missing altogether.
        expect(p.history).toEqual([
          {
            hash: '0x1',
            chainId: 1,
            ts: 5,
            status: 'pending',
            direction: 'out',
            from: '',
            to: '',
            value: '',
            symbol: '',
          },
        ]);
        expect(p.browserFavorites).toEqual([{ url: 'https://a.example', title: '' }]);
        // Only the first token is checked, because seeding appends USDC after the stored USDT.
        expect(p.tokens['1'][0]).toEqual({ address: USDT1, symbol: 'USDT', decimals: 6, name: '' });
      },
    ],
    [
      'settings of the wrong type, each alone',
      { settings: { feeBps: 'x', lifiApiKey: 5, zeroExApiKey: 'k', earnFeeBps: 12.5 } },
      (p: ReturnType<typeof loadPrefs>) =>
        expect([p.settings.feeBps, p.settings.lifiApiKey, p.settings.zeroExApiKey, p.settings.earnFeeBps]).toEqual([
          20,
          '',
          'k',
          12.5,
        ]),
    ],
  ])('handles %s', (_name, stored, check) => {
    // For undefined nothing is written, which gives loadPrefs the missing key of a first start.
    if (stored !== undefined) store(stored);
    check(loadPrefs());
  });

  it.each([
    ['text that is not JSON', '{"accounts":[{"addr', true],
    ['a record with one bad entry', JSON.stringify({ history: [null] }), true],
    ['a record with only the usual repairs', JSON.stringify({ settings: { feeBps: 0, lifiIntegrator: 'x' } }), false],
  ])('keeps %s under the backup key: %s', (_name, text, kept) => {
    store(text);
    // The result is ignored; only the backup written along the way matters. A null history entry
    // is dropped and marks damage, while a zero fee or a foreign integrator id is replaced without
    // marking any.
    loadPrefs();
    expect(localStorage.getItem(PREFS_BACKUP_KEY)).toBe(kept ? text : null);
  });

  it('offers the default tokens of enabled chains once, across a save and a reload', () => {
    store({ enabledChains: [1, 56] });
    const first = loadPrefs();
    expect(first.tokens['1'].map((t) => t.symbol)).toEqual(['USDT', 'USDC']);
    // Chain 56 has its own entries for these tokens, both with 18 decimals. Wrong decimals here
    // would misread amounts.
    expect(first.tokens['56'].map((t) => t.decimals)).toEqual([18, 18]);
    savePrefs(first);
    // The save stores the offers along with the tokens, so the second load finds each default
    // already offered and adds nothing.
    expect(loadPrefs().tokens).toEqual(first.tokens);
  });
});

describe('seedDefaultTokens', () => {
  it.each([
    {
      name: 'adds only what was never offered (case-insensitive)',
      tokens: {},
      offered: { '1': [USDT1.toLowerCase()] },
      wantTokens: ['USDC'],
      wantOffered: [USDT1.toLowerCase(), USDC1],
      changed: true,
    },
    {
      name: 'records a default the user already has without duplicating it',
      tokens: { '1': [{ ...defaultTokensOf(1)[0], address: USDT1.toUpperCase().replace('0X', '0x') }] },
      offered: {},
      wantTokens: ['USDT', 'USDC'],
      wantOffered: [USDT1, USDC1],
      changed: true,
    },
    {
      name: 'never brings back a default the user removed',
      tokens: { '1': [] },
      offered: { '1': [USDT1, USDC1] },
      wantTokens: [],
      wantOffered: [USDT1, USDC1],
      changed: false,
    },
  ])('$name', ({ tokens, offered, wantTokens, wantOffered, changed }) => {
    // A snapshot of both inputs, compared again at the end to show that seeding changes neither of
    // them.
    const frozen = JSON.stringify({ tokens, offered });
    const r = seedDefaultTokens(tokens as Record<string, Token[]>, [1], offered as Record<string, string[]>);
    // The fallback covers a chain without a token list; seeding creates one only when it has
    // something to add.
    expect((r.tokens['1'] ?? []).map((t) => t.symbol)).toEqual(wantTokens);
    // Earlier offers keep their spelling and place: the lower-case USDT stays first and only USDC
    // is appended.
    expect(r.offered['1']).toEqual(wantOffered);
    // Follows added tokens only. In the second case USDT is merely recorded as offered, and it is
    // the added USDC that makes it true.
    expect(r.changed).toBe(changed);
    expect(JSON.stringify({ tokens, offered })).toBe(frozen);
  });

  // The outer brackets are the argument list, so [[480]] passes [480] as the chain ids. The rows
  // cover chains without default tokens and a missing list.
  it.each([[[480]], [['tron']], [[999]], [undefined]] as const)('offers nothing for %j', (ids) => {
    const r = seedDefaultTokens({}, ids as never, {});
    // Such chains are skipped before any key is made, so both maps stay empty instead of gaining
    // an empty list per chain.
    expect(r).toEqual({ tokens: {}, offered: {}, changed: false });
  });
});

describe('the field rules', () => {
  // Each row gives a rule, its input, the repaired value and whether damage is marked. A missing
  // value and one of the wrong type can both yield 7, yet only the second counts as lost. From [1,
  // -1, 2.5, 3] the negative and the fraction are dropped, leaving [1, 3].
  it.each([
    ['a map of texts', map(keep(isText)), { a: 'x', b: 5, c: 'y' }, { a: 'x', c: 'y' }, true],
    ['a map that is a list', map(keep(isText)), ['x'], {}, true],
    ['a missing map', map(keep(isText)), undefined, {}, false],
    ['a list of counts', list(keep(isCount)), [1, -1, 2.5, 3], [1, 3], true],
    ['a value of the wrong type', value(isCount, () => 7), 'x', 7, true],
    ['a missing value', value(isCount, () => 7), undefined, 7, false],
  ])('repair %s', (_name, rule, stored, repaired, lost) => {
    // Made anew for each row, since rules only ever set the flag to true and never reset it.
    const damage = { lost: false };
    // The rows hold rules of different result types, so the cast gives them one common call
    // signature.
    expect((rule as Rule<unknown>)(stored, damage)).toEqual(repaired);
    expect(damage.lost).toBe(lost);
  });
});
