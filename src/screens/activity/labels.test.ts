/*
 * Checks how activity rows are built and how they read on screen. Explorer items pass through
 * remoteRow, stored history through localRows, and rowView turns a row plus its chain into labels,
 * amounts and a link. The clock is passed in as a fixed instant, so relative times are stable. The
 * link cases also depend on global config, which is patched before each and reset after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { patchConfig, resetConfig } from '../../config';
import { ALL_DEFAULT_CHAINS, type Chain } from '../../registry/chains';
import { IconArrowDownUp, IconCoins, IconNetwork, IconReceive, IconRefresh, IconSend } from '../../ui/icons';
import type { ActivityItem } from '../../wallet/activity/activity';
import { rowView } from './labels';
import { type ActivityRow, chainOfRow, localRows, remoteRow } from './rows';

const NOW = Date.parse('2025-03-10T12:00:00Z');
/**
 * The ! only quiets the type checker. If the default list lost this id, the constant would be
 * undefined and cases using it would fail later.
 */
const ETH = ALL_DEFAULT_CHAINS.find((c) => c.id === 1)!;
const HALVIO = ALL_DEFAULT_CHAINS.find((c) => c.id === 7797)!;
const ME = '0x1111111111111111111111111111111111111111';
const YOU = '0x2222222222222222222222222222222222222222';
const TOKEN_ADDR = '0x3333333333333333333333333333333333333333';

/**
 * The fallback uses ??, so an explicit empty explorer survives; the "no base" case needs that.
 */
const chain = (p: Partial<Chain>): Chain => ({ ...ETH, ...p, explorer: p.explorer ?? 'https://scan.example' });
/**
 * The defaults describe a confirmed send, 300,000 ms before NOW, hence "hace 5 min" in the
 * expected lines. Because p is spread last, passing a field as undefined removes its default,
 * which the missing direction and deployment cases use.
 */
const row = (p: Partial<ActivityRow>): ActivityRow => ({
  hash: '0xabc',
  from: ME,
  to: YOU,
  direction: 'out',
  value: 1.5,
  symbol: 'ETH',
  chainId: 1,
  ts: NOW - 5 * 60_000,
  status: 'confirmed',
  ...p,
});

