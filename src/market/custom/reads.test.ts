/*
 * Runs the custom-token reads, quotes and signed changes over HTTP against a monitor double, then
 * checks what came back or which request the double recorded. The first suite starts one double
 * with an approved and a pending listing; its tests share that state and add listings of their
 * own. Every test there calls point() first, because one of them leaves the configuration aimed at
 * a wrong base. The change test runs one listing from request to configured token and reads the
 * sum of its changes back. A last, separate suite pins the thresholds and operation names of the
 * client object.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeListing, type ListingsGroup, listingsGroup } from '../../../test/fakes/monitor/listings';
import { type FakeMonitor, startFakeMonitor } from '../../../test/fakes/monitor/server';
import { patchConfig } from '../../config';
import { actualizarParametrosToken, configurarTokenInicial, resembrarLiquidezToken, solicitarListado } from './changes';
import { READ_FAILED } from './constants';
import {
  getCustomTokenPrice,
  getCustomTokenVelas,
  getListadoParams,
  getListedTokens,
  getMisSolicitudes,
  getMiToken,
} from './reads';
import { quoteBuyCustomToken, quoteSellCustomToken } from './trade';

/**
 * One random account owns the seeded listings, signs the changes and is the address the owner
 * reads ask for, so the owner recorded for a new request can be compared with it.
 */
const key = Wallet.createRandom().privateKey;
const owner = new Wallet(key).address;
/**
 * The wallet has no provider: it can sign messages, which is what the changes below need, but it
 * could not send a transaction.
 */
const getSigner = () => new Wallet(key);

