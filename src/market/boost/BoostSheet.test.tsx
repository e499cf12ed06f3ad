// @vitest-environment happy-dom
// The sheet over real nodes: the 0x double's quotes settled by our settler on Ethereum, and Halvio Chain's pool.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { formatEther, Interface, parseEther, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type AnvilNode, receiptOf, setBalance, startAnvil } from '../../../test/anvil';
import { mintToken, placeToken, tokenBalance } from '../../../test/contracts';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../../test/fakes/monitor/price';
import { ALLOWANCE_HOLDER, type FakeZeroEx, NATIVE_MARKER, startFakeZeroEx } from '../../../test/fakes/zeroEx';
import { type FakeWallet, FakeWalletProvider, fakeWallet, onChain } from '../../../test/fakeWallet';
import { pairOut } from '../../../test/halvioContracts';
import { fundedUser, HALVIO, startTradeNodes, type TradeNodes, USDT } from '../../../test/halvioTradeNodes';
import { placeSettler } from '../../../test/zeroExSettler';
import { erc20 } from '../../chains/erc20';
import { patchConfig, resetConfig } from '../../config';
import { LANGUAGE_STORAGE_KEY } from '../../i18n/languages';
import { createI18n } from '../../i18n/setup';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { WHALVIO_ADDR } from '../../registry/halvio';
import { resetPriceConfigCache } from '../../services/halvio/halvioConfig';
import { ToastCtx } from '../../ui/toast';
import type { MarketToken } from '../data/types';
import { BLANK_TOKEN } from '../screen/loadMarket';
import { BoostSheet } from './BoostSheet';

/**
 * Taken at load time, before any test stubs the global: bufferedFetch has to call the real fetch,
 * and looking it up later would make it call itself.
 */
const domFetch = globalThis.fetch;
// happy-dom's Response.clone() empties the body it was taken from: the answer is read once and handed on whole.
async function bufferedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const r = await domFetch(input, init);
  return new Response(await r.text(), { status: r.status, headers: r.headers });
}

const SYM = '0x5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a';
/**
 * Set as feeRecipient in the config, not in the wallet's settings, so finding it in the price
 * request shows that the fee address comes from the config.
 */
const OWNER = '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192';
const KEY = 'k-boost';
const APPROVAL = new Interface(['event Approval(address indexed owner, address indexed spender, uint256 value)']);

/**
 * The price of 2 USD equals the one the 0x double uses for SYM. Overrides are spread last, so a
 * test can replace the chain, the address or the logo.
 */
const marketToken = (over: Partial<MarketToken> = {}): MarketToken => ({
  ...BLANK_TOKEN,
  chainId: 1,
  address: SYM,
  symbol: 'SYM',
  name: 'Symbol',
  priceUsd: 2,
  txns24h: { buys: 0, sells: 0, buyers: 0, sellers: 0 },
  ...over,
});

/**
 * getByTestId throws when the node is absent, so checks for absence go through
 * screen.queryByTestId instead.
 */
const el = (id: string) => screen.getByTestId(id);
const text = (id: string) => el(id).textContent ?? '';
const type = (v: string) => fireEvent.change(el('boost-amount'), { target: { value: v } });
const submitBtn = () => el('boost-submit') as HTMLButtonElement;

interface Mounted {
  w: FakeWallet;
  onClose: Mock;
  toast: Mock;
}

/**
 * Renders the sheet over a fake wallet whose signer and provider are real ones on a test node, so
 * balances and transactions come from the chain while recordTx and switchChain are mocks to
 * inspect. A chainId in opts puts the wallet on another chain than the token's, which brings up
 * the wrong-chain card.
 */
function mount(
  token: MarketToken,
  signer: Wallet,
  opts: { chainId?: number; zeroExApiKey?: string; lang?: string } = {},
): Mounted {
  // Stored before createI18n so that the texts come up in this language. Spanish is the default
  // here, hence the Spanish strings expected below.
  localStorage.setItem(LANGUAGE_STORAGE_KEY, opts.lang ?? 'es');
  createI18n({ react: true });
  const chainId = opts.chainId ?? (token.chainId as number);
  // The wallet's own fee settings are zero and empty on purpose: the sheet lays the owner's
  // settings over them, and the price request is expected to carry 25 basis points all the same.
  // The key uses ??, so an empty string passed by a test stays empty and does not fall back to
  // KEY.
  const w = fakeWallet({
    ...onChain(chainId),
    account: { address: signer.address, name: 'Cuenta 1', type: 'hd', index: 0 },
    activeAddress: signer.address,
    settings: { feeBps: 0, feeRecipient: '', zeroExApiKey: opts.zeroExApiKey ?? KEY } as never,
    getProvider: vi.fn(() => signer.provider) as never,
    getSigner: vi.fn(() => signer) as never,
    recordTx: vi.fn(),
    switchChain: vi.fn(),
  });
  const onClose = vi.fn();
  const toast = vi.fn();
  render(
    <ToastCtx.Provider value={toast}>
      <FakeWalletProvider wallet={w}>
        <BoostSheet token={token} onClose={onClose} />
      </FakeWalletProvider>
    </ToastCtx.Provider>,
  );
  return { w, onClose, toast };
}

