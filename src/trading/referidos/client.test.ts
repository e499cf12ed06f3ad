/*
 * Drives the referral client over HTTP against a double of the monitor server, checking what is
 * signed, what is sent and what the server then records. The double, its referral group and the
 * list of payouts are shared by the whole suite, so tests create random wallets and look only at
 * their own entries. The parser cases need no server and hand bodies straight to `parsePanel`.
 */
import { Wallet } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { monitorForSuite } from '../../../test/fakes/monitor/forTests';
import { REFERIDOS_ERRORS, referidosGroup } from '../../../test/fakes/monitor/referidos';
import { MONITOR_ERRORS } from '../../../test/fakes/monitor/server';
import { asignarReferido, firmarAccion, getPanel, PANEL_INVALID, parsePanel, solicitarRetiro } from './client';

describe('referral client against the monitor double', () => {
  // Filled by the double's `pay` callback and never emptied between tests, which is why the payout
  // test filters it by address.
  const sent: Array<[string, bigint]> = [];
  const referidos = referidosGroup({
    pay: async (to, wei) => {
      sent.push([to, wei]);
      // "ab" 32 times after 0x has the length of a transaction hash.
      return `0x${'ab'.repeat(32)}`;
    },
  });
  const monitor = monitorForSuite([referidos]);

  // The rows cover a plain decimal, a float with 17 decimals and a number that JavaScript prints
  // with an exponent. With 18 decimals, 0.30000000000000004 is 300000000000000040 wei and 1e-7 is
  // 100000000000 wei.
  it.each([
    [1.5, 'retiro 1.5', 1_500_000_000_000_000_000n],
    [0.1 + 0.2, 'retiro 0.30000000000000004', 300_000_000_000_000_040n],
    [1e-7, 'retiro 1e-7', 100_000_000_000n],
  ])('a payout of %s signs "%s", the very number of its body, and pays that many wei', async (monto, action, wei) => {
    const me = Wallet.createRandom();
    referidos.credit(me.address, { tipo: 'nivel', nivel: 1, cuentaOrigen: me.address, origen: 'Bot', monto: 5 });
    await solicitarRetiro(me, monto);
    const call = monitor().signed.at(-1);
    // Dots and plus signs are escaped so that "1.5" matches only itself; the 13 digits are a
    // timestamp in milliseconds.
    expect(call?.body.mensaje).toMatch(new RegExp(`^Referidos: ${action.replace(/[.+]/g, '\\$&')} ts:\\d{13}$`));
    expect(call?.body.monto).toBe(monto);
    // Compared to 12 decimals because subtracting floats need not give the exact decimal result.
    expect(referidos.member(me.address).disponible).toBeCloseTo(5 - monto, 12);
    // Polls, as the payment may be recorded after the request has been answered; the exact list
    // also proves it was paid once.
    await vi.waitFor(() => expect(sent.filter(([to]) => to === me.address)).toEqual([[me.address, wei]]));
  });

  it('is refused when the signed amount is not the amount sent, and over the balance with the server’s text', async () => {
    const me = Wallet.createRandom();
    referidos.credit(me.address, { tipo: 'nivel', nivel: 1, cuentaOrigen: me.address, origen: 'Bot', monto: 1 });
    // The later `monto` wins over the signed fields, so the text says 0.5 while the body says 1.
    // `solicitarRetiro` cannot produce this, since it takes both from one number, hence the raw
    // fetch.
    const body = { ...(await firmarAccion(me, 'retiro 0.5', {})), monto: 1 };
    const res = await fetch(`${monitor().url}/referidos/retiro`, { method: 'POST', body: JSON.stringify(body) });
    expect([res.status, await res.json()]).toEqual([401, { error: MONITOR_ERRORS.badText }]);
    await expect(solicitarRetiro(me, 2)).rejects.toThrow(REFERIDOS_ERRORS.noFunds);
    // Neither refusal touched the credit of 1.
    expect(referidos.member(me.address).disponible).toBe(1);
  });

  it('records a referrer, and the network per level follows it', async () => {
    // Builds a chain: top referred mid, and mid referred low. Seen from top that is one member on
    // level 1 and one on level 2, but a single direct referral.
    const [top, mid, low] = [Wallet.createRandom(), Wallet.createRandom(), Wallet.createRandom()];
    await asignarReferido(mid, top.address);
    await asignarReferido(low, mid.address);
    const panel = await getPanel(top.address);
    expect(panel).toMatchObject({ referidosDirectos: 1, redPorNivel: { '1': 1, '2': 1 } });
    expect(panel?.siguienteRango).toEqual({ nombre: 'Bronce', faltanDirectos: 2, faltanRed: 8 });
    expect((await getPanel(low.address))?.referidoPor).toBe(mid.address);
    // Putting top under low would close the chain into a loop.
    await expect(asignarReferido(top, low.address)).rejects.toThrow(REFERIDOS_ERRORS.cycle);
    await expect(asignarReferido(top, 'no-es-direccion')).rejects.toThrow(REFERIDOS_ERRORS.badCode);
    await expect(getPanel('0x1234')).rejects.toThrow(REFERIDOS_ERRORS.badAddress);
  });

  // The first two bodies are not plain objects, the third lacks the rank, and the fourth shows
  // that numeric text is not converted.
  it.each([
    ['no body', null],
    ['a list', []],
    ['no rank', { disponible: 1, totalGanado: 1, referidosDirectos: 0 }],
    ['a figure as text', { disponible: '1', totalGanado: 1, referidosDirectos: 0, rango: { nombre: 'X' } }],
  ])('takes %s for no panel', async (_n, body) => {
    expect(parsePanel(body)).toBeNull();
  });

  it('fills the optional parts and drops what does not hold together', () => {
    // Level "x" is not made of digits, level "2" has no numeric count, one movement lacks its
    // amount and another is not an object; each is dropped alone and the rest survives.
    const p = parsePanel({
      disponible: 1,
      totalGanado: 2,
      referidosDirectos: 0,
      rango: { nombre: 'Bronce' },
      redPorNivel: { '1': 2, x: 3, '2': 'dos' },
      ultimosMovimientos: [{ tipo: 'nivel', nivel: 1, monto: 0.5 }, { tipo: 'nivel' }, 'x'],
    });
    expect(p).toMatchObject({
      rango: { nombre: 'Bronce', esManual: false, redProfundaPct: 0 },
      siguienteRango: null,
      redPorNivel: { '1': 2 },
      ultimosMovimientos: [{ tipo: 'nivel', nivel: 1, monto: 0.5, cuentaOrigen: '', origen: '' }],
    });
  });

  it('fails a read whose answer is not a panel', async () => {
    const me = Wallet.createRandom().address;
    // Status 200 makes the shape of the body the only reason to fail. The next read succeeds, so
    // the planted answer serves one request.
    monitor().server.fail((r) => r.path === '/referidos/panel', { kind: 'status', status: 200, json: { ok: true } });
    await expect(getPanel(me)).rejects.toThrow(PANEL_INVALID);
    expect((await getPanel(me)).disponible).toBe(0);
  });
});