describe('custom-token reads and changes against the monitor double', () => {
  let monitor: FakeMonitor;
  let listings: ListingsGroup;
  let listed: FakeListing;
  // A function, because the monitor's URL exists only once beforeAll has started it.
  const point = () => patchConfig({ services: { monitor: monitor.url } });

  beforeAll(async () => {
    listings = listingsGroup({ usdtArbitrum: Wallet.createRandom().address });
    const base = { owner, tokenNombre: 'Nova', logoUrl: '', pagado: true, parElegido: 'USDT' as const };
    listed = listings.add({
      ...base,
      tokenAddress: Wallet.createRandom().address,
      tokenSimbolo: 'NOVA',
      estado: 'aprobado',
      config: { precio: 2, feeCompraPct: 1, feeVentaPct: 2, tokenDecimales: 6, liquidezVirtual: 500, modo: 'virtual' },
    });
    // Pending and without a configuration: it has to appear among the owner's requests and stay
    // out of the listed tokens.
    listings.add({
      ...base,
      tokenAddress: Wallet.createRandom().address,
      tokenSimbolo: 'OTRO',
      estado: 'pendiente',
      config: null,
    });
    monitor = await startFakeMonitor({ groups: [listings] });
  });
  afterAll(() => monitor.stop());

  it('reads every record with no HTTP cache, the query values encoded', async () => {
    point();
    // The spy has no replacement implementation, so the requests still reach the double while
    // their options are recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await getListedTokens()).toEqual([
      { id: listed.id, tokenAddress: listed.tokenAddress, tokenSimbolo: 'NOVA', tokenNombre: 'Nova', logoUrl: '' },
    ]);
    expect(await getListadoParams()).toEqual(listings.params);
    const mine = await getMisSolicitudes(owner);
    expect(mine.map((r) => [r.tokenSimbolo, r.estado, r.parElegido])).toEqual([
      ['NOVA', 'aprobado', 'USDT'],
      ['OTRO', 'pendiente', 'USDT'],
    ]);
    expect(mine[0].vaultAddress).toBe(listings.vaultOf(listed));
    const cfg = await getCustomTokenPrice(listed.id);
    expect(cfg).toMatchObject({ precio: 2, par: 'USDT', tokenDecimales: 6, walletOperativa: listings.vaultOf(listed) });
    const velas = await getCustomTokenVelas(listed.id, 300, 12);
    expect(velas).toHaveLength(12);
    expect(velas[0].t).toBeLessThan(velas[11].t);
    expect(await getMiToken(owner)).toMatchObject({ listadoId: listed.id });
    // An address with no token resolves to null; it is not a failed read.
    expect(await getMiToken(Wallet.createRandom().address)).toBeNull();
    expect(fetchSpy.mock.calls.every(([, init]) => init?.cache === 'no-store')).toBe(true);
    fetchSpy.mockRestore();
    const seen = monitor.server.requests.filter((r) => r.path === '/tokens-personalizados/precio-historial').at(-1);
    // Query values arrive as text, hence String(listed.id) and '300' where the call passed
    // numbers.
    expect(Object.fromEntries(seen?.query ?? [])).toEqual({ id: String(listed.id), segundos: '300', cantidad: '12' });
    await expect(getCustomTokenPrice('1&id=2')).rejects.toThrow(READ_FAILED.price);
    // Joined unencoded, this id would reach the server as two parameters, '1' and '2'. One value
    // holding the ampersand shows that it was encoded.
    expect(monitor.server.requests.at(-1)?.query.getAll('id')).toEqual(['1&id=2']);
  });

  it.each([
    ['getListedTokens', () => getListedTokens(), '/token-listado/aprobados', READ_FAILED.listedTokens],
    ['getListadoParams', () => getListadoParams(), '/token-listado/params', READ_FAILED.listingParams],
    ['getMisSolicitudes', () => getMisSolicitudes(owner), '/token-listado/mis-solicitudes', READ_FAILED.myRequests],
    ['getCustomTokenPrice', () => getCustomTokenPrice(1), '/tokens-personalizados/precio-config', READ_FAILED.price],
    [
      'getCustomTokenVelas',
      () => getCustomTokenVelas(1),
      '/tokens-personalizados/precio-historial',
      READ_FAILED.history,
    ],
    ['getMiToken', () => getMiToken(owner), '/tokens-personalizados/mi-token', READ_FAILED.myToken],
  ])(
    '%s fails with its own text on an error status, and on an answer of another shape',
    async (_n, read, path, text) => {
      point();
      monitor.server.fail(path, { kind: 'status', status: 502, json: { error: 'detalle del servidor' } });
      // Passing an Error compares the whole message, where a string would accept any message
      // containing it. The server's own 'detalle del servidor' must therefore not show up in the
      // text.
      await expect(read()).rejects.toThrow(new Error(text));
      monitor.server.fail(path, { kind: 'malformed' });
      await expect(read()).rejects.toThrow(new Error(text));
    },
  );

  it('refuses a configuration it could not trade on, and a route the server does not have', async () => {
    point();
    // The status is 200 and the body is an object, so only the check of its values can refuse it.
    // A buy quote divides by the price, which 0 would break.
    monitor.server.fail('/tokens-personalizados/precio-config', {
      kind: 'status',
      status: 200,
      json: { precio: 0, tokenAddress: owner, walletOperativa: owner },
    });
    await expect(getCustomTokenPrice(listed.id)).rejects.toThrow(READ_FAILED.price);
    // This base stays in the configuration after the test; the next test's point() puts the right
    // one back.
    patchConfig({ services: { monitor: `${monitor.url}/otra-base` } });
    await expect(getListedTokens()).rejects.toThrow(READ_FAILED.listedTokens);
  });

  it.each([
    ['absent', null, 49.5],
    ['0', 0, 50],
    ['2.5', 2.5, 48.75],
  ])('quotes a buy of 100 at price 2 with the buy fee %s', async (_n, fee, tokens) => {
    point();
    // The spread would carry over the seeded listing's id, so it is cleared and the quote uses the
    // id of the listing that add returns. With no fee, 100 / 2 = 50; an absent fee counts as 1 %
    // (99 / 2 = 49.5), while an explicit 0 stays 0; 2.5 % gives 97.5 / 2 = 48.75.
    const l = listings.add({ ...listed, id: undefined, config: { ...listed.config!, precio: 2, feeCompraPct: fee } });
    expect(await quoteBuyCustomToken(l.id, 100)).toBeCloseTo(tokens, 12);
  });

  it('quotes a sale of 10 at 0.5 with a 2 % fee as 4.9, reading the price afresh for every quote', async () => {
    point();
    const l = listings.add({ ...listed, id: undefined, config: { ...listed.config!, precio: 0.5, feeVentaPct: 2 } });
    expect(await quoteSellCustomToken(l.id, 10)).toBeCloseTo(4.9, 12);
    // Changes the price on the double between two quotes. The first is 10 × 0.5 = 5 less 2 %, so
    // 4.9; the second is 10 less 2 %, so 9.8. A remembered price would give 4.9 again.
    l.config = { ...l.config!, precio: 1 };
    expect(await quoteSellCustomToken(l.id, 10)).toBeCloseTo(9.8, 12);
  });

  it('sends each change with its fields in order, and only the fees a change names', async () => {
    point();
    const token = Wallet.createRandom().address;
    await solicitarListado(getSigner, {
      tokenAddress: token,
      tokenSimbolo: 'ZED',
      tokenNombre: 'Zed',
      parElegido: 'HALVIO',
      logoUrl: 'https://logo.example/z.png',
    });
    // The keys are compared in order. The first three carry the signature and are the same for the
    // changes below, which is why those checks start at slice(3).
    expect(monitor.signed.at(-1)?.keys).toEqual([
      'direccion',
      'mensaje',
      'firma',
      'tokenAddress',
      'tokenSimbolo',
      'tokenNombre',
      'parElegido',
      'logoUrl',
    ]);
    expect(monitor.signed.at(-1)?.body.mensaje).toMatch(/^Listado: solicitar ts:\d{13}$/);
    const zed = listings.listings.at(-1)!;
    expect([zed.estado, zed.owner, zed.parElegido]).toEqual(['pendiente', owner, 'HALVIO']);
    // The test approves the request by hand on the double before its owner configures it.
    zed.estado = 'aprobado';
    await configurarTokenInicial(getSigner, zed.id, {
      precioInicial: 0.3,
      liquidezInicialPar: 900,
      feeCompraPct: 1.5,
      feeVentaPct: 0,
      tokenDecimales: 8,
    });
    expect(monitor.signed.at(-1)?.keys.slice(3)).toEqual([
      'listadoId',
      'precioInicial',
      'liquidezInicialPar',
      'feeCompraPct',
      'feeVentaPct',
      'tokenDecimales',
    ]);
    await resembrarLiquidezToken(getSigner, zed.id, 1200);
    expect(monitor.signed.at(-1)?.keys.slice(3)).toEqual(['listadoId', 'liquidezVirtualPar']);
    await actualizarParametrosToken(getSigner, zed.id, { feeVentaPct: 3 });
    // The buy fee was not named, so its key must be absent from the body and not sent as empty.
    expect(monitor.signed.at(-1)?.keys.slice(3)).toEqual(['listadoId', 'feeVentaPct']);
    expect(monitor.signed.at(-1)?.body.mensaje).toMatch(/^Actualizar parametros ts:\d{13}$/);
    // Adds up the three changes: the reseeding put 1200 in place of 900 and did not add to it, the
    // sell fee went from 0 to 3, and the buy fee kept its 1.5.
    expect(await getCustomTokenPrice(zed.id)).toMatchObject({
      precio: 0.3,
      liquidezVirtual: 1200,
      feeCompraPct: 1.5,
      feeVentaPct: 3,
      tokenDecimales: 8,
      par: 'HALVIO',
    });
  });
});

