/*
 * Runs a wallet context's providers, signers, key getters and dApp signing, mostly against two
 * local Anvil nodes. The nodes start once, on chain ids 1 and 7797, and are shared, while the
 * config is pointed back at them before each test because some tests patch it. Each test opens its
 * own core from the phrase or a private key and reads the context through w(). Transactions stay
 * on a node from one test to the next, so nonces are compared with values read in the same test,
 * not with fixed numbers.
 */
import {
  getBytes,
  id,
  type JsonRpcProvider,
  keccak256,
  type TypedDataField,
  toUtf8Bytes,
  verifyMessage,
  Wallet,
} from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, receiptOf, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { type FakeServer, startFakeServer } from '../../../test/fakes/http';
import { deriveBitcoinAccount, deriveBitcoinFromPrivateKey } from '../../chains/bitcoin';
import { deriveDogeAccount, deriveDogeFromPrivateKey } from '../../chains/dogecoin';
import { deriveSolanaAccount } from '../../chains/solana-keys';
import { deriveTronAccount, deriveTronFromPrivateKey } from '../../chains/tron-keys';
import { deriveXrpAccount, deriveXrpFromPrivateKey } from '../../chains/xrp-keys';
import { patchConfig } from '../../config';
import type { WalletContext } from '../context';
import { openCore } from './core.testkit';
import {
  ACCOUNT_NOT_FOUND,
  NO_PHRASE,
  NO_PHRASE_BITCOIN,
  NO_PHRASE_DOGE,
  NO_PHRASE_TRON,
  NO_PHRASE_XRP,
  NO_SOLANA_FOR_IMPORTED,
  NOT_EVM_CHAIN,
  UNKNOWN_CHAIN,
  WALLET_LOCKED,
} from './errors';

/**
 * The third Anvil key, so the imported account differs from the phrase's accounts 0 and 1 used
 * elsewhere here.
 */
const KEY = ANVIL_KEYS[2];
const KEY_ADDRESS = new Wallet(KEY).address;

let eth: AnvilNode;
let halvio: AnvilNode;

beforeAll(async () => {
  [eth, halvio] = await Promise.all([startAnvil({ chainId: 1 }), startAnvil({ chainId: 7797 })]);
});

afterAll(async () => {
  // The optional calls matter when start-up failed: the variables are then still unset, and the
  // clean-up must not hide the first error with its own.
  await Promise.all([eth?.stop(), halvio?.stop()]);
});

// Has to run per test and after the nodes are up: their URLs are not known earlier, and a test
// below moves chain 1 to the other node.
beforeEach(() => {
  patchConfig({
    chains: {
      '1': { rpc: eth.url, explorer: 'https://etherscan.io' },
      '7797': { rpc: halvio.url, explorer: 'https://explorer.halviochain.com' },
    },
  });
});

/**
 * Reads the URL out of the ethers provider's own settings, without sending a request.
 */
const rpcUrl = (p: JsonRpcProvider) => p._getConnection().url;

describe('getProvider', () => {
  it('builds one provider per chain on its RPC, with the chain id fixed, and keeps it across a lock', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    const p1 = w().getProvider(1);
    // With no argument the active chain is used, which is chain 1 on a newly opened core.
    expect(w().getProvider()).toBe(p1);
    expect(rpcUrl(p1)).toBe(eth.url);
    expect(rpcUrl(w().getProvider(7797))).toBe(halvio.url);
    expect((await w().getProvider(7797).getNetwork()).chainId).toBe(7797n);
    w().lock();
    // A provider holds no secret, so locking has no need to drop it.
    expect(w().getProvider(1)).toBe(p1);
  });

  it('never asks the node which network it serves and carries none of the library’s network plugins', async () => {
    const fake: FakeServer = await startFakeServer();
    try {
      // ethers may send one call or a batch. The reply takes the same shape and repeats each id,
      // by which ethers pairs answers with calls.
      fake.route('POST', '/', (req) => {
        const calls = Array.isArray(req.body) ? req.body : [req.body];
        const out = calls.map((c: { id: number }) => ({ jsonrpc: '2.0', id: c.id, result: '0x10' }));
        return Array.isArray(req.body) ? out : out[0];
      });
      patchConfig({ chains: { '137': { rpc: fake.url } } });
      const { w } = await openCore({ phrase: TEST_PHRASE });
      const provider = w().getProvider(137);
      // The double answers every method with 0x10, which reads as block 16.
      expect(await provider.getBlockNumber()).toBe(16);
      const network = await provider.getNetwork();
      expect(network.chainId).toBe(137n);
      // ethers attaches plugins to networks it knows, and Polygon's can fetch fee data from an
      // outside URL; an empty list rules such calls out.
      expect(network.plugins).toEqual([]);
      const methods = fake.requests.flatMap((r) => (Array.isArray(r.body) ? r.body : [r.body])).map((c) => c.method);
      // The exact list proves that no eth_chainId call was made, neither for the block number nor
      // by getNetwork().
      expect(methods).toEqual(['eth_blockNumber']);
    } finally {
      await fake.stop();
    }
  });

  it.each([
    [999, UNKNOWN_CHAIN],
    ['tron', NOT_EVM_CHAIN],
    ['bitcoin', NOT_EVM_CHAIN],
  ] as const)('refuses %s with "%s"', async (chainId, message) => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    // getProvider throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => w().getProvider(chainId)).toThrow(message);
  });

  it('builds every provider anew, on the RPC in force, once the custom chains change', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    const before = w().getProvider(1);
    const halvioBefore = w().getProvider(7797);
    // Chain 1 now points at the other node, so that a rebuilt provider can be told from the old
    // one by its URL.
    patchConfig({ chains: { '1': { rpc: halvio.url } } });
    // A config change alone leaves the built provider in use; it takes the custom chain added next
    // to drop it.
    expect(w().getProvider(1)).toBe(before);
    w().addCustomChain({
      id: 31337,
      name: 'Local',
      symbol: 'ETH',
      rpc: eth.url,
      explorer: '',
      color: '#000',
      decimals: 18,
    });
    const after = w().getProvider(1);
    expect(after).not.toBe(before);
    expect(rpcUrl(after)).toBe(halvio.url);
    // Chain 7797 was touched by neither change, yet its provider is new too: the whole set is
    // dropped, not just the chain concerned.
    expect(w().getProvider(7797)).not.toBe(halvioBefore);
    // The node behind this entry really runs as chain 1. The read still works because the provider
    // takes its chain id from the entry and does not ask the node.
    expect(await w().getProvider(31337).getBlockNumber()).toBeGreaterThanOrEqual(0);
  });
});

