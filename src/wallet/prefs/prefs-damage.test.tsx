// @vitest-environment happy-dom
// A stored record damaged in one place starts the app, keeps every good entry and the text it read, and the right
// password still opens the wallet.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../../app/App';
import { PHONE_WIDTH, setViewportWidth } from '../../app/desktop/viewport.testkit';
import { createI18n } from '../../i18n/setup';
import { defaultTokensOf } from '../../registry/evmRegistry';
import { hdAccount, importedAccount } from '../core/accounts';
import { createWalletCore } from '../core/core';
import type { Prefs } from '../types';
import { encryptVault, PREFS_BACKUP_KEY, PREFS_KEY, VAULT_KEY } from '../vault';
import { WalletProvider } from '../WalletProvider';
import { freshDefaultPrefs, seedDefaultTokens } from './prefs';
import { PREFS_FIELDS } from './prefsRepair';

// Vitest hoists both mocks above the imports, so App and the core load with them in place. This
// one passes the real module through withFakeAddresses instead of replacing it outright.
vi.mock('../core/kinds', async (real) => (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()));
// Starting the task only hands back a stop function that does nothing, so no discovery result can
// alter the preferences while they are compared.
vi.mock('../core/discoveryTask', () => ({ startDiscoveryTask: () => () => {} }));

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const PW = 'correct horse';
const USDT1 = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const USDC1 = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const MINE = '0x1111111111111111111111111111111111111111';

/**
 * Filled once in beforeAll; every damage case stores this same encrypted text.
 */
let vaultText = '';

/**
 * Builds a new record on each call, so no case can affect another. Values differ from the defaults
 * where a reset must show, such as activeChainId 56 against 1, and each entry carries its mendable
 * fields so that repair leaves it unchanged.
 */
function goodRecord(): Prefs {
  const chain = (id: number) => ({
    id,
    name: `Red ${id}`,
    symbol: 'MIA',
    rpc: `https://rpc${id}.example`,
    explorer: '',
    color: '#5B43F2',
    decimals: 18,
  });
  const tx = (hash: string) => ({
    hash,
    chainId: 1,
    from: '0xa',
    to: '0xb',
    value: '1',
    symbol: 'ETH',
    ts: 1,
    status: 'confirmed' as const,
    direction: 'out' as const,
  });
  const position = (id: string) => ({
    id,
    chainId: 42161,
    vault: '0xv',
    want: 'USDC',
    wantAddr: '0xw',
    decimals: 6,
    symbol: 'USDC',
    platform: 'p',
    apy: 0.05,
    name: 'v',
  });
  const token = (address: string, symbol: string) => ({ address, symbol, name: symbol, decimals: 6 });
  const base = freshDefaultPrefs();
  return {
    ...base,
    enabledChains: [1, 56],
    customChains: [chain(900), chain(901)],
    activeChainId: 56,
    activeAccount: 1,
    accounts: [hdAccount(PHRASE, 0, 'Cuenta 1'), hdAccount(PHRASE, 1, 'Ahorro'), importedAccount(KEY, 'Importada 3')],
    tokens: { '1': [token(USDT1, 'USDT'), token(USDC1, 'USDC'), token(MINE, 'MIO')], '56': [] },
    defaultTokensSeeded: { '1': [USDT1, USDC1], '56': defaultTokensOf(56).map((t) => t.address) },
    discoveredTokensSeen: { '1': [MINE] },
    hiddenTokens: { '1': [MINE] },
    history: [tx('0x1'), tx('0x2')],
    browserHistory: [
      { url: 'https://a.example', title: 'A', ts: 2 },
      { url: 'https://b.example', title: 'B', ts: 1 },
    ],
    browserFavorites: [
      { url: 'https://a.example', title: 'A' },
      { url: 'https://b.example', title: 'B' },
    ],
    earnPositions: [position('p1'), position('p2')],
    earnFeesPaid: { '42161:0xv:5': '0xfee1', '42161:0xv:7': '0xfee2' },
    settings: { ...base.settings, feeBps: 33, lifiApiKey: 'mine' },
    futureField: { kept: true },
  };
}

type Field = keyof typeof PREFS_FIELDS;
/**
 * Taken from the rules themselves, so a field added to PREFS_FIELDS gets its null and wrong-type
 * cases without an edit here, though goodRecord should give it a value.
 */
const FIELDS = Object.keys(PREFS_FIELDS) as Field[];
const DEFAULTS = freshDefaultPrefs();
/**
 * Fails the entry rule of every top-level list: the address is malformed, hash and url are not
 * text, and id 3 passes as a chain id but the name is missing.
 */
const BAD_ENTRY = { address: 'not an address', hash: 7, url: null, id: 3 };

/** One bad entry in the middle of each list (or of the first list of each map); the good ones must all stay. */
function withBadEntry(p: Prefs, field: Field): Prefs {
  const v = p[field];
  // The bad entry goes second, so enabledChains becomes [1, BAD_ENTRY, 56]. A repair that stopped
  // at the first bad entry would lose 56.
  if (Array.isArray(v)) return { ...p, [field]: [v[0], BAD_ENTRY, ...v.slice(1)] };
  const inner = (v as Record<string, unknown[]>)['1'];
  // Maps of lists are damaged inside chain 1's list, which shows that the repair reaches the inner
  // entries and leaves chain 56 alone.
  if (Array.isArray(inner)) return { ...p, [field]: { ...(v as object), '1': [inner[0], null, ...inner.slice(1)] } };
  // Only earnFeesPaid gets here: its values are texts, so the number 7 under an extra key has to
  // be dropped.
  if (field !== 'settings') return { ...p, [field]: { ...(v as object), bad: 7 } };
  // Settings have no entries to drop, so a single field is spoiled and should fall back alone.
  return { ...p, settings: { ...p.settings, feeBps: 'lots' as never } };
}

