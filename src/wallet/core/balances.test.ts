/*
 * Reads native and token balances through an opened wallet core, with local nodes and fakes
 * standing in for each chain. The setup funds the addresses of one test phrase in base units, and
 * the tests expect the same amounts as decimal text in whole units. The configuration is pointed
 * at the live doubles before each test, because some tests redirect it to a dead port. Besides
 * plain reads, the tests cover accounts without an address on a kind, failed reads and chains that
 * have no tokens.
 */
import { Fragment, formatEther, Wallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken, mintToken } from '../../../test/contracts';
import { type DogeFake, startDogeFake } from '../../../test/fakes/doge';
import { type MempoolFake, startMempoolFake } from '../../../test/fakes/mempool';
import { type SolanaFake, startSolanaFake } from '../../../test/fakes/solana';
import { startTronFake, type TronFake } from '../../../test/fakes/tron';
import { startXrplFake, type XrplFake } from '../../../test/fakes/xrpl';
import { deriveBitcoinAccount } from '../../chains/bitcoin';
import { deriveDogeAccount } from '../../chains/dogecoin';
import { deriveSolanaAccount } from '../../chains/solana-keys';
import { deriveTronAccount } from '../../chains/tron-keys';
import { deriveXrpAccount } from '../../chains/xrp-keys';
import { patchConfig } from '../../config';
import type { Token } from '../../registry/types';
import { openCore } from './core.testkit';
import { BITCOIN_NO_TOKENS, DOGE_NO_TOKENS, XRP_NO_TOKENS } from './errors';

const TRC20 = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const DOGE_TOKEN = 'balance-test-token';
/**
 * Index 0 of the phrase on each kind, the same addresses the opened wallet derives for its first
 * account. Funding any other index would make the reads come back as zero.
 */
const me = {
  tron: deriveTronAccount(TEST_PHRASE, 0).address,
  solana: deriveSolanaAccount(TEST_PHRASE, 0).address,
  bitcoin: deriveBitcoinAccount(TEST_PHRASE, 0).address,
  dogecoin: deriveDogeAccount(TEST_PHRASE, 0).address,
  xrp: deriveXrpAccount(TEST_PHRASE, 0).address,
};

let eth: AnvilNode;
let halvio: AnvilNode;
let tron: TronFake;
let solana: SolanaFake;
let mempool: MempoolFake;
let doge: DogeFake;
let xrpl: XrplFake;
let erc: Token;
let spl: Token;

beforeAll(async () => {
  // Amounts are in base units. Tron and XRP use six decimals, so 12_500_000n reads as 12.5 and
  // 25_500_000n as 25.5; the TRC-20 balance 3_250_000n with 6 decimals reads as 3.25.
  [eth, halvio, tron, solana, mempool, doge, xrpl] = await Promise.all([
    startAnvil({ chainId: 1 }),
    startAnvil({ chainId: 7797 }),
    startTronFake({
      accounts: { [me.tron]: 12_500_000n },
      tokens: [{ address: TRC20, symbol: 'USDT', decimals: 6, balances: { [me.tron]: 3_250_000n } }],
    }),
    startSolanaFake(),
    startMempoolFake(),
    startDogeFake({ token: DOGE_TOKEN }),
    startXrplFake({ accounts: { [deriveXrpAccount(TEST_PHRASE, 0).address]: 25_500_000n } }),
  ]);
  const address = await deployTestToken(eth, 'Six', 'SIX', 6);
  // Six decimals instead of the usual 18: 1_500_000n reads as 1.5, and a reader that assumed 18
  // would give a tiny fraction.
  await mintToken(eth, address, new Wallet(ANVIL_KEYS[0]).address, 1_500_000n);
  erc = { address, symbol: 'SIX', name: 'Six', decimals: 6 };
  // Solana counts nine decimals, so this is 2.5 SOL.
  solana.airdrop(me.solana, 2_500_000_000n);
  // Borrows the address of a distant index as the mint, which gives a well-formed Solana address
  // different from the owner's.
  const mint = solana.createMint({ decimals: 6, address: deriveSolanaAccount(TEST_PHRASE, 9).address });
  solana.mintTo(me.solana, mint, 4_000_000n);
  spl = { address: mint, symbol: 'SPL', name: 'SPL', decimals: 6 };
  // Bitcoin and Dogecoin both count eight decimals: 150_000_000n is 1.5 and 4_200_000_000n below
  // is 42.
  mempool.fund(me.bitcoin, 150_000_000n);
  doge.fund(me.dogecoin, 4_200_000_000n);
});

afterAll(async () => {
  // The variables are assigned only once all doubles have started. If one start fails they are all
  // undefined, and the optional call keeps this hook from adding a second error.
  await Promise.all([eth, halvio, tron, solana, mempool, doge, xrpl].map((x) => x?.stop()));
});

// Repeated for each test because some tests below point these same entries at a port where nothing
// listens.
beforeEach(() => {
  patchConfig({
    chains: { '1': { rpc: eth.url }, '7797': { rpc: halvio.url } },
    services: {
      tronFullNode: tron.url,
      solanaRpc: solana.url,
      solanaRpcPublic: solana.url,
      mempool: mempool.api,
      dogeApi: doge.api,
      xrplRpc: xrpl.url,
    },
    keys: { dogeToken: DOGE_TOKEN },
  });
});