describe('getSigner', () => {
  it('signs as each hd account at its path, connected to the chain’s provider, a new object every call', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    await w().addAccount();
    const first = w().getSigner(1, 0);
    expect(first.address).toBe(new Wallet(ANVIL_KEYS[0]).address);
    expect(first.provider).toBe(w().getProvider(1));
    // A new signer per call means that callers must not compare signers by identity, unlike
    // providers.
    expect(w().getSigner(1, 0)).not.toBe(first);
    // The active account is now the added one, at index 1.
    expect(w().getSigner().address).toBe(new Wallet(ANVIL_KEYS[1]).address);
    expect(w().getSigner(7797).provider).toBe(w().getProvider(7797));
  });

  it('signs as an imported account with its key', async () => {
    const { w } = await openCore({ privateKey: KEY });
    expect(w().getSigner().address).toBe(KEY_ADDRESS);
  });

  // Each row gives a step to run first and the arguments to ask with. Only the first row changes
  // the wallet; the others fail on the arguments alone.
  it.each([
    ['locked', (w: WalletContext) => w.lock(), () => [1, 0] as const, WALLET_LOCKED],
    ['no account at the index', () => {}, () => [1, 5] as const, ACCOUNT_NOT_FOUND],
    ['an unknown chain', () => {}, () => [999, 0] as const, UNKNOWN_CHAIN],
    ['a chain of another kind', () => {}, () => ['solana', 0] as const, NOT_EVM_CHAIN],
  ])('fails when %s', async (_label, prepare, args, message) => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    prepare(w());
    const [chainId, index] = args();
    expect(() => w().getSigner(chainId, index)).toThrow(message);
  });
});