// Every list, map and the settings: the fields that hold entries.
const CONTAINER_FIELDS = FIELDS.filter((f) => typeof DEFAULTS[f] === 'object');

/** What loading does to any record after the field repairs: the default tokens each chain was never offered. */
function seeded(p: Prefs): Prefs {
  // With defaultTokensSeeded lost, chain 1 already holds both defaults and only its offers are
  // recorded again, while the empty list of chain 56 is filled with its defaults. With tokens
  // lost, the surviving offers keep the lists from being refilled.
  const s = seedDefaultTokens(p.tokens, p.enabledChains, p.defaultTokensSeeded);
  return { ...p, tokens: s.tokens, defaultTokensSeeded: s.offered };
}

interface Case {
  name: string;
  text: () => string;
  /** The record the app should hold after start: the good one with the damaged field at its default. */
  expected: () => Prefs;
}

const cases: Case[] = [
  ...FIELDS.flatMap((field): Case[] => [
    {
      name: `${field}: null`,
      // A stored null counts as damage, unlike a missing field, so the backup is expected here
      // too.
      text: () => JSON.stringify({ ...goodRecord(), [field]: null }),
      expected: () => seeded({ ...goodRecord(), [field]: DEFAULTS[field] }),
    },
    {
      name: `${field}: of the wrong type`,
      // List fields get an object and all others the text 'x', which is neither a count, a chain
      // id nor a record.
      text: () => JSON.stringify({ ...goodRecord(), [field]: Array.isArray(DEFAULTS[field]) ? { a: 1 } : 'x' }),
      expected: () => seeded({ ...goodRecord(), [field]: DEFAULTS[field] }),
    },
  ]),
  ...CONTAINER_FIELDS.map(
    (field): Case => ({
      name: `${field}: one bad entry`,
      text: () => JSON.stringify(withBadEntry(goodRecord(), field)),
      // Dropping the bad entry gives back the good record exactly. It needs no seeding, because
      // every default of chains 1 and 56 is already marked as offered. For settings, feeBps goes
      // from 33 to its default 20 and lifiApiKey stays 'mine'.
      expected: () =>
        field === 'settings' ? { ...goodRecord(), settings: { ...goodRecord().settings, feeBps: 20 } } : goodRecord(),
    }),
  ),
  {
    name: 'truncated JSON',
    // Cutting at 200 characters leaves the JSON unclosed, so parsing throws. That path returns the
    // defaults before any seeding, hence DEFAULTS without seeded().
    text: () => JSON.stringify(goodRecord()).slice(0, 200),
    expected: () => DEFAULTS,
  },
];

beforeAll(async () => {
  // The vault holds the phrase and the imported key under its account's address, but no account
  // names and no second phrase account; those exist only in the preferences.
  vaultText = JSON.stringify(
    await encryptVault({ mnemonic: PHRASE, imported: { [goodRecord().accounts[2].address]: KEY } }, PW),
  );
  setViewportWidth(PHONE_WIDTH);
  createI18n({ react: true });
});

afterEach(() => {
  // The tree is unmounted before storage is emptied. A backup left behind would break the last
  // test, which expects none.
  cleanup();
  localStorage.clear();
});

describe('a damaged preferences record', () => {
  it.each(cases)('$name: starts on the lock screen, keeps the rest and the text read, and unlocks', async (c) => {
    // Built once, so the backup can be compared with the very string that was stored.
    const text = c.text();
    localStorage.setItem(VAULT_KEY, vaultText);
    localStorage.setItem(PREFS_KEY, text);
    const core = createWalletCore();
    render(
      <WalletProvider core={core}>
        <App />
      </WalletProvider>,
    );
    expect(screen.getByTestId('screen-lock')).toBeTruthy();
    // Compared as text, not as parsed JSON: the backup must be what was read, even when it cannot
    // be parsed.
    expect(localStorage.getItem(PREFS_BACKUP_KEY)).toBe(text);
    const expected = c.expected();
    // Accounts are set aside here and checked after the unlock below.
    const { accounts: _held, ...rest } = core.getContext().prefs;
    const { accounts: wantAccounts, ...wantRest } = expected;
    expect(rest).toEqual(wantRest);
    // The repaired record has already replaced the damaged text under the main key, so by now the
    // backup is the only copy of what was dropped.
    expect(JSON.parse(localStorage.getItem(PREFS_KEY)!)).toEqual(core.getContext().prefs);
    // Unmounted first, so the unlock runs on the core alone without updating a rendered tree.
    cleanup();

    await core.getContext().unlock(PW);
    expect(core.getContext().locked).toBe(false);
    const addresses = core.getContext().accounts.map((a) => a.address);
    const good = goodRecord().accounts;
    // Empty when accounts was null, was an object, or the whole text was cut; in the other cases
    // all three accounts must return with their names.
    if (wantAccounts.length) {
      expect(core.getContext().accounts).toEqual(good);
    } else {
      // The record lost the list: the vault's phrase account and imported key come back.
      expect(addresses).toEqual([good[0].address, good[2].address]);
    }
  });

  it('keeps no backup when nothing was lost', () => {
    // A fee of 0 counts as missing and the absent settings take their defaults quietly, so neither
    // marks damage.
    localStorage.setItem(PREFS_KEY, JSON.stringify({ ...goodRecord(), settings: { feeBps: 0 } }));
    createWalletCore().start();
    expect(localStorage.getItem(PREFS_BACKUP_KEY)).toBeNull();
  });
});
