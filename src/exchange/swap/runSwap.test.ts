// Both swap roads against real nodes: the 0x double's quotes settled by our settler, and the HALVIO trades.
import { Interface, parseEther, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, receiptOf, setBalance, startAnvil } from '../../../test/anvil';
import { mintToken, placeToken, tokenBalance } from '../../../test/contracts';
import { type HalvioSettlement, startHalvioSettlement } from '../../../test/fakes/halvioSettlement';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../../test/fakes/monitor/price';
import { ALLOWANCE_HOLDER, type FakeZeroEx, startFakeZeroEx } from '../../../test/fakes/zeroEx';
import { pairOut } from '../../../test/halvioContracts';
import { fundedUser, HALVIO, startTradeNodes, type TradeNodes, USDT } from '../../../test/halvioTradeNodes';
import { placeSettler } from '../../../test/zeroExSettler';
import { erc20 } from '../../chains/erc20';
import { patchConfig } from '../../config';
import { createI18n } from '../../i18n/setup';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { WHALVIO_ADDR } from '../../registry/halvio';
import { resetPriceConfigCache } from '../../services/halvio/halvioConfig';
import { QUOTE_ERRORS } from '../aggregators/quotes';
import { NATIVE_SENTINEL, type SwapToken } from '../frame/swapTokens';
import { realClock } from '../halvio/arrival';
import type { SwapRun } from './runSwap';
import { swapOutcome } from './swapOutcome.testkit';

/**
 * The expected texts below are the Spanish catalogue's. The own-chain road also emits Spanish
 * literals of its own that don't pass through `t`.
 */
const t = createI18n().getFixedT('es');
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const KEY = 'k-test';
const SETTINGS = { feeBps: 0, feeRecipient: '', zeroExApiKey: KEY };
const ETH: SwapToken = {
  symbol: 'ETH',
  name: 'Ethereum',
  address: NATIVE_SENTINEL,
  decimals: 18,
  native: true,
  logo: null,
};
const USDC_T: SwapToken = { symbol: 'USDC', name: 'USD Coin', address: USDC, decimals: 6, logo: null };
type Tx = Record<string, unknown>;
/**
 * Gives the quote's own transaction object, not a copy, so an assignment through it edits the
 * quote in place.
 */
const tx = (q: Tx) => q.transaction as Tx;
/**
 * Serves twice in `approvals`: its topic hash filters the logs and its ABI decodes them.
 */
const APPROVAL = new Interface(['event Approval(address indexed owner, address indexed spender, uint256 value)']);

/**
 * Starts the swap at once and returns without waiting. `statuses` fills while it runs, so read it
 * and `recordTx` only after awaiting `out`. Fields in `over` are spread last and replace the
 * defaults.
 */
function run(over: Partial<SwapRun> & Pick<SwapRun, 'account' | 'getSigner' | 'sell' | 'amount'>) {
  const statuses: string[] = [];
  const recordTx = vi.fn();
  const r: SwapRun = {
    chainId: 42161,
    buy: null,
    settings: SETTINGS,
    recordTx,
    onStatus: (s) => statuses.push(s),
    t,
    ...over,
  };
  return { statuses, recordTx, out: swapOutcome(r) };
}