describe('rowView', () => {
  // Status and kind are decided separately: a pending swap takes the pending icon and tone but
  // keeps the swap label. A kind without its own branch, such as stake, falls through to the
  // direction.
  it.each<[string, Partial<ActivityRow>, unknown, string, string]>([
    ['pending beats every kind', { status: 'pending', kind: 'swap' }, IconRefresh, 'pend', 'Intercambio'],
    ['earn deposit', { kind: 'earn' }, IconCoins, 'swap', 'Depósito Earn'],
    ['earn withdrawal', { kind: 'earn-out' }, IconCoins, 'swap', 'Retiro Earn'],
    ['bridge', { kind: 'bridge' }, IconNetwork, 'swap', 'Entre redes'],
    ['swap', { kind: 'swap' }, IconArrowDownUp, 'swap', 'Intercambio'],
    ['sent', {}, IconSend, 'out', 'Enviado'],
    ['received', { direction: 'in' }, IconReceive, 'in', 'Recibido'],
    ['no direction counts as received', { direction: undefined }, IconReceive, 'in', 'Recibido'],
    ['staking entries read as plain sends', { kind: 'stake' }, IconSend, 'out', 'Enviado'],
  ])('%s', (_name, p, Icon, tone, label) => {
    const v = rowView(row(p), ETH, NOW);
    // Compares the component by identity, so nothing is rendered.
    expect(v.Icon).toBe(Icon);
    expect(v.tone).toBe(tone);
    expect(v.label).toBe(label);
  });

  it.each<[string, Partial<ActivityRow>, Partial<ReturnType<typeof rowView>>]>([
    [
      'a sent transfer',
      { kind: 'transfer', assetType: 'native' },
      {
        title: 'Enviado · Ethereum',
        tag: 'Nativo',
        sub: 'a 0x2222…2222 · hace 5 min',
        sign: '-',
        amount: '1.5',
        unit: 'ETH',
      },
    ],
    [
      'a received token transfer',
      { kind: 'transfer', assetType: 'token', symbol: 'USDT', direction: 'in', value: 1234.5 },
      { tag: 'USDT', sub: 'de 0x1111…1111 · hace 5 min', sign: '+', amount: '1,234.5', unit: 'USDT' },
    ],
    [
      'a swap shows its description, no sign and no unit',
      { kind: 'swap', symbol: 'USDT → HALVIO', value: '10' },
      { tag: null, sub: 'USDT → HALVIO · hace 5 min', sign: '', amount: '10', unit: '' },
    ],
    ['a zero amount shows sign and symbol only', { value: 0 }, { sign: '-', amount: '', unit: 'ETH' }],
    ['an empty amount too', { value: '', direction: 'in' }, { sign: '+', amount: '', unit: 'ETH' }],
    [
      'a deployment names the contract it created, with a plain zero',
      { kind: 'transfer', to: undefined, created: YOU, value: 0 },
      {
        title: 'Contrato creado · Ethereum',
        sub: 'contrato 0x2222…2222 · hace 5 min',
        sign: '',
        amount: '0',
        unit: 'ETH',
      },
    ],
    [
      'a deployment that paid coins keeps its sign',
      { to: undefined, created: YOU, value: 0.25 },
      { sub: 'contrato 0x2222…2222 · hace 5 min', sign: '-', amount: '0.25' },
    ],
  ])('%s', (_name, p, expected) => {
    // Only the fields listed in a case are compared. A zero value normally gives an empty amount
    // beside its sign, while a deployment with zero gives "0" and no sign; at 0.25 the deployment
    // gets its "-" back.
    expect(rowView(row(p), ETH, NOW)).toMatchObject(expected);
  });

  // Any status other than confirmed or failed falls back to the pending badge, as "rare" shows.
  it.each([
    ['confirmed', 'Confirmada'],
    ['failed', 'Fallida'],
    ['pending', 'Pendiente'],
    ['rare', 'Pendiente'],
  ])('badges status %s as %s', (status, badge) => {
    expect(rowView(row({ status }), ETH, NOW).badge).toBe(badge);
  });

  it('names an unknown chain by its id and gives it no explorer link', () => {
    const r = row({ chainId: 999 });
    // No default chain has id 999, so the lookup returns undefined; rowView then builds the name
    // from the row's chainId and skips the link.
    const v = rowView(r, chainOfRow(r, ALL_DEFAULT_CHAINS), NOW);
    expect(v.title).toBe('Enviado · Red 999');
    expect(v.link).toBeNull();
  });
});

describe('the row link', () => {
  beforeEach(() => {
    const explorer = 'https://scan.example';
    // Gives these five kinds the same base the chain helper puts on the record, so the expected
    // links share one host.
    patchConfig({
      chains: {
        tron: { explorer },
        solana: { explorer },
        bitcoin: { explorer },
        dogecoin: { explorer },
        xrp: { explorer },
      },
    });
  });
  // The patch is global state; without the reset it would carry over into later tests.
  afterEach(resetConfig);

  // The path after the base depends on the chain kind, and Solana devnet also adds a cluster
  // query. A base that isn't http(s), or is empty, must give null so that no script or data URL
  // becomes a link.
  it.each<[string, Partial<Chain>, string | null]>([
    ['EVM', {}, 'https://scan.example/tx/0xh'],
    ['TRON', { kind: 'tron', id: 'tron' }, 'https://scan.example/#/transaction/0xh'],
    ['Solana', { kind: 'solana', id: 'solana', network: 'mainnet' }, 'https://scan.example/tx/0xh'],
    [
      'Solana devnet',
      { kind: 'solana', id: 'solana', network: 'devnet' },
      'https://scan.example/tx/0xh?cluster=devnet',
    ],
    ['Bitcoin', { kind: 'bitcoin', id: 'bitcoin' }, 'https://scan.example/tx/0xh'],
    ['Dogecoin', { kind: 'dogecoin', id: 'dogecoin' }, 'https://scan.example/transaction/0xh'],
    ['XRP', { kind: 'xrp', id: 'xrp' }, 'https://scan.example/transactions/0xh'],
    ['a script base', { explorer: 'javascript:alert(1)' }, null],
    ['a data base', { explorer: 'data:text/html,hi' }, null],
    ['no base', { explorer: '' }, null],
  ])('%s', (_name, p, expected) => {
    // The row keeps chainId 1 in every case; the link comes from the chain argument alone.
    expect(rowView(row({ hash: '0xh' }), chain(p), NOW).link).toBe(expected);
  });

  it('encodes the hash as a path part', () => {
    // The slash becomes %2F and the question mark %3F, so the hash stays one path segment and can
    // neither climb the path nor start a query.
    expect(rowView(row({ hash: '../x?y' }), chain({}), NOW).link).toBe('https://scan.example/tx/..%2Fx%3Fy');
  });
});