describe('customTokenClient', () => {
  it('holds the gas thresholds and every operation of the client', async () => {
    const { customTokenClient } = await import('./customTokenClient');
    expect(customTokenClient.UMBRAL_GAS).toEqual({
      halvioBajo: 5,
      halvioCritico: 1,
      ethBajo: 0.003,
      ethCritico: 0.0008,
    });
    // Both sides are sorted, so order does not matter, but an operation added or dropped without
    // updating this list fails.
    expect(Object.keys(customTokenClient).sort()).toEqual(
      [
        'UMBRAL_GAS',
        'getListedTokens',
        'getListadoParams',
        'getMisSolicitudes',
        'getCustomTokenPrice',
        'getCustomTokenVelas',
        'getMiToken',
        'solicitarListado',
        'confirmarPagoListado',
        'configurarTokenInicial',
        'resembrarLiquidezToken',
        'fijarPrecioToken',
        'actualizarParametrosToken',
        'retirarDeVault',
        'revelarClavePrivadaVault',
        'pagarListadoDirecto',
        'comprarTokenPersonalizado',
        'venderTokenPersonalizado',
        'quoteBuyCustomToken',
        'quoteSellCustomToken',
        'saldoTokenPersonalizado',
        'saldoParPersonalizado',
        'saldoGasVault',
        'estadoGas',
        'esperarConfirmacion',
      ].sort(),
    );
    expect(Object.isFrozen(customTokenClient)).toBe(true);
  });
});
