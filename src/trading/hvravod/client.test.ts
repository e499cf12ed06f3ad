/*
 * Runs the client over HTTP against a double of the monitor server, and the deposits against a
 * local Anvil node. In the first suite the double keeps the accounts and records requests and
 * signed calls, so a test can check both what was sent and what the account became. The polling
 * tests fake the clock but leave the network real, and so alternate between letting I/O settle and
 * advancing time. In the second suite each test patches a new collection address into the
 * configuration before sending.
 */
import { Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../../test/anvil';
import { reply } from '../../../test/fakes/http';
import { monitorForSuite } from '../../../test/fakes/monitor/forTests';
import { DEMO_START, PERPS_ERRORS, type PerpsGroup, perpsGroup } from '../../../test/fakes/monitor/perps';
import { watchPerpsDeposits } from '../../../test/fakes/monitor/perpsDeposits';
import { MONITOR_ERRORS } from '../../../test/fakes/monitor/server';
import { parseUnitsBig } from '../../chains/units';
import { patchConfig } from '../../config';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import {
  abrirPosicion,
  cerrarPosicion,
  depositarHalvio,
  esperarAcreditacion,
  getCuenta,
  modificarTpSl,
  reiniciarDemo,
  req,
} from './client';
import { fmtIdx } from './instruments';

const signer = Wallet.createRandom();
const address = signer.address;
/**
 * The double asks for a price through a callback into this object, so assigning to an entry moves
 * the market in the middle of a test.
 */
const PRICES: Record<string, number> = { HVXAUUSD: 2000, HVBTCUSD: 60_000 };

describe('HV Ravod client against the monitor double', () => {
  const perps = perpsGroup({ price: (id) => PRICES[id] });
  const script: { answer?: unknown } = {};
  // An extra route that answers with whatever the script object holds when the request arrives,
  // for answers the account routes would not give.
  const scripted = { mount: (r: Parameters<PerpsGroup['mount']>[0]) => r.read('/guion', () => script.answer) };
  const monitor = monitorForSuite([perps, scripted]);
  // Restoring here rather than in the tests keeps a failed one from leaving the next with a frozen
  // clock.
  afterEach(() => vi.useRealTimers());

  it('signs "HV Ravod: cerrar 42 ts:<ms>" exactly, and the server recovers the address from it', async () => {
    // No position 42 exists, so the call fails, yet the double has recorded the signed request to
    // inspect.
    await expect(cerrarPosicion(signer, 42)).rejects.toThrow(PERPS_ERRORS.noPosition);
    const call = monitor().signed.at(-1);
    expect(call?.path).toBe('/perps/cerrar');
    expect(call?.signer).toBe(address);
    expect(call?.body.mensaje).toMatch(/^HV Ravod: cerrar 42 ts:\d{13}$/);
    // Address, text and signature come first and the action's own fields follow; the next test
    // relies on this order when it skips three keys.
    expect(call?.keys).toEqual(['direccion', 'mensaje', 'firma', 'posicionId']);
    expect(monitor().server.requests.at(-1)?.headers['content-type']).toBe('application/json');
  });

  it('opens, changes, closes and resets in the demo account, the real one untouched', async () => {
    await abrirPosicion(signer, {
      instrumento: 'HVXAUUSD',
      lado: 'long',
      notionalHalvio: 30,
      apalancamiento: 3,
      modo: 'demo',
      tpPrecio: 0,
      slPrecio: 1900,
    });
    const open = monitor().signed.at(-1);
    expect(open?.body.mensaje).toMatch(/^HV Ravod: abrir long HVXAUUSD ts:\d{13}$/);
    expect(open?.keys.slice(3)).toEqual([
      'instrumento',
      'lado',
      'notionalHalvio',
      'apalancamiento',
      'modo',
      'tpPrecio',
      'slPrecio',
    ]);
    // Opening turns a level of 0 into null before sending, while 1900 goes through unchanged.
    expect([open?.body.tpPrecio, open?.body.slPrecio]).toEqual([null, 1900]);

    let demo = await getCuenta(address, 'demo');
    // The margin taken is notional over leverage, 30 / 3 = 10.
    expect(demo?.margenDisponible).toBe(DEMO_START - 10);
    const [p] = demo?.posiciones ?? [];
    expect(p).toMatchObject({ instrumento: 'HVXAUUSD', margen: 10, precioEntrada: 2000, tpPrecio: null, pnlActual: 0 });
    expect((await getCuenta(address, 'real'))?.posiciones).toEqual([]);

    await modificarTpSl(signer, p.id, 2100, 1950);
    expect((await getCuenta(address, 'demo'))?.posiciones[0]).toMatchObject({ tpPrecio: 2100, slPrecio: 1950 });
    // Null clears a level on the server. Unlike opening, this call sends its two levels exactly as
    // given.
    await modificarTpSl(signer, p.id, null, null);
    expect(monitor().signed.at(-1)?.body).toMatchObject({ posicionId: p.id, tpPrecio: null, slPrecio: null });
    expect((await getCuenta(address, 'demo'))?.posiciones[0]).toMatchObject({ tpPrecio: null, slPrecio: null });

    PRICES.HVXAUUSD = 2200;
    await cerrarPosicion(signer, p.id);
    // An account is a snapshot of one read, so it must be fetched again after the close.
    demo = await getCuenta(address, 'demo');
    // 30 HALVIO long from 2000 to 2200: +3 on the 10 of margin given back.
    expect(demo?.margenDisponible).toBeCloseTo(DEMO_START + 3);
    expect(demo?.historial[0]).toMatchObject({ id: p.id, motivoCierre: 'manual', precioSalida: 2200 });
    expect(demo?.historial[0]?.pnl).toBeCloseTo(3);

    await reiniciarDemo(signer);
    expect(monitor().signed.at(-1)?.body.mensaje).toMatch(/^HV Ravod: reiniciar demo ts:\d{13}$/);
    expect(await getCuenta(address, 'demo')).toEqual({ margenDisponible: DEMO_START, posiciones: [], historial: [] });
  });

  it('refuses an open beyond the free margin and a signature made for another action', async () => {
    const order = {
      instrumento: 'HVBTCUSD',
      lado: 'short',
      notionalHalvio: 1,
      apalancamiento: 2,
      modo: 'real',
    } as const;
    // The order needs 1 / 2 = 0.5 of margin, and this address has had no credit on its real
    // account.
    await expect(abrirPosicion(signer, order)).rejects.toThrow(PERPS_ERRORS.noMargin);
    // A text signed for a long does not open a short.
    const forged = await import('./client').then((c) => c.firmarAccion(signer, 'abrir long HVBTCUSD', order));
    // Posted directly because abrirPosicion builds the text from the same arguments it sends, so
    // its text and fields cannot disagree.
    await expect(req('/perps/abrir', { method: 'POST', body: forged })).rejects.toThrow(MONITOR_ERRORS.badText);
  });

  // The server's own error text wins when it has one; a page that is not JSON or a blank text
  // falls back to the status.
  it.each([
    ['a JSON error text', reply({ error: 'Instrumento cerrado' }, 400), 'Instrumento cerrado'],
    ['an HTML 502', { __reply: true, status: 502, text: '<html>Bad gateway</html>' }, 'Error del servidor (502)'],
    ['a blank error text', reply({ error: ' ' }, 409), 'Error del servidor (409)'],
  ])('fails on %s with the right text', async (_n, answer, text) => {
    script.answer = answer;
    // Passing an Error compares the whole message, where a plain string would accept a part of it.
    await expect(req('/guion')).rejects.toThrow(new Error(text));
  });

  it('gives null for a 200 that is empty or no JSON', async () => {
    for (const text of ['', 'ok']) {
      // The status is fine but the body does not parse; req turns that SyntaxError into null
      // instead of failing.
      script.answer = { __reply: true, status: 200, text };
      expect(await req('/guion')).toBeNull();
    }
  });

  /** Lets pending I/O settle until `cond` holds (timers are fake, so no time passes). */
  async function until(cond: () => boolean) {
    // setImmediate stays real, so each turn lets sockets progress without moving the faked clock.
    // The limit of 500 turns makes a condition that never holds fail below instead of hanging.
    for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setImmediate(r));
    expect(cond()).toBe(true);
  }
  // The request log keeps growing across tests, so callers compare against a count taken at their
  // start.
  const reads = () => monitor().server.requests.filter((r) => r.path === '/perps/cuenta').length;

  it('waits for a credit: a read at once, then every 4 s; an equal margin is not a credit', async () => {
    // The polling loop uses just these two; faking more could stall the HTTP calls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const depositor = Wallet.createRandom().address;
    perps.credit(depositor, 5);
    const start = reads();
    // Not awaited yet: the loop sleeps on the faked timer, so awaiting here would block before the
    // test could advance it.
    const wait = esperarAcreditacion(depositor, 5, 180_000);
    await until(() => reads() === start + 1);
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => reads() === start + 2);
    // The margin goes from 5 to 6.5. Only a value strictly above the 5 passed in counts as a
    // credit.
    perps.credit(depositor, 1.5);
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => reads() === start + 3);
    expect(await wait).toMatchObject({ acreditado: true, cuenta: { margenDisponible: 6.5 } });
  });

  // Reads fall at 0, 4 and 8 s. At 12 s the elapsed time is no longer below the limit, so the loop
  // ends without a fourth.
  it('gives up after the limit without a credit, with at most one read per 4 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const start = reads();
    let done: unknown;
    esperarAcreditacion(Wallet.createRandom().address, 0, 12_000).then((r) => {
      done = r;
    });
    for (let i = 1; i <= 3; i++) {
      await until(() => reads() === start + i);
      await vi.advanceTimersByTimeAsync(4000);
    }
    await until(() => done !== undefined);
    expect(done).toEqual({ acreditado: false, cuenta: null });
    expect(reads()).toBe(start + 3);
  });

  // The instrument sets the decimals, two for the first and five for the currency pair; a missing
  // or invalid price shows a placeholder.
  it.each([
    [2345.6, 'HVXAUUSD', '2,345.60'],
    [1.084213, 'HVEURUSD', '1.08421'],
    [Number.NaN, 'HVUS100', '···'],
    [undefined, 'HVUS100', '···'],
  ])('shows price %s of %s as %s', (v, id, text) => {
    expect(fmtIdx(v, id)).toBe(text);
  });
});