/**
 * The MAX label holds '…' while the balance is null, so its disappearance means the balance has
 * been read.
 */
const balanceRead = () => waitFor(() => expect(text('boost-max')).not.toContain('…'));
/**
 * Waits for a real figure: '…' is a quote in progress and '0 SYM' is no quote at all. The space
 * after the zero matters, since '0.5 SYM' is a valid result and must pass.
 */
const quoted = () => waitFor(() => expect(text('boost-received')).not.toMatch(/^(…|0 )/));

beforeEach(() => vi.stubGlobal('fetch', bufferedFetch));
// The sheet is unmounted first, while the stubbed fetch and the patched config are still in place;
// only then are both put back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetConfig();
});

describe('BoostSheet on the 0x road', () => {
  let node: AnvilNode;
  let api: FakeZeroEx;
  // One node and one quote server serve the whole group, so chain state carries over from test to
  // test. That is why each test trades from a new random wallet.
  beforeAll(async () => {
    node = await startAnvil({ chainId: 1 });
    await placeToken(node, SYM, 'Symbol', 'SYM', 18);
    // The settler is stocked with 10^24 units, which is 1,000,000 SYM at 18 decimals, so it can
    // pay out the purchases.
    await placeSettler(node, ALLOWANCE_HOLDER, { tokens: { [SYM]: 10n ** 24n } });
    // At 2000 USD against 2 USD, 1 ETH is worth 1000 SYM before the fee. The token is keyed in
    // lower case.
    api = await startFakeZeroEx({
      apiKey: KEY,
      nodes: { '1': node.provider },
      tokens: { '1': { [NATIVE_MARKER]: { usd: 2000, decimals: 18 }, [SYM.toLowerCase()]: { usd: 2, decimals: 18 } } },
    });
  });
  afterAll(async () => {
    await Promise.all([node.stop(), api.stop()]);
  });
  // The config has to be patched before each test because the outer afterEach resets it. The
  // request log is emptied in place, and the forced price and the quote tampering of an earlier
  // test are lifted, or they would leak into the next one.
  beforeEach(() => {
    patchConfig({ services: { zeroEx: api.url }, chains: { '1': { rpc: node.url } }, feeRecipient: OWNER });
    api.server.requests.length = 0;
    api.setRaw('price', null);
    api.tamper(null);
  });

  // A new wallet with 2 ETH and, if asked, some SYM. The mint is signed with the wallet's own key,
  // so it uses up nonce 0 and a wallet holding SYM starts its test with a transaction count of 1.
  async function user(sym = 0n) {
    const w = new Wallet(Wallet.createRandom().privateKey, node.provider);
    await setBalance(node, w.address, parseEther('2'));
    if (sym) await mintToken(node, SYM, w.address, sym, w.privateKey);
    return w;
  }
  // Reads the amounts the owner has approved from the token's logs, whatever the spender. An
  // indexed address is stored as a 32-byte topic, so its 40 hex digits are padded on the left to
  // 64.
  const approvals = async (owner: string) =>
    (
      await node.provider.getLogs({
        address: SYM,
        topics: [APPROVAL.getEvent('Approval')?.topicHash ?? '', `0x${owner.slice(2).toLowerCase().padStart(64, '0')}`],
        fromBlock: 0,
      })
    ).map((l) => APPROVAL.parseLog(l)?.args.value as bigint);

  it('buys the token with ETH: a "1,5"-style amount read as its point, the maker fee asked, the history entry', async () => {
    const u = await user();
    const { w, onClose } = mount(marketToken(), u);
    await balanceRead();
    expect(text('boost-max')).toBe('Saldo: 2.0000 · MÁX');
    type('0,5');
    expect((el('boost-amount') as HTMLInputElement).value).toBe('0.5');
    await quoted();
    // 0.5 ETH at 2000 USD is 500 SYM at 2 USD, less the maker's 0.25 %.
    expect(text('boost-received')).toBe('498.7500 SYM');
    expect(text('boost-fee')).toBe('0.25%');
    // Its 1 % slippage off the quote, cut to six digits.
    expect(text('boost-minimum')).toBe('493.7625 SYM');
    expect(text('boost-slippage')).toBe('1%');
    expect(text('boost-note')).toContain('0.25%');
    // This is the indicative price behind the figures on screen; the firm quote is a separate
    // request to a path ending in /quote.
    const price = api.server.requests.find((r) => r.path.endsWith('/price'));
    expect(Object.fromEntries(price?.query ?? [])).toMatchObject({
      chainId: '1',
      sellAmount: parseEther('0.5').toString(),
      taker: u.address,
      swapFeeRecipient: OWNER,
      swapFeeBps: '25',
      swapFeeToken: SYM,
    });
    fireEvent.click(submitBtn());
    // The done stage follows a sent transaction, so this wait covers the firm quote, the signing
    // and the broadcast. The receipt is fetched further down, before the balance is compared.
    await waitFor(() => expect(screen.queryByTestId('hx-done')).not.toBeNull(), { timeout: 10_000 });
    expect(text('hx-status')).toBe('¡Operación enviada!');
    const entry = (w.get().recordTx as Mock).mock.calls[0][0];
    expect(entry).toMatchObject({ chainId: 1, from: u.address, to: ALLOWANCE_HOLDER, value: '0.5', kind: 'swap' });
    expect(entry.symbol).toBe('ETH → SYM');
    expect((await receiptOf(node.provider, entry.hash))?.status).toBe(1);
    // The settler pays the quoted amount, above the minimum shown.
    expect(await tokenBalance(node.provider, SYM, u.address)).toBe(parseEther('498.75'));
    // Native coin travels as the transaction's value and needs no allowance, so a purchase must
    // leave no Approval event.
    expect(await approvals(u.address)).toEqual([]);
    const link = el('hx-explorer');
    expect(link.getAttribute('href')).toBe(w.get().explorerTxUrl(entry.hash));
    expect(link.textContent).toBe('Ver en el explorador');
    fireEvent.click(el('hx-done-btn'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sells the token: an exact approval mined before the swap, then the swap', async () => {
    const u = await user(parseEther('100'));
    // Read after the mint, so it is the nonce the approval will take; the swap must then have the
    // next one.
    const nonce = await node.provider.getTransactionCount(u.address);
    const { w } = mount(marketToken(), u);
    fireEvent.click(el('boost-mode-vender'));
    await balanceRead();
    type('40');
    await quoted();
    fireEvent.click(submitBtn());
    await waitFor(() => expect(screen.queryByTestId('hx-done')).not.toBeNull(), { timeout: 10_000 });
    const entry = (w.get().recordTx as Mock).mock.calls[0][0];
    expect(entry.symbol).toBe('SYM → ETH');
    // Exactly the 40 SYM sold are approved, not the 100 held and not an unlimited amount.
    expect(await approvals(u.address)).toEqual([parseEther('40')]);
    expect((await node.provider.getTransaction(entry.hash))?.nonce).toBe(nonce + 1);
    await receiptOf(node.provider, entry.hash);
    expect(await tokenBalance(node.provider, SYM, u.address)).toBe(parseEther('60'));
    // The swap uses up the whole exact approval, so nothing is left for the spender to draw on
    // later.
    expect(await erc20(SYM, node.provider).allowance(u.address, ALLOWANCE_HOLDER)).toBe(0n);
  });

  it('refuses a quote whose spender is not its target: no approval, no swap, the form may be tried again', async () => {
    const u = await user(parseEther('10'));
    const { w } = mount(marketToken(), u);
    fireEvent.click(el('boost-mode-vender'));
    await balanceRead();
    type('5');
    await quoted();
    // Set once the price is on screen, so it alters the firm quote requested by the press. The new
    // spender is a well-formed address of forty sixes; the mismatch with the target is the sole
    // reason to refuse it.
    api.tamper((q) => {
      (q.issues as { allowance: { spender: string } }).allowance.spender = `0x${'6'.repeat(40)}`;
    });
    fireEvent.click(submitBtn());
    await waitFor(() => expect(screen.queryByTestId('hx-error-stage')).not.toBeNull());
    expect(text('hx-error-stage-text')).toBe(
      'La cotización no coincide con la operación pedida. No se ha enviado nada.',
    );
    // The one transaction is the mint made by user(); an approval sent before the check would make
    // it 2.
    expect(await node.provider.getTransactionCount(u.address)).toBe(1);
    expect(w.get().recordTx).not.toHaveBeenCalled();
    // The amount lives in the sheet's state and not in the form's nodes, so it is still there when
    // the form comes back.
    fireEvent.click(el('hx-retry'));
    expect((el('boost-amount') as HTMLInputElement).value).toBe('5');
  });

  // Both languages are run to show that the text comes from the sheet's own translation keys and
  // not from the server's answer.
  it.each([
    ['es', 'No hay ruta de liquidez para este par ahora mismo.'],
    ['en', 'No liquidity route for this pair right now.'],
  ])('maps a price with no liquidity to its own text (%s), with nothing received', async (lang, shown) => {
    api.setRaw('price', { liquidityAvailable: false, zid: '0x1' });
    mount(marketToken(), await user(), { lang });
    type('1');
    await waitFor(() => expect(screen.queryByTestId('boost-error')).not.toBeNull());
    expect(text('boost-error')).toBe(shown);
    // With no quote the sheet falls back to a zero amount; a lingering '…' would mean that the
    // loading state was not cleared.
    expect(text('boost-received')).toBe('0 SYM');
  });

  it('without a 0x key shows the toast and sends nothing', async () => {
    const u = await user();
    const { toast } = mount(marketToken(), u, { zeroExApiKey: '' });
    type('0.1');
    // A missing key does not disable the button: the check is made on the press, so the user is
    // told what to configure.
    await waitFor(() => expect(submitBtn().disabled).toBe(false));
    fireEvent.click(submitBtn());
    // No wait is needed: the key check comes before the first await in submit, so the toast is
    // raised within the click itself.
    expect(toast).toHaveBeenCalledWith('Configura la API key de 0x en Ajustes → Integraciones', 'error');
    expect(screen.queryByTestId('boost-amount')).not.toBeNull();
    expect(api.server.requests.filter((r) => r.path.endsWith('/quote'))).toEqual([]);
  });

  // On native coin MAX leaves 0.0008 for gas: 1.5 becomes 1.4992, while 0.0005 is below the
  // reserve and gives 0 and not a negative amount. A token pays no gas, so all 20 are offered.
  it.each([
    { held: 'a native balance of 1.5', mode: 'buy', eth: parseEther('1.5'), sym: 0n, max: '1.4992' },
    { held: 'a native balance of 0.0005', mode: 'buy', eth: parseEther('0.0005'), sym: 0n, max: '0' },
    { held: 'a token balance of 20', mode: 'sell', eth: parseEther('1'), sym: parseEther('20'), max: '20' },
  ])('MAX with $held gives $max', async ({ mode, eth, sym, max }) => {
    const u = new Wallet(Wallet.createRandom().privateKey, node.provider);
    await setBalance(node, u.address, eth);
    if (sym) await mintToken(node, SYM, u.address, sym, u.privateKey);
    mount(marketToken(), u);
    if (mode === 'sell') fireEvent.click(el('boost-mode-vender'));
    await balanceRead();
    fireEvent.click(el('boost-max'));
    expect((el('boost-amount') as HTMLInputElement).value).toBe(max);
  });

  it('turns the button into a disabled "Saldo insuficiente" above the balance', async () => {
    mount(marketToken(), await user());
    // The label depends on comparing the 3 ETH typed with the 2 ETH held, so the balance has to be
    // there first.
    await balanceRead();
    type('3');
    expect(submitBtn().textContent).toBe('Saldo insuficiente');
    expect(submitBtn().disabled).toBe(true);
  });

  it('on the wrong chain offers only the switch, and asks no price', async () => {
    const u = await user();
    const { w } = mount(marketToken(), u, { chainId: 137 });
    expect(text('boost-wrong-chain')).toContain('Para operar SYM necesitas estar en la red Ethereum.');
    expect(screen.queryByTestId('boost-amount')).toBeNull();
    fireEvent.click(el('boost-switch'));
    expect(w.get().switchChain).toHaveBeenCalledWith(1);
    // The sheet passes isEvm as false on the wrong chain, which holds the quote hook back; the log
    // was emptied in beforeEach, so any request seen here would be this test's.
    expect(api.server.requests).toEqual([]);
  });

  it("shows the token's letters in its badge once the logo fails to load, as the token page does", async () => {
    // The wallet is put on another chain because the head is drawn there too, without balances or
    // quotes taking part.
    mount(marketToken({ logo: 'https://logos.invalid/sym.png' }), await user(), { chainId: 137 });
    const img = document.querySelector('.hx-head img') as HTMLImageElement;
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The failure is fired by hand, so the test does not depend on whether the test DOM tries to
    // load images.
    fireEvent.error(img);
    expect(document.querySelector('.hx-head img')).toBeNull();
    expect(document.querySelector('.hx-head [data-testid="market-logo"]')?.textContent).toBe('SYM');
  });
});

describe('BoostSheet on Halvio Chain', () => {
  let nodes: TradeNodes;
  let price: FakeHalvioPrice;
  beforeAll(async () => {
    nodes = await startTradeNodes();
    price = await startFakeHalvioPrice({ config: { modo: 'pool' } });
  });
  afterAll(async () => {
    await Promise.all([nodes.stop(), price.stop()]);
  });
  // The price service's config is cached between calls, so it is cleared before the service's
  // address is patched in; otherwise an answer kept from earlier could decide the terms.
  beforeEach(() => {
    resetPriceConfigCache();
    patchConfig({ chains: { '7797': { rpc: nodes.l3.url } }, services: { monitor: price.url } });
  });
  // The address is the wrapped token's while the symbol is HALVIO: the sheet has to tell apart the
  // name it trades under and the token that arrives.
  const halvioToken = () => marketToken({ chainId: 7797, address: WHALVIO_ADDR, symbol: 'HALVIO', decimals: 18 });

  it('buys HALVIO with USDT from the pool: shown as the wrapped HALVIO that arrives, with the pool fee', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    const { w } = mount(halvioToken(), u.onL3);
    await balanceRead();
    expect(text('boost-unit')).toBe('USDT');
    type('4');
    await quoted();
    expect(text('boost-received')).toMatch(/ WHALVIO$/);
    expect(text('boost-fee')).toBe('1%');
    // The pool's least output: 97 % of the quote.
    expect(text('boost-slippage')).toBe('3%');
    expect(text('boost-minimum')).toMatch(/^\d+\.\d{1,6} WHALVIO$/);
    expect(text('boost-note')).toBe('');
    // Computed before the press, because the swap moves the pool's reserves and the same question
    // asked afterwards would give another figure.
    const expected = await pairOut(nodes.l3, USDT('4'), 'halvio');
    fireEvent.click(submitBtn());
    await waitFor(() => expect(screen.queryByTestId('hx-done')).not.toBeNull(), { timeout: 15_000 });
    const entry = (w.get().recordTx as Mock).mock.calls[0][0];
    expect(entry).toMatchObject({ chainId: 7797, from: u.address, value: '4', kind: 'swap', symbol: 'USDT → HALVIO' });
    expect(await u.usdtL3()).toBe(USDT('6'));
    // A fixed floor that does not depend on pairOut, so the exact comparison on the next line
    // cannot pass on two equally wrong small numbers.
    expect(await tokenBalance(nodes.l3.provider, WHALVIO_ADDR, u.address)).toBeGreaterThan(HALVIO('150'));
    expect(await tokenBalance(nodes.l3.provider, WHALVIO_ADDR, u.address)).toBe(expected);
    // The pair itself is the spender here, and the trade must leave no allowance to it.
    expect(await erc20(HALVIO_USDT.address, nodes.l3.provider).allowance(u.address, HALVIO_USDT.address)).toBe(0n);
  });

  it('sells from the native and the wrapped HALVIO together: MAX counts both, less the gas reserve', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('3') });
    // Calling deposit with 1 HALVIO turns it into the wrapped token, so the wallet ends with about
    // 2 native, less gas, and 1 wrapped.
    const wrap = new Interface(['function deposit() payable']).encodeFunctionData('deposit');
    await (await u.onL3.sendTransaction({ to: WHALVIO_ADDR, data: wrap, value: HALVIO('1') })).wait();
    // Read from the chain after the deposit is mined, since its gas makes the sum slightly less
    // than 3. MAX must then be this sum minus 0.0008, to the last digit.
    const held =
      (await nodes.l3.provider.getBalance(u.address)) +
      (await tokenBalance(nodes.l3.provider, WHALVIO_ADDR, u.address));
    mount(halvioToken(), u.onL3);
    fireEvent.click(el('boost-mode-vender'));
    await balanceRead();
    expect(text('boost-unit')).toBe('HALVIO');
    fireEvent.click(el('boost-max'));
    expect((el('boost-amount') as HTMLInputElement).value).toBe(formatEther(held - parseEther('0.0008')));
  });
});
