/*
 * Drives the chains part of the context through a real core opened on a phrase or a private key.
 * Each test changes the preferences through the context's operations and calls `w()` again to read
 * the derived value, because a context object describes one state only. Explorer and key tests
 * also patch the global configuration, which the derived chains and settings draw on besides the
 * stored preferences.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { getConfig, patchConfig } from '../../config';
import { ALL_DEFAULT_CHAINS, type Chain, type ChainId, chainKindOf } from '../../registry/chains';
import { defaultTokensOf } from '../../registry/evmRegistry';
import { type OpenedCore, openCore } from './core.testkit';
import { UNKNOWN_CHAIN } from './errors';

/**
 * The checksummed EVM address of the test phrase's first account; the first test confirms it
 * through `activeAddress`.
 */
const ANVIL0 = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const ANVIL0_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

const custom: Chain = {
  id: 31337,
  name: 'Mi red',
  symbol: 'MR',
  rpc: 'http://127.0.0.1:1',
  explorer: 'https://explorer.mi-red.example',
  color: '#5B43F2',
  decimals: 18,
};

/**
 * Holds the core of the running test, so that `afterEach` can stop it even when the test fails
 * halfway.
 */
let opened: OpenedCore | null = null;
const open = async (secret: { phrase: string } | { privateKey: string } = { phrase: TEST_PHRASE }) => {
  opened = await openCore(secret);
  return opened;
};

afterEach(() => {
  opened?.core.stop?.();
  opened = null;
});

describe('chain lists and the active chain', () => {
  it('starts on Ethereum, the only enabled chain, with the built-in list', async () => {
    const { w } = await open();
    expect(w().allChains).toEqual(ALL_DEFAULT_CHAINS);
    expect(w().enabledChains.map((c) => c.id)).toEqual([1]);
    expect(w()).toMatchObject({ chainKind: 'evm', isEvmChain: true, chainSupportsTokens: true });
    expect(w().chain.id).toBe(1);
    expect(w().activeAddress).toBe(ANVIL0);
  });

  // The last column names the account field that must hold the active address. The numeric id
  // shows that an EVM chain other than Ethereum shares the plain `address` field.
  it.each([
    ['tron', 'tron', true, 'tron'],
    ['solana', 'solana', true, 'solana'],
    ['bitcoin', 'bitcoin', false, 'bitcoin'],
    ['dogecoin', 'dogecoin', false, 'dogecoin'],
    ['xrp', 'xrp', false, 'xrp'],
    [7797, 'evm', true, 'address'],
  ] as const)(
    'switches to %s: kind %s, tokens %s, the account address of that kind',
    async (id, kind, tokens, field) => {
      const { w } = await open();
      w().switchChain(id);
      expect(w().chainKind).toBe(kind);
      expect(chainKindOf(w().chain)).toBe(kind);
      expect(w().isEvmChain).toBe(kind === 'evm');
      expect(w().chain.id).toBe(id);
      expect(w().chainSupportsTokens).toBe(tokens);
      expect(w().activeAddress).toBe(w().account?.[field]);
      // Without this check the comparison above would also pass with `undefined` on both sides.
      expect(w().activeAddress).toBeTruthy();
      expect(w().enabledChains.map((c) => c.id)).toEqual([1, id]);
    },
  );

  it('makes an unknown id active and enabled, shows Ethereum, and has no provider for it', async () => {
    const { w } = await open();
    // Switching does not look the id up, so 999 is stored as given. The views then fall back to
    // Ethereum for `chain` and leave 999 out of `enabledChains`, while `getProvider` refuses it
    // instead of quietly serving another network.
    w().switchChain(999);
    expect(w().prefs).toMatchObject({ activeChainId: 999, enabledChains: [1, 999] });
    expect(w().chain.id).toBe(1);
    expect(w().enabledChains.map((c) => c.id)).toEqual([1]);
    expect(() => w().getProvider()).toThrow(UNKNOWN_CHAIN);
  });

  it('offers a chain its default tokens once: a removed default is not brought back by a later switch', async () => {
    const { w } = await open();
    w().switchChain(56);
    const bnb = defaultTokensOf(56);
    expect(w().tokens.map((t) => t.address)).toEqual(bnb.map((t) => t.address));
    // The removal takes the token from the list but not from the record of defaults already
    // offered. The second switch to 56 therefore adds nothing, and only the other default remains.
    w().removeToken(bnb[0].address, 56);
    w().switchChain(1);
    w().switchChain(56);
    expect(w().tokens.map((t) => t.address)).toEqual([bnb[1].address]);
  });

  it('switching a chain off leaves it active; switching it on appends it once with its defaults', async () => {
    const { w } = await open();
    // Only the enabled list changes here; the active id stays 1 even though that list is now
    // empty.
    w().toggleChain(1, false);
    expect(w().prefs.enabledChains).toEqual([]);
    expect(w().chain.id).toBe(1);
    w().toggleChain(137, true);
    // The repeat finds 137 enabled and its defaults offered, so neither the chain nor a token is
    // doubled.
    w().toggleChain(137, true);
    expect(w().prefs.enabledChains).toEqual([137]);
    expect(w().prefs.tokens['137']).toHaveLength(defaultTokensOf(137).length);
    expect(w().prefs.activeChainId).toBe(1);
  });

  it('appends a custom chain after the built-in ones and enables it; enabled chains keep list order', async () => {
    const { w } = await open();
    w().switchChain(137);
    w().addCustomChain(custom);
    w().toggleChain(56, true);
    expect(w().allChains.at(-1)).toEqual(custom);
    expect(w().allChains).toHaveLength(ALL_DEFAULT_CHAINS.length + 1);
    // The stored order is 1, 137, 31337, 56, in order of enabling. The view filters `allChains`
    // instead, so 56 comes before 137 and the custom chain goes last.
    expect(w().enabledChains.map((c) => c.id)).toEqual([1, 56, 137, custom.id]);
  });

  it('looks chains up by id, falling back to the active chain', async () => {
    const { w } = await open();
    w().switchChain('solana');
    expect(w().chainById(137).name).toBe('Polygon');
    // No chain has this id, so the lookup gives the active one, Solana here and not Ethereum.
    expect(w().chainById(424242 as ChainId).id).toBe('solana');
  });

  it('keeps the derived lists the same objects across a change that does not touch them', async () => {
    const { w } = await open();
    const before = w();
    // A rename yields a new state and hence a new context object, but none of the inputs of these
    // four values change. Keeping their references spares consumers that compare by identity from
    // needless work.
    w().renameAccount(0, 'Otra');
    expect(w()).not.toBe(before);
    expect(w().allChains).toBe(before.allChains);
    expect(w().enabledChains).toBe(before.enabledChains);
    expect(w().settings).toBe(before.settings);
    expect(w().tokens).toBe(before.tokens);
  });

  it('gives an imported account no Solana address and its own address on the other kinds', async () => {
    const { w } = await open({ privateKey: ANVIL0_KEY });
    w().switchChain('solana');
    // A single imported key gives no Solana address, so the result is null rather than an address
    // of another kind.
    expect(w().activeAddress).toBeNull();
    expect(w().addressForAccount(w().account)).toBeNull();
    w().switchChain('tron');
    expect(w().addressForAccount(w().account)).toMatch(/^T/);
    expect(w().addressForAccount(null)).toBeNull();
  });
});

