/*
 * Runs the monitor service against two real anvil nodes, Halvio Chain (7797) and Arbitrum One
 * (42161), and drives it through the app's own clients. Setup places the tokens and contracts,
 * then starts the service, which seeds its listings and referrals; each test points the global
 * config at it and reads or signs. The nodes and the server are shared by all tests, so those that
 * need exact balances use fresh wallets, while the devnet account keeps its seeded figures.
 * Payments and deliveries cross between the chains, so results that depend on the bot or on
 * payouts are polled.
 */
import { parseEther, parseUnits, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import type { DeploymentSettings } from '../src/config/types';
import { esperarConfirmacion, saldoTokenPersonalizado } from '../src/market/custom/balances';
import { deliveryCheck, deliveryWatch, watchStart } from '../src/market/custom/deliveries';
import { getCustomTokenPrice, getListedTokens, getMisSolicitudes } from '../src/market/custom/reads';
import { comprarTokenPersonalizado } from '../src/market/custom/trade';
import { calcularFeeToken } from '../src/market/factory/tokenFactory';
import { ARBITRUM_USDT, defaultTokensOf } from '../src/registry/evmRegistry';
import { resetPriceConfigCache } from '../src/services/halvio/halvioConfig';
import { getHalvioPrice, getHalvioVelas } from '../src/services/halvio/halvioPrice';
import { activarBotHV, getEstadoBotHV } from '../src/trading/hvravod/bot/client';
import { depositarHalvio, getCuenta } from '../src/trading/hvravod/client';
import { establecerNombreUsuario, getPanel, solicitarRetiro } from '../src/trading/referidos/client';
import { type AnvilNode, devProvider, startAnvil, TEST_PHRASE } from '../test/anvil';
import { mintToken, placeToken, tokenBalance } from '../test/contracts';
import { onFreePortRange, startAll } from '../test/ports';
import { placeHalvioChain } from './halvioChain';
import { MONITOR_SERVICE } from './monitorService';

// The devnet's monitor server as the app's clients reach it through the devnet profile: the HALVIO price, the two
// listed tokens of the devnet account, and deliveries by its bot.
describe('devnet monitor server', () => {
  let settings: DeploymentSettings;
  const nodes: Record<number, AnvilNode> = {};
  const stops: Array<() => Promise<void>> = [];
  const account = Wallet.fromPhrase(TEST_PHRASE).address;

  beforeAll(async () => {
    const base = await onFreePortRange(DEVNET_OFFSETS.monitor + 1, (at) =>
      startAll(stops, async () => {
        for (const id of [7797, 42161]) {
          nodes[id] = await startAnvil({ chainId: id, port: at + DEVNET_OFFSETS.evm[id] });
          // `nodes[id]` is read when the stop runs, and `id` is new in each pass, so each entry
          // stops its own node.
          stops.push(() => nodes[id].stop());
          for (const t of defaultTokensOf(id)) {
            await placeToken(nodes[id], t.address, t.name, t.symbol, t.decimals);
            // A thousand whole tokens in base units: with 6 decimals, 1,000 × 10^6 =
            // 1,000,000,000. BigInt keeps this exact for 18 decimals, where a number would pass
            // its safe integer range.
            await mintToken(nodes[id], t.address, account, 1_000n * 10n ** BigInt(t.decimals));
          }
        }
        await placeHalvioChain(nodes[7797]);
        // The service comes last because its start already uses both nodes: it seeds one listing
        // paid on each chain and funds the payout wallet.
        const running = await MONITOR_SERVICE.start(at + DEVNET_OFFSETS.monitor, { base: at, nodes });
        stops.push(() => running.stop());
        return at;
      }),
    );
    settings = localSettings(base);
  });
  afterAll(async () => {
    // The calls go out newest first, the monitor's before the nodes', but they run together:
    // allSettled waits for them all and a rejected one does not fail the hook.
    await Promise.allSettled(stops.reverse().map((s) => s()));
  });

  it('prices HALVIO from the devnet pair, and serves candles', async () => {
    setConfig(settings);
    resetPriceConfigCache();
    expect(await getHalvioPrice()).toMatchObject({ modo: 'pool', price: 0.025, liquidityUsd: 50_000 });
    expect(await getHalvioVelas(3600, 25)).toHaveLength(25);
  });

  it('lists the devnet account’s two tokens, and its bot delivers a buy paid in USDT on Arbitrum One', async () => {
    setConfig(settings);
    const listed = await getListedTokens();
    // The order is that of the seeding in monitorService.ts: NOVA, paired with USDT, and then
    // BRISA, paired with HALVIO.
    expect(listed.map((l) => l.tokenSimbolo)).toEqual(['NOVA', 'BRISA']);
    expect((await getMisSolicitudes(account)).map((r) => [r.estado, r.parElegido])).toEqual([
      ['aprobado', 'USDT'],
      ['aprobado', 'HALVIO'],
    ]);
    const cfg = await getCustomTokenPrice(listed[0].id);
    // This is the seeded holding of 5000 tokens, read before the buy below adds to it.
    expect(await saldoTokenPersonalizado(cfg.tokenAddress, 18, account)).toBe(5000);
    const key = Wallet.fromPhrase(TEST_PHRASE).privateKey;
    // The client asks for a signer by chain id, since the payment goes out on Arbitrum One while
    // the token sits on Halvio Chain.
    const getSigner = (id: number) => new Wallet(key, devProvider(nodes[id].url, id));
    const watch = deliveryWatch(cfg, 'comprar', account);
    // Taken before the payment, so that the starting point cannot already include the delivery it
    // is meant to detect.
    const after = await watchStart(watch);
    await comprarTokenPersonalizado(getSigner, cfg, 1);
    // 40 tries 250 ms apart give about 10 seconds, well over the bot's delivery delay of 2
    // seconds.
    const delivered = await esperarConfirmacion(deliveryCheck(watch, after), { intentos: 40, esperaMs: 250 });
    // 1 USDT at 0.05 buys 20 tokens, and the 1 % fee leaves 19.8; nine decimals leave room for
    // float error, and the next test checks the exact base units.
    expect(delivered).toBeCloseTo((1 / 0.05) * 0.99, 9);
  });

  it.each([
    // 1 USDT at 0.05 less 1 %; 20 HALVIO at 2 less 1 % (a float step once paid 9.900000000000000355).
    ['NOVA', 42161, '1', '19.8'],
    ['BRISA', 7797, '20', '9.9'],
  ])('delivers a buy of %s to the base unit', async (symbol, payChain, paid, tokens) => {
    setConfig(settings);
    const listed = (await getListedTokens()).find((l) => l.tokenSimbolo === symbol);
    const cfg = await getCustomTokenPrice(listed?.id ?? -1);
    const l3 = devProvider(nodes[7797].url, 7797);
    // A new wallet holds no tokens, so its final balance is the delivery alone and can be compared
    // exactly.
    const buyer = Wallet.createRandom();
    const pay = devProvider(nodes[payChain].url, payChain);
    // 100 native coins pay the gas on the payment chain; for BRISA they also cover the 20 HALVIO
    // of the payment itself.
    await pay.send('anvil_setBalance', [buyer.address, `0x${parseEther('100').toString(16)}`]);
    // USDT has 6 decimals here, so '1' becomes 1,000,000 base units. Amounts stay strings up to
    // this point, which avoids a float step.
    if (payChain === 42161) await mintToken(nodes[42161], ARBITRUM_USDT.address, buyer.address, parseUnits(paid, 6));
    const getSigner = (id: number) => new Wallet(buyer.privateKey, devProvider(nodes[id].url, id));
    await comprarTokenPersonalizado(getSigner, cfg, paid);
    await expect
      .poll(() => tokenBalance(l3, cfg.tokenAddress, buyer.address), { timeout: 10_000, interval: 200 })
      .toBe(parseUnits(tokens, 18));
  });

  /** A fresh wallet on Halvio Chain holding `halvio` native HALVIO. */
  const freshHalvioWallet = async (halvio: string) => {
    // The balance is set directly on the node, so no transfer or funding account is involved and
    // the wallet's nonce stays at zero.
    const provider = devProvider(nodes[7797].url, 7797);
    const w = Wallet.createRandom().connect(provider);
    await provider.send('anvil_setBalance', [w.address, `0x${parseEther(halvio).toString(16)}`]);
    return { w, provider };
  };

  it('starts a bot for a signed request, taking its deposit out of the HV Ravod margin', async () => {
    setConfig(settings);
    // 200 HALVIO covers the deposit of 150 below and leaves the rest for gas.
    const { w } = await freshHalvioWallet('200');
    expect(await getEstadoBotHV(w.address)).toMatchObject({ activo: false });
    // With no margin the deposit is refused and no bot starts.
    await expect(activarBotHV(w, 100, 50)).rejects.toThrow('Margen insuficiente');
    // The first await gives the sent transaction, the second its receipt. The margin is credited
    // only later, by the deposit watcher, hence the poll; `?.` covers an account that does not
    // exist yet.
    await (await depositarHalvio(w, 150n * 10n ** 18n)).wait();
    await expect
      .poll(async () => (await getCuenta(w.address, 'real'))?.margenDisponible, { timeout: 10_000 })
      .toBe(150);
    await activarBotHV(w, 100, 50, { apalancamiento: 2 });
    expect(await getEstadoBotHV(w.address)).toMatchObject({
      activo: true,
      depositoInicial: 100,
      metaHalvio: 50,
      config: { apalancamiento: 2 },
    });
    // The bot's deposit has moved out of the margin: 150 - 100 = 50.
    expect((await getCuenta(w.address, 'real'))?.margenDisponible).toBe(50);
  });

  // In floating point 0.1 + 0.2 is written 0.30000000000000004, with 17 decimals; at 18 decimals
  // that is 300000000000000040 wei, so the payout must follow the written number digit by digit.
  it.each([
    ['a whole amount', 5, parseEther('5')],
    ['an amount a float step would blur', 0.1 + 0.2, 300000000000000040n],
  ])('pays a referral withdrawal of %s to the wallet on Halvio Chain, to the wei', async (_, monto, wei) => {
    setConfig(settings);
    const { w, provider } = await freshHalvioWallet('1');
    const before = await provider.getBalance(w.address);
    // The commission comes from the devnet's staff route, as the fresh wallet has no referrals to
    // earn from. It gives the 10 that both cases withdraw from.
    const post = await fetch(`${settings.services.monitor}/devnet/referidos/${w.address}/comision`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ monto: 10 }),
    });
    expect(post.status).toBe(200);
    expect((await getPanel(w.address)).disponible).toBe(10);
    await solicitarRetiro(w, monto);
    // `disponible` is a float, so the rest is compared to 12 decimals, while the chain balance
    // below must match to the wei.
    expect((await getPanel(w.address)).disponible).toBeCloseTo(10 - monto, 12);
    // The wallet signed nothing on chain, so its balance moves by exactly the payout.
    await expect.poll(() => provider.getBalance(w.address), { timeout: 10_000, interval: 200 }).toBe(before + wei);
  });

  it('serves the devnet account’s referral network and takes its signed name', async () => {
    setConfig(settings);
    const panel = await getPanel(account);
    // 12.5 is the sum of the two seeded commissions, 8 + 4.5. The three direct referrals form
    // level 1 and the member below one of them level 2. Withdrawals in the other tests use fresh
    // wallets, so this sum stays untouched.
    expect(panel).toMatchObject({ disponible: 12.5, referidosDirectos: 3, redPorNivel: { '1': 3, '2': 1 } });
    expect(panel?.rango.nombre).toBe('Bronce');
    await establecerNombreUsuario(Wallet.fromPhrase(TEST_PHRASE), 'Devnet');
    expect((await getPanel(account))?.nombreUsuario).toBe('Devnet');
  });

  it('has the token factory at the settings’ address, and the staff side approves a request', async () => {
    setConfig(settings);
    const fee = await calcularFeeToken({ id: 7797, symbol: 'HALVIO' }, devProvider(nodes[7797].url, 7797));
    expect(fee?.nativoFormateado).toBe('0.25');
    const monitor = settings.services.monitor;
    const mine = await getMisSolicitudes(account);
    const post = (path: string, body: unknown) =>
      fetch(`${monitor}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post('/devnet/listados/999/aprobar', {})).status).toBe(404);
    // The seeded listing is already approved, so this sets the same state again and leaves the
    // other tests' listing usable.
    expect((await post(`/devnet/listados/${mine[0].id}/aprobar`, {})).status).toBe(200);
    // 'x' turns into NaN, which is no integer, so the route answers 400 before it changes how many
    // confirmations are refused.
    expect((await post('/devnet/confirmaciones/rechazar', { veces: 'x' })).status).toBe(400);
    // The address has to be valid: otherwise the route answers with an error object and the array
    // check fails. The contents depend on which tests ran before, so only the shape is checked.
    const calls = await (await fetch(`${monitor}/devnet/firmadas?direccion=${account}`)).json();
    expect(Array.isArray(calls)).toBe(true);
  });
});
