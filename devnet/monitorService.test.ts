import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DeploymentSettings, localSettings, setConfig } from '../src/config';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { resetPriceConfigCache } from '../src/exchange/halvioConfig';
import { getHalvioPrice, getHalvioVelas } from '../src/exchange/halvioPrice';
import { esperarConfirmacion, saldoTokenPersonalizado } from '../src/market/custom/balances';
import { deliveryCheck, deliveryWatch, watchStart } from '../src/market/custom/deliveries';
import { getCustomTokenPrice, getListedTokens, getMisSolicitudes } from '../src/market/custom/reads';
import { comprarTokenPersonalizado } from '../src/market/custom/trade';
import { calcularFeeToken } from '../src/market/factory/tokenFactory';
import { activarBotHV, getEstadoBotHV } from '../src/trading/hvravod/bot/client';
import { establecerNombreUsuario, getPanel } from '../src/trading/referidos/client';
import { defaultTokensOf } from '../src/wallet/tokens';
import { type AnvilNode, devProvider, startAnvil, TEST_PHRASE } from '../test/anvil';
import { mintToken, placeToken } from '../test/contracts';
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
          stops.push(() => nodes[id].stop());
          for (const t of defaultTokensOf(id)) {
            await placeToken(nodes[id], t.address, t.name, t.symbol, t.decimals);
            await mintToken(nodes[id], t.address, account, 1_000n * 10n ** BigInt(t.decimals));
          }
        }
        await placeHalvioChain(nodes[7797]);
        const running = await MONITOR_SERVICE.start(at + DEVNET_OFFSETS.monitor, { base: at, nodes });
        stops.push(() => running.stop());
        return at;
      }),
    );
    settings = localSettings(base);
  });
  afterAll(async () => {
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
    expect(listed.map((l) => l.tokenSimbolo)).toEqual(['NOVA', 'BRISA']);
    expect((await getMisSolicitudes(account)).map((r) => [r.estado, r.parElegido])).toEqual([
      ['aprobado', 'USDT'],
      ['aprobado', 'HALVIO'],
    ]);
    const cfg = await getCustomTokenPrice(listed[0].id);
    expect(await saldoTokenPersonalizado(cfg.tokenAddress, 18, account)).toBe(5000);
    const key = Wallet.fromPhrase(TEST_PHRASE).privateKey;
    const getSigner = (id: number) => new Wallet(key, devProvider(nodes[id].url, id));
    const watch = deliveryWatch(cfg, 'comprar', account);
    const after = await watchStart(watch);
    await comprarTokenPersonalizado(getSigner, cfg, 1);
    const delivered = await esperarConfirmacion(deliveryCheck(watch, after), { intentos: 40, esperaMs: 250 });
    expect(delivered).toBeCloseTo((1 / 0.05) * 0.99, 9);
  });

  it('starts a bot for a signed request and reports it running', async () => {
    setConfig(settings);
    const signer = Wallet.createRandom();
    expect(await getEstadoBotHV(signer.address)).toMatchObject({ activo: false });
    await activarBotHV(signer, 100, 50, { apalancamiento: 2 });
    expect(await getEstadoBotHV(signer.address)).toMatchObject({
      activo: true,
      depositoInicial: 100,
      metaHalvio: 50,
      config: { apalancamiento: 2 },
    });
  });

  it('serves the devnet account’s referral network and takes its signed name', async () => {
    setConfig(settings);
    const panel = await getPanel(account);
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
    expect((await post(`/devnet/listados/${mine[0].id}/aprobar`, {})).status).toBe(200);
    expect((await post('/devnet/confirmaciones/rechazar', { veces: 'x' })).status).toBe(400);
    const calls = await (await fetch(`${monitor}/devnet/firmadas?direccion=${account}`)).json();
    expect(Array.isArray(calls)).toBe(true);
  });
});