describe('settings', () => {
  // The values all differ, so a key that lands in the wrong field fails the comparison.
  const deployment = {
    zeroEx: '11111111-2222-3333-4444-555555555555',
    wcProjectId: 'a'.repeat(32),
    lifi: `${'b'.repeat(36)}.${'c'.repeat(36)}`,
    etherscan: 'D'.repeat(34),
    trongrid: '99999999-8888-7777-6666-555555555555',
  };

  it('puts the deployment keys in where the user gave none, and never into the preferences', async () => {
    const { w } = await open();
    patchConfig({ keys: deployment });
    // This update comes after the patch and changes the state, so the settings read below are
    // worked out anew with the deployment keys.
    w().updateSettings({ feeBps: 30 });
    // TRON is the exception: the deployment has a key for it, yet the effective field stays empty.
    expect(w().settings).toMatchObject({
      feeBps: 30,
      zeroExApiKey: deployment.zeroEx,
      wcProjectId: deployment.wcProjectId,
      lifiApiKey: deployment.lifi,
      etherscanApiKey: deployment.etherscan,
      trongridApiKey: '',
    });
    expect(w().prefs.settings).toMatchObject({
      zeroExApiKey: '',
      wcProjectId: '',
      lifiApiKey: '',
      etherscanApiKey: '',
    });
  });

  it("lets the user's keys win and keeps the other stored fields", async () => {
    const { w } = await open();
    patchConfig({ keys: deployment });
    w().updateSettings({ etherscanApiKey: 'U'.repeat(34), trongridApiKey: 'mine' });
    expect(w().settings.etherscanApiKey).toBe('U'.repeat(34));
    expect(w().settings.trongridApiKey).toBe('mine');
    expect(w().settings.feeRecipient).toBe(getConfig().feeRecipient);
  });

  it('stores a key field empty when a form sends the effective settings back unchanged', async () => {
    const { w } = await open();
    patchConfig({ keys: deployment });
    // The spread sends the deployment's keys back as though the user had typed them. Stored keys
    // win over the deployment's, so saving these would pin the wallet to them after the deployment
    // changed its own.
    w().updateSettings({ ...w().settings, bridgeFeeBps: 70 });
    expect(w().prefs.settings).toMatchObject({
      bridgeFeeBps: 70,
      zeroExApiKey: '',
      etherscanApiKey: '',
      lifiApiKey: '',
    });
    expect(w().settings.zeroExApiKey).toBe(deployment.zeroEx);
  });
});