describe('the 0x road', () => {
  let node: AnvilNode;
  let api: FakeZeroEx;
  // The chain, token and settler are shared by the whole block, so the tests keep apart by using a
  // fresh wallet each. The settler's 10^12 base units are 1,000,000 USDC at 6 decimals, far more
  // than these sells need.
  beforeAll(async () => {
    node = await startAnvil({ chainId: 42161 });
    await placeToken(node, USDC, 'USD Coin', 'USDC', 6);
    await placeSettler(node, ALLOWANCE_HOLDER, { tokens: { [USDC]: 10n ** 12n } });
    // Only ETH and USDC have a price here, which is what leaves the XYZ pair below without a
    // route. The keys are lower-cased token addresses.
    api = await startFakeZeroEx({
      apiKey: KEY,
      nodes: { '42161': node.provider },
      tokens: {
        '42161': {
          [NATIVE_SENTINEL.toLowerCase()]: { usd: 2500, decimals: 18 },
          [USDC.toLowerCase()]: { usd: 1, decimals: 6 },
        },
      },
    });
  });
  afterAll(async () => {
    await Promise.all([node.stop(), api.stop()]);
  });
  beforeEach(() => {
    patchConfig({ services: { zeroEx: api.url }, chains: { '42161': { rpc: node.url } } });
  });

  // A new random wallet keeps approvals, balances and nonces free of other tests. The 1 ETH pays
  // for gas, and with the default of zero USDC nothing is minted. Tests read the starting nonce
  // after this returns, so the setup can't be counted as part of the swap.
  async function user(usdc = 0n) {
    const w = new Wallet(Wallet.createRandom().privateKey, node.provider);
    await setBalance(node, w.address, parseEther('1'));
    if (usdc) await mintToken(node, USDC, w.address, usdc, w.privateKey);
    return w;
  }
  // Lists the spender and value of each USDC approval the owner has made since block 0. An indexed
  // address is stored as a 32-byte topic, so its 40 hex digits are padded to 64; unpadded, the
  // filter would not match.
  const approvals = async (owner: string) =>
    (
      await node.provider.getLogs({
        address: USDC,
        topics: [APPROVAL.getEvent('Approval')?.topicHash ?? '', `0x${owner.slice(2).toLowerCase().padStart(64, '0')}`],
        fromBlock: 0,
      })
    )
      .map((l) => APPROVAL.parseLog(l))
      .map((p) => [p?.args.spender, p?.args.value]);

  it('approves exactly the amount, mined before the swap, then settles and records the swap', async () => {
    const w = await user(USDT('100'));
    const nonce = await node.provider.getTransactionCount(w.address);
    const { statuses, recordTx, out } = run({
      account: w.address,
      getSigner: () => w,
      sell: USDC_T,
      buy: ETH,
      amount: '25.5',
    });
    const res = await out;
    expect(res.ok).toBe(true);
    const hash = (res as { hash: string }).hash;
    const receipt = await receiptOf(node.provider, hash);
    expect(receipt?.status).toBe(1);
    // 25.5 USDC at 6 decimals is 25,500,000 base units, approved once and for no more than that.
    expect(await approvals(w.address)).toEqual([[ALLOWANCE_HOLDER, 25_500_000n]]);
    // The approval took the first nonce and the swap the next.
    expect((await node.provider.getTransaction(hash))?.nonce).toBe(nonce + 1);
    // The USDT helper fits USDC because both have 6 decimals: 100 − 25.5 leaves 74.5.
    expect(await tokenBalance(node.provider, USDC, w.address)).toBe(USDT('74.5'));
    // The settler spent the whole approval, so no allowance outlives the swap.
    expect(await erc20(USDC, node.provider).allowance(w.address, ALLOWANCE_HOLDER)).toBe(0n);
    // The approval line is announced before the allowance is read, so it marks the step and not a
    // sent approval.
    expect(statuses).toEqual(['Obteniendo la mejor ruta…', 'Aprobando el token…', 'Confirmando el intercambio…']);
    // On this road `to` is the contract called; it overrides the account that `record` puts there
    // by default.
    expect(recordTx).toHaveBeenCalledWith({
      hash,
      chainId: 42161,
      from: w.address,
      to: ALLOWANCE_HOLDER,
      value: '25.5',
      symbol: 'USDC → ETH',
      kind: 'swap',
    });
  });

  it('sends no approval when the allowance already covers the amount', async () => {
    const w = await user(USDT('10'));
    // An allowance equal to the need is enough, as the road approves only when it is lower. This
    // approval is mined before the nonce is read, so the swap must account for the single nonce
    // added, and the one approval found later is this one.
    await (await erc20(USDC, w).approve(ALLOWANCE_HOLDER, USDT('10'))).wait();
    const before = await node.provider.getTransactionCount(w.address);
    const res = await run({ account: w.address, getSigner: () => w, sell: USDC_T, buy: ETH, amount: '10' }).out;
    expect(res.ok).toBe(true);
    expect(await node.provider.getTransactionCount(w.address)).toBe(before + 1);
    expect(await approvals(w.address)).toHaveLength(1);
  });

  // A native sell skips the approval step whatever spender the quote names; the coin travels as
  // the transaction's value.
  it('sells the native coin with the quote value and no approval', async () => {
    const w = await user();
    const res = await run({ account: w.address, getSigner: () => w, sell: ETH, buy: USDC_T, amount: '0.01' }).out;
    expect(res.ok).toBe(true);
    await receiptOf(node.provider, (res as { hash: string }).hash);
    // 0.01 ETH at 2500: the settler pays the quoted amount, not the 1 % lower minimum.
    expect(await tokenBalance(node.provider, USDC, w.address)).toBe(USDT('25'));
    expect(await approvals(w.address)).toEqual([]);
  });

  // Each edit breaks one tie between quote and request: the native value must match the sell
  // amount, a token sell must carry no value, and the spender must be the contract that is called.
  // The refusal comes out of `getQuote`, before the road asks for a signer.
  it.each([
    [
      'a value of 999 ETH on a 0.05 ETH sell',
      ETH,
      USDC_T,
      '0.05',
      (q: Tx) => (tx(q).value = parseEther('999').toString()),
    ],
    ['a value on a token sell', USDC_T, ETH, '5', (q: Tx) => (tx(q).value = '1')],
    [
      'an approval for another contract than the one called',
      USDC_T,
      ETH,
      '5',
      (q: Tx) => ((q.issues as Tx).allowance = { actual: '0', spender: `0x${'6'.repeat(40)}` }),
    ],
  ])('refuses a quote with %s and sends nothing', async (_, sell, buy, amount, edit) => {
    const w = await user(USDT('10'));
    const before = await node.provider.getTransactionCount(w.address);
    api.tamper(edit);
    try {
      const res = await run({ account: w.address, getSigner: () => w, sell, buy, amount }).out;
      expect(res).toEqual({ ok: false, error: QUOTE_ERRORS.quoteMismatch, hash: null });
    } finally {
      // The double is shared, so the edit is lifted even when the assertion fails; otherwise later
      // tests would get altered quotes.
      api.tamper(null);
    }
    // An unchanged nonce shows that neither an approval nor a swap was sent.
    expect(await node.provider.getTransactionCount(w.address)).toBe(before);
    expect(await approvals(w.address)).toEqual([]);
  });

  it('a pair without liquidity maps to no route and sends nothing', async () => {
    const w = await user(USDT('5'));
    // The address has no entry in the double's price table, so no route can be quoted for it.
    const other: SwapToken = { ...USDC_T, symbol: 'XYZ', address: `0x${'4'.repeat(40)}` };
    const before = await node.provider.getTransactionCount(w.address);
    const res = await run({ account: w.address, getSigner: () => w, sell: USDC_T, buy: other, amount: '5' }).out;
    expect(res).toEqual({
      ok: false,
      error: 'No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.',
      hash: null,
    });
    expect(await node.provider.getTransactionCount(w.address)).toBe(before);
  });
});

