/*
 * Runs the token operations of the wallet context against a local EVM node and fake TRON and
 * Solana servers, so that token details come from real reads. The servers start once, with one
 * test token deployed and one mint created; the config is pointed at them before each test, and
 * each test opens its own wallet. Results are read by calling w() again after a change, because
 * the token lists are worked out from the current state. Refused calls are checked both for their
 * message and, on EVM, for an unchanged preferences record.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken } from '../../../test/contracts';
import { type SolanaFake, startSolanaFake } from '../../../test/fakes/solana';
import { startTronFake, type TronFake } from '../../../test/fakes/tron';
import { deriveSolanaAccount } from '../../chains/solana-keys';
import { tronHexAddress } from '../../chains/tron-keys';
import { patchConfig } from '../../config';
import type { ChainId } from '../../registry/chains';
import { defaultTokensOf } from '../../registry/evmRegistry';
import { openCore } from './core.testkit';
import {
  BITCOIN_NO_TOKENS,
  DOGE_NO_TOKENS,
  INVALID_SOLANA_MINT,
  INVALID_TOKEN_ADDRESS,
  INVALID_TRON_CONTRACT,
  XRP_NO_TOKENS,
} from './errors';

const TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const USDT_ETH = defaultTokensOf(1)[0];

let node: AnvilNode;
let tron: TronFake;
let solana: SolanaFake;
let token: string;
let mint: string;

beforeAll(async () => {
  // The three servers don't depend on each other and start together; the token and the mint below
  // need theirs running, so they come after.
  [node, tron, solana] = await Promise.all([
    startAnvil({ chainId: 1 }),
    startTronFake({ tokens: [{ address: TRC20, name: 'Tether USD', symbol: 'USDT', decimals: 6 }] }),
    startSolanaFake(),
  ]);
  // With 8 decimals instead of the common 18, a value filled in by default would not pass for one
  // read from the contract.
  token = await deployTestToken(node, 'Halvio Test', 'HTST', 8);
  // A mint made from a key pair lies on the curve, as real mints do.
  mint = solana.createMint({
    decimals: 9,
    name: 'Bonk',
    symbol: 'BONK',
    address: deriveSolanaAccount(TEST_PHRASE, 9).address,
  });
});

afterAll(async () => {
  // The optional calls let the servers that did start be stopped even when the setup failed before
  // assigning the others.
  await Promise.all([node?.stop(), tron?.stop(), solana?.stop()]);
});

beforeEach(() => {
  // The server addresses are known only once the servers run, so the config is patched in a hook
  // and not at the top.
  patchConfig({
    chains: { '1': { rpc: node.url, explorer: 'https://etherscan.io' } },
    services: { tronFullNode: tron.url, solanaRpc: solana.url, solanaRpcPublic: solana.url },
  });
});

const wallet = () => openCore({ phrase: TEST_PHRASE });

describe('addToken', () => {
  it('reads an ERC-20 on the node and appends it after the chain’s defaults', async () => {
    const { w } = await wallet();
    const read = await w().addToken(token);
    expect(read).toEqual({ address: token, name: 'Halvio Test', symbol: 'HTST', decimals: 8 });
    expect(w().tokens.map((t) => t.symbol)).toEqual([...defaultTokensOf(1).map((t) => t.symbol), 'HTST']);
  });

  it('adds to the chain given, not the active one', async () => {
    const { w } = await wallet();
    // With TRON active, chain 1 gets the token only if the id argument wins. The "tokens" list
    // follows the active chain and so stays empty.
    w().switchChain('tron');
    await w().addToken(token, 1);
    expect(w().prefs.tokens['1'].at(-1)?.address).toBe(token);
    expect(w().tokens).toEqual([]);
  });

  // Each function spoils the valid address in one way. The last one raises just the first
  // lower-case hex letter, which leaves the same address value but breaks its mixed-case checksum.
  it.each([
    ['a trailing space', (a: string) => `${a} `],
    ['a missing digit', (a: string) => a.slice(0, -1)],
    ['no 0x', (a: string) => a.slice(2)],
    ['a broken checksum', (a: string) => a.replace(/[a-f]/, (c) => c.toUpperCase())],
  ])('refuses an EVM address with %s and changes nothing', async (_l, spoil) => {
    const { w } = await wallet();
    const before = w().prefs;
    await expect(w().addToken(spoil(token))).rejects.toThrow(INVALID_TOKEN_ADDRESS);
    // Identity, not equality, is checked: the address is refused before core.update is reached, so
    // the record is the very same object.
    expect(w().prefs).toBe(before);
  });

  it('passes on a failed read (no contract there) and changes nothing', async () => {
    const { w } = await wallet();
    const before = w().prefs;
    // A random address has no code, so the node answers the first read, name(), with "0x", which
    // ethers can't decode and reports as BAD_DATA.
    await expect(w().addToken(Wallet.createRandom().address)).rejects.toThrow(
      expect.objectContaining({ code: 'BAD_DATA', value: '0x', info: { method: 'name', signature: 'name()' } }),
    );
    expect(w().prefs).toBe(before);
  });

  it('keeps one copy of a listed, hidden token, un-hides it and returns the fresh record', async () => {
    const { core, w } = await wallet();
    // The entry is written straight into the record with a lower-case address and an outdated
    // name, so it differs from what addToken will read in everything but the address value.
    core.api.update((p) => ({
      ...p,
      tokens: {
        ...p.tokens,
        '1': [...p.tokens['1'], { address: token.toLowerCase(), symbol: 'OLD', name: 'Old', decimals: 8 }],
      },
    }));
    // The address is hidden in its checksum spelling while the list holds it in lower case; the
    // two must still match.
    w().hideToken(token);
    expect(w().hiddenTokensList.map((t) => t.symbol)).toEqual(['OLD']);
    const read = await w().addToken(token);
    // The caller gets the details just read from the node, while the list keeps its existing
    // entry, because a listed address is not added again.
    expect(read.symbol).toBe('HTST');
    expect(w().tokens.filter((t) => t.address.toLowerCase() === token.toLowerCase())).toHaveLength(1);
    expect(w().hiddenTokensList).toEqual([]);
    // Un-hiding leaves an empty list under the chain's key; the key itself is not dropped.
    expect(w().prefs.hiddenTokens['1']).toEqual([]);
  });

  it('trims a TRON contract and reads it from the node; refuses a bad one', async () => {
    const { w } = await wallet();
    w().switchChain('tron');
    // Spaces and the newline around a TRON contract are removed, whereas an EVM address with a
    // trailing space is refused.
    expect(await w().addToken(`  ${TRC20}\n`)).toEqual({
      address: TRC20,
      name: 'Tether USD',
      symbol: 'USDT',
      decimals: 6,
    });
    expect(w().tokens.map((t) => t.address)).toEqual([TRC20]);
    // Only the last character differs from the valid contract, so the Base58 checksum no longer
    // fits.
    await expect(w().addToken('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6x')).rejects.toThrow(INVALID_TRON_CONTRACT);
    await expect(w().addToken(token)).rejects.toThrow(INVALID_TRON_CONTRACT);
    // The hex form has no checksum and is not taken from a user.
    await expect(w().addToken(tronHexAddress(TRC20))).rejects.toThrow(INVALID_TRON_CONTRACT);
  });

  it('trims a Solana mint and reads it; refuses one off the curve or malformed', async () => {
    const { w } = await wallet();
    w().switchChain('solana');
    // The padded input must come back as the bare mint, since that is the spelling stored in the
    // list.
    const read = await w().addToken(` ${mint} `);
    expect(read).toMatchObject({ address: mint, decimals: 9 });
    expect(w().tokens.map((t) => t.address)).toEqual([mint]);
    await expect(w().addToken('not-a-mint')).rejects.toThrow(INVALID_SOLANA_MINT);
    // A token account is a program-derived address, off the curve.
    const tokenAccount = solana.mintTo(w().account!.solana!, mint, 1n);
    await expect(w().addToken(tokenAccount)).rejects.toThrow(INVALID_SOLANA_MINT);
    await expect(w().addToken(token)).rejects.toThrow(INVALID_SOLANA_MINT);
  });

  it.each([
    ['bitcoin', BITCOIN_NO_TOKENS],
    ['dogecoin', DOGE_NO_TOKENS],
    ['xrp', XRP_NO_TOKENS],
  ] as const)('refuses any token on %s', async (id, message) => {
    const { w } = await wallet();
    // The kind's refusal comes before the address is looked at, so an EVM address serves for all
    // three. It is tried once with the chain named and once with it active.
    await expect(w().addToken(token, id)).rejects.toThrow(message);
    w().switchChain(id);
    await expect(w().addToken(token)).rejects.toThrow(message);
  });
});

describe('hiding and removing tokens', () => {
  it('never hides a default token, hides another once, and un-hides it', async () => {
    const { w } = await wallet();
    await w().addToken(token);
    // Hiding a default token returns before any update, so the chain may have no hidden list at
    // all, hence the fallback to an empty one.
    w().hideToken(USDT_ETH.address.toLowerCase());
    expect(w().prefs.hiddenTokens['1'] ?? []).toEqual([]);
    w().hideToken(token);
    w().hideToken(token.toLowerCase());
    // The second call names the same token in lower case and adds nothing; the first spelling
    // stays.
    expect(w().prefs.hiddenTokens['1']).toEqual([token]);
    expect(w().visibleTokens.map((t) => t.symbol)).toEqual(['USDT', 'USDC']);
    expect(w().hiddenTokensList.map((t) => t.symbol)).toEqual(['HTST']);
    // "tokens" still counts the hidden one: two defaults plus the added token make 3, of which 2
    // are visible.
    expect(w().tokens).toHaveLength(3);
    w().unhideToken(token.toLowerCase());
    expect(w().visibleTokens).toHaveLength(3);
  });

  it('keeps a hidden default token (from an older record) listed, in the hidden part', async () => {
    const { core, w } = await wallet();
    // hideToken refuses default tokens, so this state can only be set up by writing the record
    // directly.
    core.api.update((p) => ({ ...p, hiddenTokens: { '1': [USDT_ETH.address.toLowerCase()] } }));
    expect(w().tokens.map((t) => t.symbol)).toEqual(['USDT', 'USDC']);
    expect(w().hiddenTokensList.map((t) => t.symbol)).toEqual(['USDT']);
    expect(w().visibleTokens.map((t) => t.symbol)).toEqual(['USDC']);
  });

  it('removes a token from the chain named only', async () => {
    const { w } = await wallet();
    w().toggleChain(56, true);
    // Unlike hiding, removing works on a default token too. The lower-case address must match the
    // stored spelling.
    w().removeToken(USDT_ETH.address.toLowerCase(), 1);
    expect(w().prefs.tokens['1'].map((t) => t.symbol)).toEqual(['USDC']);
    expect(w().prefs.tokens['56']).toHaveLength(2);
  });

  // The second row shows that the answer depends on the chain: Ethereum's USDT address is no
  // default on 56. The last row uses an ordinary account address, which is in no default list.
  it.each([
    [USDT_ETH.address.toLowerCase(), 1, true],
    [USDT_ETH.address, 56, false],
    [defaultTokensOf(7797)[0].address, 7797, true],
    [new Wallet(ANVIL_KEYS[0]).address, 1, false],
  ] as [string, ChainId, boolean][])('isDefaultToken(%s, %s) is %s', async (address, chainId, expected) => {
    const { w } = await wallet();
    expect(w().isDefaultToken(address, chainId)).toBe(expected);
  });
});