describe('validateAddress', () => {
  // Addresses of the test phrase's first account on each kind, from the adapters' own derivations.
  const own = async () => {
    const { w } = await open();
    const a = w().account!;
    return { w, a };
  };

  it('checks the trimmed text by the active kind and refuses the other kinds’ addresses', async () => {
    const { w, a } = await own();
    // One address per kind, all from the same account. The loops make 6 checks of an own address
    // and 30 of a foreign one.
    const byKind: [ChainId, string][] = [
      [1, a.address],
      ['tron', a.tron!],
      ['solana', a.solana!],
      ['bitcoin', a.bitcoin!],
      ['dogecoin', a.dogecoin!],
      ['xrp', a.xrp!],
    ];
    for (const [id, mine] of byKind) {
      w().switchChain(id);
      // The padding covers the trimming, and the label tells which pair failed, since one test
      // runs them all.
      expect(w().validateAddress(`  ${mine} `), `${id} own`).toBe(true);
      for (const [other, theirs] of byKind) {
        if (other !== id) expect(w().validateAddress(theirs), `${id} refuses ${other}`).toBe(false);
      }
    }
  });

  // An all lower case address carries no checksum and passes. The wrong one swaps the case of two
  // letters, so it is still mixed case and its checksum is verified. Cutting two hex digits leaves
  // 19 bytes instead of 20.
  it.each([
    ['all lower case', ANVIL0.toLowerCase(), true],
    ['checksummed', ANVIL0, true],
    ['mixed case with a wrong checksum', ANVIL0.replace('f39Fd6', 'f39fD6'), false],
    ['19 bytes', ANVIL0.slice(0, -2), false],
    ['without its 0x', ANVIL0.slice(2), false],
    ['in ICAP form', 'XE90SGHMIMLXXVYZDHFCOCE17IR4BLCSPYE', false],
    ['empty', '', false],
  ])('on EVM chains takes an address %s: %s', async (_label, text, ok) => {
    const { w } = await own();
    expect(w().validateAddress(text)).toBe(ok);
  });
});

describe('explorerTxUrl', () => {
  // The path after the base depends on the kind: `tx`, `transaction` or `transactions`. The TRON
  // base ends in `#`, so its path has to be appended as plain text; resolving it as a relative URL
  // would drop the fragment.
  it.each([
    [1, 'https://etherscan.io', 'https://etherscan.io/tx/0xabc'],
    ['tron', 'https://tronscan.org/#', 'https://tronscan.org/#/transaction/0xabc'],
    ['solana', 'https://explorer.solana.com', 'https://explorer.solana.com/tx/0xabc'],
    ['bitcoin', 'https://mempool.space', 'https://mempool.space/tx/0xabc'],
    ['dogecoin', 'https://blockchair.com/dogecoin', 'https://blockchair.com/dogecoin/transaction/0xabc'],
    ['xrp', 'https://livenet.xrpl.org', 'https://livenet.xrpl.org/transactions/0xabc'],
  ] as const)('links a transaction on %s through its kind', async (id, explorer, link) => {
    const { w } = await open();
    patchConfig({ chains: { [String(id)]: { explorer } } });
    // First with the id given while Ethereum is active, then without it after switching, which
    // must lead to the same link.
    expect(w().explorerTxUrl('0xabc', id)).toBe(link);
    w().switchChain(id);
    expect(w().explorerTxUrl('0xabc')).toBe(link);
  });

  it.each([1, 'tron', 'solana', 'bitcoin', 'dogecoin', 'xrp'] as const)(
    'gives no link on %s from a script or empty explorer base',
    async (id) => {
      const { w } = await open();
      // A `javascript:` base would turn the link into a script that runs on click, and an empty
      // one would give a relative path; both must yield null.
      for (const explorer of ['javascript:alert(1)//', '']) {
        patchConfig({ chains: { [String(id)]: { explorer } } });
        expect(w().explorerTxUrl('0xabc', id)).toBeNull();
      }
    },
  );

  it('links on a custom chain from its own explorer, and on an unknown id through the active chain', async () => {
    const { w } = await open();
    patchConfig({ chains: { '1': { explorer: 'https://etherscan.io' } } });
    w().addCustomChain(custom);
    w().addCustomChain({ ...custom, id: 31338, explorer: 'javascript:alert(1)' });
    expect(w().explorerTxUrl('0x1', custom.id)).toBe('https://explorer.mi-red.example/tx/0x1');
    expect(w().explorerTxUrl('0x1', 31338)).toBeNull();
    // Id 5 is not listed, so the active chain supplies the link. That is still Ethereum, because
    // adding a custom chain enables it without switching to it.
    expect(w().explorerTxUrl('0x1', 5)).toBe('https://etherscan.io/tx/0x1');
  });
});