describe('HV Ravod deposit', () => {
  let node: AnvilNode;
  beforeAll(async () => {
    // The node must run under the chain id that depositarHalvio passes along when it sends.
    node = await startAnvil({ chainId: HALVIO_CHAIN_ID });
  });
  afterAll(() => node.stop());

  it('is credited to the sender’s real account once the server sees it mined', async () => {
    const to = Wallet.createRandom().address;
    // The address is read from the configuration at each call, so the patch applies to the next
    // deposit.
    patchConfig({ hvRecaudacion: to });
    const perps = perpsGroup();
    const watch = watchPerpsDeposits({ halvio: node.provider, address: to, perps, pollMs: 20 });
    try {
      const wallet = new Wallet(ANVIL_KEYS[1], node.provider);
      // The inner await gives the submitted transaction, the outer one waits until it is mined.
      await (await depositarHalvio(wallet, 1_500_000_000_000_000_000n)).wait();
      // Crediting follows on the watcher's own 20 ms polling, so the balance may lag behind the
      // mined transaction.
      await vi.waitFor(() => expect(perps.account(wallet.address, 'real').margenDisponible).toBe(1.5));
      expect(perps.account(wallet.address, 'demo').margenDisponible).toBe(DEMO_START);
    } finally {
      // Stopped even when an assertion fails, so the watcher does not go on polling the node.
      await watch.stop();
    }
  });

  it.each([
    ['1.5', 1_500_000_000_000_000_000n],
    ['0.0000001', 100_000_000_000n],
    // Exact to the last unit: as a double this reads 0.3, ten units more.
    ['0.29999999999999999', 299_999_999_999_999_990n],
  ])('sends %s HALVIO as %s base units to the collection address', async (typed, units) => {
    const to = Wallet.createRandom().address;
    patchConfig({ hvRecaudacion: to });
    const wallet = new Wallet(ANVIL_KEYS[0], node.provider);
    const tx = await depositarHalvio(wallet, parseUnitsBig(typed, 18));
    await tx.wait();
    // The address is new and the sender pays the fee, so its balance is exactly the amount sent.
    expect(await node.provider.getBalance(to)).toBe(units);
  });
});