describe('getNativeBalance', () => {
  it.each([
    ['tron', '12.5'],
    ['solana', '2.5'],
    ['bitcoin', '1.5'],
    ['dogecoin', '42'],
    ['xrp', '25.5'],
  ] as const)('reads %s through its adapter for the active account’s address of that kind', async (id, balance) => {
    // Reads first by explicit id and then, after the switch, with no argument, so both ways of
    // choosing the chain must lead to the same adapter and address.
    const { w } = await openCore({ phrase: TEST_PHRASE });
    expect(await w().getNativeBalance(id)).toBe(balance);
    w().switchChain(id);
    expect(await w().getNativeBalance()).toBe(balance);
  });

  it('reads an EVM chain’s coin with 18 decimals, for the active account or the address given', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    w().switchChain(7797);
    // EVM amounts keep a trailing ".0", as ethers formats them, while the other kinds print a
    // whole amount bare, such as "42".
    expect(await w().getNativeBalance()).toBe('10000.0');
    expect(await w().getNativeBalance(1, Wallet.createRandom().address)).toBe('0.0');
    // The setup has sent transactions on this node, so the expected amount is read from the node
    // instead of being written as a constant.
    const spent = await eth.provider.getBalance(w().account!.address);
    expect(await w().getNativeBalance(1)).toBe(formatEther(spent));
  });

  it('gives "0" without an address on a non-EVM kind, asking nothing', async () => {
    // An account from an imported key has no Solana field, so no owner is found, and on a non-EVM
    // kind "0" is returned before the adapter is asked.
    const { w } = await openCore({ privateKey: ANVIL_KEYS[3] });
    // Nothing listens on this port, so a request would reject. Getting "0" therefore proves that
    // none was made.
    patchConfig({ services: { solanaRpc: 'http://127.0.0.1:1', solanaRpcPublic: 'http://127.0.0.1:1' } });
    expect(await w().getNativeBalance('solana')).toBe('0');
    expect(await w().getTokenBalance(spl, 'solana')).toBe('0');
  });

  it('passes a failed read on instead of reading zero', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    patchConfig({ chains: { '1': { rpc: 'http://127.0.0.1:1' } }, services: { mempool: 'http://127.0.0.1:1/api' } });
    w().addCustomChain({
      id: 31337,
      name: 'x',
      symbol: 'X',
      rpc: 'http://127.0.0.1:1',
      explorer: '',
      color: '',
      decimals: 18,
    });
    // The balance operations catch nothing, so the caller receives the connection error with its
    // own code and message and can tell "unknown" from "empty".
    await expect(w().getNativeBalance(1)).rejects.toThrow(
      expect.objectContaining({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:1' }),
    );
    await expect(w().getNativeBalance('bitcoin')).rejects.toThrow(
      // fetch refuses port 1 itself, before any connection.
      expect.objectContaining({ name: 'TypeError', message: 'fetch failed', cause: new Error('bad port') }),
    );
  });
});

describe('getTokenBalance', () => {
  it('reads an ERC-20 with the token’s decimals', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    expect(await w().getTokenBalance(erc)).toBe('1.5');
    expect(await w().getTokenBalance(erc, 1, Wallet.createRandom().address)).toBe('0.0');
  });

  it('parses no ABI per read: each tick reads every token through the one interface', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    // Fragment.from is where ethers parses ABI entries. The spy is set after the core is open, so
    // only parsing caused by the reads themselves would count.
    const parsed = vi.spyOn(Fragment, 'from');
    try {
      const reads = await Promise.all(Array.from({ length: 20 }, () => w().getTokenBalance(erc)));
      expect(reads).toEqual(Array(20).fill('1.5'));
      expect(parsed).not.toHaveBeenCalled();
    } finally {
      // The spy sits on a class shared by the whole file, so it has to go even when an assertion
      // fails.
      parsed.mockRestore();
    }
  });

  it('reads TRC-20 and SPL balances for the account’s address of that kind', async () => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    const trc: Token = { address: TRC20, symbol: 'USDT', name: 'Tether USD', decimals: 6 };
    expect(await w().getTokenBalance(trc, 'tron')).toBe('3.25');
    // A whole amount on this kind prints without decimals: 4_000_000n with 6 decimals is "4".
    expect(await w().getTokenBalance(spl, 'solana')).toBe('4');
  });

  it.each([
    ['bitcoin', BITCOIN_NO_TOKENS],
    ['dogecoin', DOGE_NO_TOKENS],
    ['xrp', XRP_NO_TOKENS],
  ] as const)('refuses a token balance on %s', async (id, message) => {
    const { w } = await openCore({ phrase: TEST_PHRASE });
    // The refusal text comes from the adapter and is thrown before the owner or the token is
    // looked at, so passing an ERC-20 record here makes no difference.
    await expect(w().getTokenBalance(erc, id)).rejects.toThrow(message);
  });
});