describe('key getters of the other kinds', () => {
  type Getter = 'getTronAccount' | 'getSolanaAccount' | 'getBitcoinAccount' | 'getDogeAccount' | 'getXrpAccount';
  // Kept as method names so that the lock and missing-account tests can run the same check over
  // all five getters.
  const GETTERS: Getter[] = [
    'getTronAccount',
    'getSolanaAccount',
    'getBitcoinAccount',
    'getDogeAccount',
    'getXrpAccount',
  ];

  it('derives each kind from the phrase at the account’s index', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    await w().addAccount();
    expect(w().getTronAccount(1)).toEqual(deriveTronAccount(TEST_PHRASE, 1));
    expect(w().getSolanaAccount(1)).toEqual(deriveSolanaAccount(TEST_PHRASE, 1));
    expect(w().getBitcoinAccount(1)).toEqual(deriveBitcoinAccount(TEST_PHRASE, 1));
    expect(w().getDogeAccount(1)).toEqual(deriveDogeAccount(TEST_PHRASE, 1));
    expect(w().getXrpAccount(1)).toEqual(deriveXrpAccount(TEST_PHRASE, 1));
    // By default the active account (index 1), whose stored addresses agree.
    const a = w().account!;
    expect([
      w().getTronAccount().address,
      w().getSolanaAccount().address,
      w().getBitcoinAccount().address,
      w().getDogeAccount().address,
      w().getXrpAccount().address,
    ]).toEqual([a.tron, a.solana, a.bitcoin, a.dogecoin, a.xrp]);
    // Index 0 is asked for while account 1 is active, so a getter that took 0 for "not given"
    // would return the wrong account.
    expect(w().getTronAccount(0)).toEqual(deriveTronAccount(TEST_PHRASE, 0));
  });

  it('derives an imported account from its key, and refuses it a Solana account', async () => {
    const { w } = await openCore({ privateKey: KEY });
    expect(w().getTronAccount()).toEqual(deriveTronFromPrivateKey(KEY));
    expect(w().getBitcoinAccount()).toEqual(deriveBitcoinFromPrivateKey(KEY));
    expect(w().getDogeAccount()).toEqual(deriveDogeFromPrivateKey(KEY));
    expect(w().getXrpAccount()).toEqual(deriveXrpFromPrivateKey(KEY));
    // Solana keys are ed25519 while the imported key is a secp256k1 one, so there is no Solana
    // account to go with it.
    expect(() => w().getSolanaAccount()).toThrow(NO_SOLANA_FOR_IMPORTED);
  });

  it('refuses an hd account when the vault holds no phrase, with each kind’s message', async () => {
    const { core, w } = await openCore({ privateKey: KEY });
    // An hd account beside a vault that holds only a private key. The state is written directly,
    // since opening a core from a key does not give this mix.
    const stray = { address: new Wallet(ANVIL_KEYS[3]).address, name: 'hd', type: 'hd' as const, index: 0 };
    core.api.update((p) => ({ ...p, accounts: [...p.accounts, stray], activeAccount: 1 }));
    expect(() => w().getTronAccount()).toThrow(NO_PHRASE_TRON);
    expect(() => w().getSolanaAccount()).toThrow(NO_SOLANA_FOR_IMPORTED);
    expect(() => w().getBitcoinAccount()).toThrow(NO_PHRASE_BITCOIN);
    expect(() => w().getDogeAccount()).toThrow(NO_PHRASE_DOGE);
    expect(() => w().getXrpAccount()).toThrow(NO_PHRASE_XRP);
    expect(() => w().getSigner()).toThrow(NO_PHRASE);
    // The imported account at index 0 still derives, so the refusal depends on the account asked
    // for and not on the vault as a whole.
    expect(w().getTronAccount(0).address).toBe(deriveTronFromPrivateKey(KEY).address);
  });

  it('fails with "Cartera bloqueada" after lock, before looking for the account', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    w().lock();
    for (const g of GETTERS) {
      // The second argument puts the getter's name in the failure, as the loop would otherwise not
      // tell which one broke.
      expect(() => w()[g](), g).toThrow(WALLET_LOCKED);
      // There is no account 7, so an unlocked wallet would report a missing account; the lock
      // message shows which check runs first.
      expect(() => w()[g](7), g).toThrow(WALLET_LOCKED);
    }
  });

  it('fails with "Cuenta no encontrada" without an account at the index', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    for (const g of GETTERS) expect(() => w()[g](3), g).toThrow(ACCOUNT_NOT_FOUND);
  });
});