describe('remoteRow', () => {
  const item = (p: Partial<ActivityItem>): ActivityItem => ({
    hash: '0xh',
    from: ME,
    to: YOU,
    value: 2,
    direction: 'in',
    timestamp: NOW,
    success: true,
    method: null,
    assetType: 'native',
    assetSymbol: null,
    ...p,
  });

  // The symbol comes from the item for tokens and from the chain for native coins. The fallback to
  // ETH uses ||, so an empty chain symbol triggers it as well as a missing one.
  it.each<[string, Partial<ActivityItem>, Chain, Partial<ActivityRow>]>([
    [
      'native on Halvio Chain',
      {},
      HALVIO,
      { symbol: 'HALVIO', chainId: 7797, status: 'confirmed', assetType: 'native' },
    ],
    ['token', { assetType: 'token', assetSymbol: 'HTT' }, HALVIO, { symbol: 'HTT', assetType: 'token' }],
    ['reverted reads failed', { success: false }, ETH, { status: 'failed', symbol: 'ETH', kind: 'transfer' }],
    ['a chain without a symbol falls back to ETH', {}, chain({ symbol: '' }), { symbol: 'ETH' }],
    [
      'a deployment keeps its created contract',
      { to: undefined, createdContract: TOKEN_ADDR },
      ETH,
      { created: TOKEN_ADDR },
    ],
  ])('%s', (_name, p, c, expected) => {
    expect(remoteRow(item(p), c)).toMatchObject(expected);
  });
});

describe('localRows', () => {
  // The tron and xrp fields are looked up by chain kind name. Kinds the account has no address for
  // are simply left out of the match.
  const account = { address: ME, name: 'Cuenta 1', type: 'hd' as const, tron: 'TMine', xrp: 'rMine' };
  const entry = (hash: string, from: string, to: string) => ({
    hash,
    chainId: 1,
    from,
    to,
    value: '1',
    symbol: 'ETH',
    ts: NOW,
    status: 'confirmed' as const,
    direction: 'out' as const,
  });

  it("keeps the entries of any of the account's addresses, ignoring case, in stored order", () => {
    // Entry b touches none of the account's addresses and is dropped. Entry c matches the TRON
    // address despite its lower case, and d matches only as recipient, although its direction says
    // "out": the filter looks at from and to, not direction.
    const history = [
      entry('a', ME.toUpperCase().replace('0X', '0x'), YOU),
      entry('b', YOU, '0x3333333333333333333333333333333333333333'),
      entry('c', 'tmine', 'TOther'),
      entry('d', 'rOther', 'rMine'),
    ];
    expect(localRows(history, account).map((r) => r.hash)).toEqual(['a', 'c', 'd']);
  });

  it('is empty without an account', () => {
    // A null account yields an empty address set, so localRows returns early without looking at
    // the history.
    expect(localRows([entry('a', ME, YOU)], null)).toEqual([]);
  });
});
