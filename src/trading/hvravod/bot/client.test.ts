/*
 * Drives the bot client over HTTP against a fake monitor, with fresh random wallets that really
 * sign. The outer tests share one bot group, one margin book and a clock moved by hand, and check
 * the signed texts, the bodies sent and the margin before and after. The nested suite points the
 * client at a second server with scripted answers, to tell a refusal, which carries a text, from
 * an ending that stays unknown.
 */
import { type Signer, Wallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reply } from '../../../../test/fakes/http';
import { monitorForSuite } from '../../../../test/fakes/monitor/forTests';
import { BOT_ERRORS, type HvBotGroup, hvBotGroup } from '../../../../test/fakes/monitor/hvBot';
import { perpsGroup } from '../../../../test/fakes/monitor/perps';
import { type FakeMonitor, MONITOR_ERRORS, startFakeMonitor } from '../../../../test/fakes/monitor/server';
import { patchConfig } from '../../../config';
import { AnswerRefused } from '../../../payments/classify';
import { PaymentUnknown } from '../../../payments/outcome';
import {
  activarBotHV,
  actualizarConfigSesionHV,
  BOT_FALLOS,
  getEstadoBotHV,
  parseEstado,
  retirarBotHV,
} from './client';

const EVERY = 60_000;

describe('HV Ravod bot client against the monitor double', () => {
  // The fake gets this through a closure, so raising it in a test is what makes trades fall due;
  // no test waits for real time.
  let clock = 1_700_000_000_000;
  const perps = perpsGroup({ price: () => 100 });
  const bots = hvBotGroup({ perps, now: () => clock, tradeEveryMs: EVERY });
  const monitor = monitorForSuite([bots]);
  // Read straight from the fake's book, not through the client, so it checks the money
  // independently of the answers.
  const margin = (address: string) => perps.account(address, 'real').margenDisponible;

  it('signs the bare action texts, sends only the set keys, and runs a bot from start to payout', async () => {
    const signer = Wallet.createRandom();
    expect(await getEstadoBotHV(signer.address)).toMatchObject({ activo: false, operaciones: [] });

    perps.credit(signer.address, 130);
    await activarBotHV(signer, 100, 20);
    // The deposit leaves the HV Ravod margin as the bot starts.
    expect(margin(signer.address)).toBe(30);
    const start = monitor().signed.at(-1);
    expect(start?.path).toBe('/hvravod-bot/activar');
    expect(start?.signer).toBe(signer.address);
    expect(start?.body.mensaje).toMatch(/^Activar bot ts:\d{13}$/);
    // Arrays are compared by position, so this fixes the order of the keys as well as their names.
    expect(start?.keys).toEqual([
      'direccion',
      'mensaje',
      'firma',
      'depositoInicial',
      'metaHalvio',
      'configPersonalizada',
    ]);
    // The call gave no settings, and the key is still sent, as an empty object.
    expect(start?.body.configPersonalizada).toEqual({});
    expect(monitor().server.requests.at(-1)?.headers['content-type']).toBe('application/json');
    expect(await getEstadoBotHV(signer.address)).toMatchObject({ activo: true, depositoInicial: 100, metaHalvio: 20 });

    await actualizarConfigSesionHV(signer, { apalancamiento: 5, riesgoMinPct: undefined });
    const change = monitor().signed.at(-1);
    expect(change?.body.mensaje).toMatch(/^Actualizar config del bot ts:\d{13}$/);
    // The raw request text is parsed because `toEqual` overlooks undefined keys, while JSON text
    // cannot hold one: `riesgoMinPct` really was left out.
    expect(JSON.parse(monitor().server.requests.at(-1)?.raw ?? '{}').cambios).toEqual({ apalancamiento: 5 });

    // The bot closes a trade each minute of its clock until the target is met.
    clock += 2 * EVERY;
    // Two intervals have passed, hence two trades.
    const running = await getEstadoBotHV(signer.address);
    expect(running.operaciones).toHaveLength(2);
    expect(running.config).toEqual({ apalancamiento: 5 });
    clock += 20 * EVERY;
    const done = await getEstadoBotHV(signer.address);
    expect(done.activo).toBe(false);
    expect(done.fechaCompletado).toBeDefined();
    expect(done.gananciaAcumulada).toBeGreaterThanOrEqual(20);
    const trades = done.operaciones.length;
    // A finished bot trades no more: five further intervals leave the count as it was.
    clock += 5 * EVERY;
    expect((await getEstadoBotHV(signer.address)).operaciones).toHaveLength(trades);

    const { id, reply: paid } = await retirarBotHV(signer);
    // The id handed back is the timestamp inside the signed text, which ties the payout to its
    // request.
    expect(monitor().signed.at(-1)?.body.mensaje).toBe(`Retirar bot ts:${id}`);
    expect(id).toMatch(/^\d{13}$/);
    expect(monitor().signed.at(-1)?.keys).toEqual(['direccion', 'mensaje', 'firma']);
    // The deposit comes back with 70 % of the gain: a gain of exactly 20 would pay 100 + 14 = 114.
    // The comparison allows for floating-point rounding.
    expect(paid?.neto).toBeCloseTo(100 + done.gananciaAcumulada * 0.7, 9);
    // What the payout names arrives in the margin.
    expect(margin(signer.address)).toBeCloseTo(30 + (paid?.neto ?? 0), 9);
    expect(await getEstadoBotHV(signer.address)).toMatchObject({ retirado: true });
    // A bot pays out once; asking again is refused.
    await expect(retirarBotHV(signer)).rejects.toThrow(BOT_ERRORS.nothingToPay);
  });

  // Each case uses a new wallet with no margin and no bot. So 9.99 meets the amount error before
  // the margin is looked at, and 10 gets past the minimum to fail on the margin. A risk of 0 does
  // reach the server, as the client drops undefined values alone.
  it.each([
    ['an activation under the minimum', (s: Signer) => activarBotHV(s, 9.99, 50), BOT_ERRORS.badAmount],
    ['a risk of 0', (s: Signer) => activarBotHV(s, 100, 50, { riesgoMinPct: 0 }), BOT_ERRORS.badConfig],
    ['a change without a running bot', (s: Signer) => actualizarConfigSesionHV(s, {}), BOT_ERRORS.notRunning],
    ['a payout before the target', (s: Signer) => retirarBotHV(s), BOT_ERRORS.nothingToPay],
    ['a deposit above the margin', (s: Signer) => activarBotHV(s, 10, 10), BOT_ERRORS.noMargin],
  ])('meets %s with the server’s own text', async (_n, call, text) => {
    await expect(call(Wallet.createRandom())).rejects.toThrow(new AnswerRefused(text));
  });

  it('refuses a second start while a bot runs, and a text signed for another action', async () => {
    const signer = Wallet.createRandom();
    perps.credit(signer.address, 100);
    await activarBotHV(signer, 50, 50);
    await expect(activarBotHV(signer, 50, 50)).rejects.toThrow(BOT_ERRORS.busy);
    // The refused second start took nothing.
    expect(margin(signer.address)).toBe(50);
    // A payout text posted to the activation route does not pass.
    const body = { direccion: signer.address, mensaje: `Retirar bot ts:${Date.now()}` };
    // The signature is genuine for this text, so the refusal comes from the text naming another
    // action. It is posted by hand because the client pairs each route with its own text.
    const firma = await signer.signMessage(body.mensaje);
    const res = await fetch(`${monitor().url}/hvravod-bot/activar`, {
      method: 'POST',
      body: JSON.stringify({ ...body, firma, depositoInicial: 50, metaHalvio: 50, configPersonalizada: {} }),
    });
    expect(await res.json()).toEqual({ error: MONITOR_ERRORS.badText });
  });

  describe('a non-2xx answer', () => {
    let scripted: FakeMonitor;
    // The routes read `next` at each request, so a test can change the answer between calls.
    const answer: { next?: unknown } = {};
    beforeAll(async () => {
      const group = {
        mount: (r: Parameters<HvBotGroup['mount']>[0]) => {
          r.change('/hvravod-bot/activar', 'Activar bot', () => answer.next);
          r.change('/hvravod-bot/config', 'Actualizar config del bot', () => answer.next);
          r.change('/hvravod-bot/retirar', 'Retirar bot', () => answer.next);
        },
      };
      scripted = await startFakeMonitor({ groups: [group] });
    });
    // The client finds its server through the config, so this moves it from the outer suite's
    // monitor to the scripted one before each test.
    beforeEach(() => patchConfig({ services: { monitor: scripted.url } }));
    afterAll(() => scripted.stop());

    const calls = [
      ['activation', (s: Signer) => activarBotHV(s, 10, 10), BOT_FALLOS.activar],
      ['settings change', (s: Signer) => actualizarConfigSesionHV(s, { apalancamiento: 2 }), BOT_FALLOS.config],
      ['payout', (s: Signer) => retirarBotHV(s), BOT_FALLOS.retirar],
    ] as const;
    // Three refusals: JSON with an error text, a body that is not JSON, and JSON without an error
    // text. The last two fall back to the client's own message for that action.
    it.each(calls)('fails the %s with the answer’s own error text, else its own', async (_n, call, fallback) => {
      answer.next = reply({ error: 'Mantenimiento' }, 422);
      await expect(call(Wallet.createRandom())).rejects.toThrow(new AnswerRefused('Mantenimiento'));
      answer.next = { __reply: true, status: 400, text: '<html>oops</html>' };
      await expect(call(Wallet.createRandom())).rejects.toThrow(new AnswerRefused(fallback));
      answer.next = reply({ ok: false }, 409);
      await expect(call(Wallet.createRandom())).rejects.toThrow(new AnswerRefused(fallback));
    });

    it.each(calls)(
      'leaves the %s unknown under its signed id after a 5xx: it may have been taken',
      async (_n, call) => {
        for (const next of [reply({ error: 'Mantenimiento' }, 503), { __reply: true, status: 500, text: 'oops' }]) {
          answer.next = next;
          // The rejection becomes a value, so its class and its id can both be checked; a call
          // that succeeded would fail the class check.
          const err = await call(Wallet.createRandom()).catch((e: unknown) => e);
          expect(err).toBeInstanceOf(PaymentUnknown);
          expect(String(scripted.signed.at(-1)?.body.mensaje)).toMatch(
            new RegExp(` ts:${(err as PaymentUnknown).id}$`),
          );
        }
      },
    );
  });

  it('fails a state read with the status, and refuses a state of an unknown shape', async () => {
    bots.failReads = true;
    await expect(getEstadoBotHV(Wallet.createRandom().address)).rejects.toThrow('Error del servidor (503)');
    // The group is shared by the outer tests, so the switch is put back.
    bots.failReads = false;
    // An object without a boolean `activo` is refused just as null is.
    expect(() => parseEstado({ ok: true })).toThrow(BOT_FALLOS.lectura);
    expect(() => parseEstado(null)).toThrow(BOT_FALLOS.lectura);
  });
});