describe('signing for dApps', () => {
  // The example of EIP-712: the key is keccak256("cow"), the signature is the one the proposal gives.
  const COW_KEY = keccak256(toUtf8Bytes('cow'));
  const MAIL_DOMAIN = {
    name: 'Ether Mail',
    version: '1',
    chainId: 1,
    verifyingContract: '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC',
  };
  const MAIL_TYPES: Record<string, TypedDataField[]> = {
    Person: [
      { name: 'name', type: 'string' },
      { name: 'wallet', type: 'address' },
    ],
    Mail: [
      { name: 'from', type: 'Person' },
      { name: 'to', type: 'Person' },
      { name: 'contents', type: 'string' },
    ],
  };
  const MAIL = {
    from: { name: 'Cow', wallet: '0xCD2a3d9F938E13CD947Ec05AbC7FE734Df8DD826' },
    to: { name: 'Bob', wallet: '0xbBbBBBBbbBBBbbbBbbBbbbbBBbBbbbbBbBbbBBbB' },
    contents: 'Hello, Bob!',
  };
  const MAIL_SIGNATURE =
    '0x4355c47d63924e8a72e509b65029052eb6c299d53a04e167c5775fd466751c9d' +
    '07299936d304c153f6443dfa05f40ff007d72911b6f72307f996231605b91562' +
    '1c';
  // dApps often send the domain's own type along. ethers builds that type from the domain and
  // rejects a type set with a second root, so this entry has to be left out before signing.
  const WITH_DOMAIN = {
    EIP712Domain: [
      { name: 'name', type: 'string' },
      { name: 'version', type: 'string' },
      { name: 'chainId', type: 'uint256' },
      { name: 'verifyingContract', type: 'address' },
    ],
    ...MAIL_TYPES,
  };

  it.each([
    ['without', MAIL_TYPES],
    ['with', WITH_DOMAIN],
  ])('signs the EIP-712 Mail example %s an EIP712Domain entry to the published signature', async (_l, types) => {
    const { w } = await openCore({ privateKey: COW_KEY });
    // Checks the key before the signature: if the derived address were wrong, the signature below
    // would fail for a less obvious reason.
    expect(w().account?.address).toBe(MAIL.from.wallet);
    expect(await w().signTypedData(MAIL_DOMAIN, types, MAIL)).toBe(MAIL_SIGNATURE);
    // The caller's types are left as they were.
    expect(WITH_DOMAIN).toHaveProperty('EIP712Domain');
  });

  it('signs personal messages, text or bytes, as the active account', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    await w().addAccount();
    const me = w().account!.address;
    // verifyMessage recovers the signer's address from text and signature, so a match proves both.
    // The added account is active, so signing with account 0 would fail.
    expect(
      verifyMessage('Iniciar sesión ts:1700000000000', await w().signMessage('Iniciar sesión ts:1700000000000')),
    ).toBe(me);
    // id() gives a hash as hex text and getBytes() turns it into 32 bytes. Signing the hex text
    // itself would cover 66 characters and give another signature.
    const bytes = getBytes(id('payload'));
    expect(verifyMessage(bytes, await w().signMessage(bytes))).toBe(me);
  });

  it('fails to sign while locked', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    w().lock();
    await expect(w().signMessage('x')).rejects.toThrow(WALLET_LOCKED);
    // The value and recipient are valid, so the lock is the only reason left to refuse.
    await expect(w().sendRawTx({ to: KEY_ADDRESS, value: '1' })).rejects.toThrow(WALLET_LOCKED);
  });

  describe('sendRawTx', () => {
    const to = Wallet.createRandom().address;

    // The first two rows are the same amount, 0x2386f26fc10000 = 10^16 wei, or 0.01 ETH. A plain
    // number is wei as well, never whole coins, and a missing value and a bare "0x" both mean
    // zero.
    it.each([
      ['hex text', '0x2386f26fc10000', 10n ** 16n],
      ['decimal text', '10000000000000000', 10n ** 16n],
      ['a number', 12345, 12345n],
      ['nothing', undefined, 0n],
      ['a bare "0x"', '0x', 0n],
    ])('sends a value given as %s in wei, with the node’s nonce and fees', async (_l, value, wei) => {
      const { w } = await openCore({ phrase: TEST_PHRASE });
      // The from given here belongs to another address; the check below expects the active account
      // as sender, so a dApp cannot choose who pays.
      const hash = await w().sendRawTx({ to, value, from: '0x0000000000000000000000000000000000000001' });
      const tx = await eth.provider.getTransaction(hash);
      expect(tx).toMatchObject({ to, value: wei, data: '0x', from: w().account?.address, chainId: 1n });
      expect((await receiptOf(eth.provider, hash)).status).toBe(1);
      // Raw transactions leave no history entry, unlike those made with send().
      expect(w().prefs.history).toEqual([]);
    });

    it('passes data and a given gas limit, on the active chain, twice in a row', async () => {
      const { w } = await openCore({ phrase: TEST_PHRASE });
      w().switchChain(7797);
      // 0x186a0 is 100,000, the same limit that the second call gives as a number.
      const first = await w().sendRawTx({ to, data: '0xdeadbeef', gas: '0x186a0' });
      const second = await w().sendRawTx({ to, data: '0xdeadbeef', gas: 100000 });
      const [a, b] = await Promise.all([halvio.provider.getTransaction(first), halvio.provider.getTransaction(second)]);
      expect(a).toMatchObject({ data: '0xdeadbeef', gasLimit: 100000n, chainId: 7797n, value: 0n });
      // Consecutive nonces show that the second transaction was queued behind the first and did
      // not replace it.
      expect(b?.nonce).toBe((a?.nonce ?? 0) + 1);
    });

    // Wei has no fractions, so "1.5" is refused and not read as 1.5 coins.
    it.each([['1.5'], ['-1'], ['ten']])('refuses a value of %s and sends nothing', async (value) => {
      const { w } = await openCore({ phrase: TEST_PHRASE });
      const me = w().account!.address;
      // Read before the attempt because earlier tests have already sent from this account. Each
      // mined transaction raises the count by one, so an equal count afterwards means that none
      // was mined.
      const nonce = await eth.provider.getTransactionCount(me);
      await expect(w().sendRawTx({ to, value })).rejects.toThrow(`Valor no válido: ${value}`);
      expect(await eth.provider.getTransactionCount(me)).toBe(nonce);
    });
  });
});