// These trades need two chains: both modes sell and buy on Halvio Chain, but a tidemark sale is
// paid out on Arbitrum One. Pool trades settle against the pair, while in tidemark mode the maker
// answers the user's payment with its own.
describe('the own-chain road', () => {
  let nodes: TradeNodes;
  let price: FakeHalvioPrice;
  let maker: HalvioSettlement;
  const HALVIO_T: SwapToken = {
    symbol: 'HALVIO',
    name: 'Halvio',
    address: NATIVE_SENTINEL,
    decimals: 18,
    native: true,
    logo: null,
  };
  const USDT_T: SwapToken = {
    symbol: 'USDT',
    name: 'USDT (Halvio L3)',
    address: HALVIO_USDT.address.toLowerCase(),
    decimals: 6,
    logo: null,
  };
  const OTHER: SwapToken = {
    symbol: 'MIT',
    name: 'Mi Token',
    address: `0x${'3'.repeat(40)}`,
    decimals: 18,
    logo: null,
  };
  beforeAll(async () => {
    nodes = await startTradeNodes();
    price = await startFakeHalvioPrice({ config: { modo: 'pool' } });
    maker = await startHalvioSettlement({
      halvio: nodes.l3.provider,
      arbitrum: nodes.arb.provider,
      // At 0.02 USDT per HALVIO and no fees, 500 HALVIO bring 10 USDT and 2 USDT bring 100 HALVIO.
      quote: () => ({ precio: 0.02, feeCompraPct: 0, feeVentaPct: 0 }),
      pollMs: 100,
    });
  });
  afterAll(async () => {
    await Promise.all([nodes.stop(), price.stop(), maker.stop()]);
  });
  beforeEach(() => {
    patchConfig({
      chains: { '7797': { rpc: nodes.l3.url }, '42161': { rpc: nodes.arb.url } },
      services: { monitor: price.url },
    });
  });
  afterEach(() => {
    // Puts the real `sleep` back after the tests that tie it to the maker's rounds.
    vi.restoreAllMocks();
  });
  // The cached config has to go, or the road could still see the mode of the previous test. The
  // price matches the maker's quote.
  const mode = (modo: string) => {
    resetPriceConfigCache();
    price.setConfig({ modo, precio: 0.02, feeCompraPct: 0, feeVentaPct: 0 });
  };
  const halvioRun = async (
    u: Awaited<ReturnType<typeof fundedUser>>,
    sell: SwapToken,
    buy: SwapToken | null,
    amount: string,
  ) =>
    run({
      chainId: 7797,
      account: u.address,
      // The same Halvio Chain signer is given whatever chain is asked for, since even a sale paid
      // out on Arbitrum One is sent from Halvio Chain.
      getSigner: () => u.onL3,
      sell,
      buy,
      amount,
      settings: { ...SETTINGS, zeroExApiKey: '' },
    });

  it('pool mode sells HALVIO through the pair and records "HALVIO → USDT"', async () => {
    mode('pool');
    const u = await fundedUser(nodes, { halvio: HALVIO('1000') });
    // Read before the trade, because the trade itself moves the pair's reserves and with them the
    // price.
    const expected = await pairOut(nodes.l3, HALVIO('400'), 'usdt');
    const { out, recordTx } = await halvioRun(u, HALVIO_T, USDT_T, '400');
    const res = await out;
    expect(res.ok).toBe(true);
    expect(await u.usdtL3()).toBeGreaterThan(USDT('9'));
    expect(await u.usdtL3()).toBe(expected);
    // The own-chain road passes no `to`, so the entry names the user on both ends.
    expect(recordTx).toHaveBeenCalledWith(
      expect.objectContaining({
        chainId: 7797,
        from: u.address,
        to: u.address,
        value: '400',
        symbol: 'HALVIO → USDT',
        kind: 'swap',
      }),
    );
  });

  it('pool mode buys wrapped HALVIO with USDT, whatever the buy side shows', async () => {
    mode('pool');
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    const expected = await pairOut(nodes.l3, USDT('10'), 'halvio');
    // A USDT sell is recognised by the sell side alone, so the unrelated MIT token is ignored and
    // the history still says HALVIO.
    const { out, recordTx, statuses } = await halvioRun(u, USDT_T, OTHER, '10');
    expect((await out).ok).toBe(true);
    expect(await u.usdtL3()).toBe(0n);
    // The pool pays out the wrapped token, so the gain shows in its balance and not in the native
    // one.
    expect(await tokenBalance(nodes.l3.provider, WHALVIO_ADDR, u.address)).toBeGreaterThan(HALVIO('390'));
    expect(await tokenBalance(nodes.l3.provider, WHALVIO_ADDR, u.address)).toBe(expected);
    expect(statuses).toContain('Aprobando USDT...');
    expect(recordTx).toHaveBeenCalledWith(expect.objectContaining({ symbol: 'USDT → HALVIO' }));
  });

  /** The arrival wait's pauses end once the maker has run a round, so each poll after one sees what it paid. */
  const pollsOnMaker = () => vi.spyOn(realClock, 'sleep').mockImplementation(() => maker.round());

  it('tidemark mode sells to the collection address and waits for USDT on Arbitrum One', async () => {
    mode('tidemark');
    // Must be in place before the run starts, so that the arrival wait's pauses drive the maker
    // instead of passing real time.
    pollsOnMaker();
    const u = await fundedUser(nodes, { halvio: HALVIO('1000') });
    const { out, recordTx, statuses } = await halvioRun(u, HALVIO_T, USDT_T, '500');
    const res = await out;
    expect(res.ok).toBe(true);
    expect(await u.usdtArb()).toBe(USDT('10'));
    // No approval line appears, since HALVIO is sold as the native coin. The last line is set by
    // the road itself, once the payment has been recorded and the wait begins.
    expect(statuses).toEqual([
      'Enviando HALVIO...',
      'Esperando USDT en Arbitrum...',
      'Esperando confirmación en Arbitrum...',
    ]);
    // The entry is written before the wait, and the hash returned after it is the same one: that
    // of the payment on Halvio Chain, not of the USDT arriving on Arbitrum One.
    expect(recordTx).toHaveBeenCalledWith(
      expect.objectContaining({ hash: (res as { hash: string }).hash, symbol: 'HALVIO → USDT (Arbitrum)' }),
    );
  });

  it('tidemark mode buys native HALVIO with USDT on Halvio Chain', async () => {
    mode('tidemark');
    pollsOnMaker();
    const u = await fundedUser(nodes, { usdtL3: USDT('2') });
    const before = await nodes.l3.provider.getBalance(u.address);
    const { out, recordTx } = await halvioRun(u, USDT_T, HALVIO_T, '2');
    expect((await out).ok).toBe(true);
    // 2 USDT at 0.02 buy 100 HALVIO. The buyer's gas comes out of the same native balance, so the
    // gain ends slightly under 100 and the test asks for more than 99.
    expect((await nodes.l3.provider.getBalance(u.address)) - before).toBeGreaterThan(HALVIO('99'));
    expect(recordTx).toHaveBeenCalledWith(expect.objectContaining({ symbol: 'USDT → HALVIO' }));
  });

  // No mode is set because the outcome doesn't depend on it: HALVIO is sold for something other
  // than USDT, so both branches are passed over and the road throws before any trade call.
  it('refuses any other pair and moves nothing', async () => {
    const u = await fundedUser(nodes);
    const { out, recordTx } = await halvioRun(u, HALVIO_T, OTHER, '1');
    expect(await out).toEqual({
      ok: false,
      error: 'En Halvio Chain solo se puede intercambiar entre HALVIO y USDT',
      hash: null,
    });
    expect((await u.nonces()).l3).toBe(0);
    expect(recordTx).not.toHaveBeenCalled();
  });

  it("passes the trade module's own text unchanged", async () => {
    mode('tidemark');
    const u = await fundedUser(nodes, { usdtL3: USDT('1') });
    // Asks for 5 USDT with only 1 held. The null hash tells that the trade stopped before any
    // payment went out.
    const { out } = await halvioRun(u, USDT_T, HALVIO_T, '5');
    expect(await out).toEqual({ ok: false, error: 'No tienes suficiente USDT en Halvio Chain', hash: null });
  });
});
