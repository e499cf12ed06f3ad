// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Wallet } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monitorForSuite } from '../../../test/fakes/monitor/forTests';
import { REFERIDOS_ERRORS, referidosGroup } from '../../../test/fakes/monitor/referidos';
import { fakeWallet } from '../../../test/fakeWallet';
import { createI18n } from '../../i18n/setup';
import { ToastCtx } from '../../ui/toast';
import type { ReferralPanel } from './client';
import { PANEL_POLL_MS, ReferidosModal } from './ReferidosModal';
import { Movements, Rank, RedPorNivel } from './sections';

describe('referral dialog against the monitor double', () => {
  // Payouts resolve to a well-formed transaction hash, 0x and 64 hex digits, so no chain is
  // needed.
  const referidos = referidosGroup({ pay: async () => `0x${'ab'.repeat(32)}` });
  const monitor = monitorForSuite([referidos]);
  beforeEach(() => createI18n({ react: true }));
  // Unmounting comes first, so the dialog's poll is cleared while the timers it was set with are
  // still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // A new random wallet per mount keeps the tests apart in the double they share. With the default
  // 0 nothing is credited, and the payout section stays hidden.
  function mount(disponible = 0) {
    const me = Wallet.createRandom();
    if (disponible)
      referidos.credit(me.address, {
        tipo: 'nivel',
        nivel: 1,
        cuentaOrigen: me.address,
        origen: 'HV Ravod',
        monto: disponible,
      });
    const toast = vi.fn();
    // The signer is built from the same key as the active address, so the address the double
    // recovers can be compared with `me.address`.
    const wallet = fakeWallet({ activeAddress: me.address, getSigner: () => new Wallet(me.privateKey) });
    const W = wallet.wrapper;
    render(
      <W>
        <ToastCtx.Provider value={toast}>
          <ReferidosModal onClose={() => {}} />
        </ToastCtx.Provider>
      </W>,
    );
    return { me, toast };
  }
  const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

  it('pays 1.5 out with the text "Referidos: retiro 1.5 ts:<ms>" and the JSON number 1.5', async () => {
    const { me } = mount(2);
    await screen.findByTestId('ref-payout');
    // With no amount typed there is nothing to withdraw, so the button starts disabled.
    expect(button('Retirar a mi wallet').disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Retirar comisión'), { target: { value: '1.5' } });
    fireEvent.click(button('Retirar a mi wallet'));
    expect((await screen.findByTestId('ref-payout-msg')).textContent).toBe(
      'Retiro solicitado, se procesa en unos minutos',
    );
    const call = monitor().signed.at(-1);
    // The signed text carries the amount as typed and a 13-digit millisecond timestamp.
    expect(call?.body.mensaje).toMatch(/^Referidos: retiro 1\.5 ts:\d{13}$/);
    expect(call?.keys).toEqual(['direccion', 'mensaje', 'firma', 'monto']);
    // Checks the raw body because the type matters: a quoted "1.5" would not match.
    expect(monitor().server.requests.findLast((r) => r.path === '/referidos/retiro')?.raw).toContain('"monto":1.5');
    expect(call?.signer).toBe(me.address);
    // 2 credited less 1.5 withdrawn leaves 0.5, shown with four decimals. textContent joins label
    // and figure without a space. The wait is needed because the new figure comes with a later
    // panel.
    await waitFor(() => expect(screen.getByTestId('ref-figures').textContent).toContain('Disponible0.5000 HV'));
    expect((screen.getByLabelText('Retirar comisión') as HTMLInputElement).value).toBe('');
  });

  it('names the account, keeps a blank name disabled and at most 24 characters, and shows the server’s refusal', async () => {
    const { me } = mount();
    await screen.findByText('Ponle un nombre a tu cuenta (opcional)');
    expect(screen.queryByTestId('ref-payout')).toBeNull();
    const field = screen.getByLabelText('Ponle un nombre a tu cuenta (opcional)') as HTMLInputElement;
    // The attribute itself is checked, since fireEvent.change sets a value without applying the
    // browser's length limit.
    expect(field.maxLength).toBe(24);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(button('Guardar nombre').disabled).toBe(true);
    // The outer spaces must be gone from the signed text, the saved name and the name on screen.
    fireEvent.change(field, { target: { value: ' Equipo Norte ' } });
    fireEvent.click(button('Guardar nombre'));
    expect((await screen.findByTestId('ref-name-msg')).textContent).toBe('Nombre guardado');
    expect(monitor().signed.at(-1)?.body.mensaje).toMatch(/^Referidos: nombre Equipo Norte ts:\d{13}$/);
    expect((await screen.findByTestId('ref-name')).textContent).toBe('Equipo Norte');
    expect(referidos.member(me.address).nombre).toBe('Equipo Norte');
    // Once the account has a name the button reads "Cambiar nombre", and right after saving it is
    // disabled.
    expect(button('Cambiar nombre').disabled).toBe(true);
    // Assigning oneself: the server refuses with its own text.
    fireEvent.change(screen.getByLabelText('Pega aquí la dirección de quien te refirió'), {
      target: { value: me.address },
    });
    fireEvent.click(button('Asignar referidor'));
    expect((await screen.findByTestId('ref-assign-msg')).textContent).toBe(REFERIDOS_ERRORS.self);
  });

  it('assigns a referrer, empties the field, and the next panel names it', async () => {
    const boss = Wallet.createRandom().address;
    // Named in the double before the dialog mounts, so the panel read after the assignment can
    // show "Jefa" beside the address.
    referidos.member(boss).nombre = 'Jefa';
    mount();
    const field = (await screen.findByLabelText('Pega aquí la dirección de quien te refirió')) as HTMLInputElement;
    expect(screen.getByTestId('ref-referrer').textContent).toBe('Nadie te ha referido todavía');
    // Pasted with spaces around it; the body sent must hold the bare address.
    fireEvent.change(field, { target: { value: `  ${boss} ` } });
    fireEvent.click(button('Asignar referidor'));
    expect((await screen.findByTestId('ref-assign-msg')).textContent).toBe('Referidor asignado');
    expect(monitor().signed.at(-1)?.body).toMatchObject({ codigoReferidor: boss });
    expect(field.value).toBe('');
    await waitFor(() => expect(screen.getByTestId('ref-referrer').textContent).toBe(`Jefa · ${boss}`));
    expect(button('Cambiar referidor')).toBeTruthy();
  });

  it('shows "Cargando…" until a panel arrives, then reads it every 8 s; the code button copies the address', async () => {
    // Only intervals are faked, which covers the panel poll. shouldAdvanceTime keeps them moving
    // with real time, since waitFor also polls with an interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    const { me, toast } = mount();
    // Read straight after the render, before any answer can have arrived.
    expect(screen.getByText('Cargando…')).toBeTruthy();
    await screen.findByTestId('ref-figures');
    // Filtered by this wallet's address, so panel reads made by earlier tests don't count.
    const reads = () =>
      monitor().server.requests.filter((r) => r.path === '/referidos/panel' && r.query.get('direccion') === me.address)
        .length;
    const first = reads();
    // The first panel had nothing available, so the payout section can appear only through the
    // next poll. One 8 s step must add exactly one read.
    referidos.credit(me.address, { tipo: 'nivel', nivel: 2, cuentaOrigen: me.address, origen: 'Bot', monto: 0.0001 });
    await act(() => vi.advanceTimersByTimeAsync(PANEL_POLL_MS));
    await waitFor(() => expect(reads()).toBe(first + 1));
    expect(await screen.findByTestId('ref-payout')).toBeTruthy();
    // The button is found by the full address, which is its accessible name.
    fireEvent.click(button(me.address));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Copiado'));
  });
});

describe('referral sections', () => {
  afterEach(cleanup);
  // Starts from an empty Bronce panel, so a test states only the fields it is about.
  const panel = (patch: Partial<ReferralPanel>): ReferralPanel => ({
    disponible: 0,
    totalGanado: 0,
    referidosDirectos: 0,
    rango: { nombre: 'Bronce', esManual: false, redProfundaPct: 0 },
    siguienteRango: null,
    redPorNivel: {},
    ultimosMovimientos: [],
    ...patch,
  });

  // A requirement already met, given as 0, drops out of the sentence; with both open they are
  // joined by "o".
  it.each([
    [0, 5, 'Para llegar a Plata: 5 en tu red total'],
    [3, 12, 'Para llegar a Plata: 3 referidos directos más o 12 en tu red total'],
    [2, 0, 'Para llegar a Plata: 2 referidos directos más'],
  ])('a next rank missing %s directs and %s members reads "%s"', (faltanDirectos, faltanRed, text) => {
    render(<Rank panel={panel({ siguienteRango: { nombre: 'Plata', faltanDirectos, faltanRed } })} />);
    expect(screen.getByTestId('ref-next').textContent).toBe(text);
  });

  it('marks a rank given by hand and its deep-network share', () => {
    render(<Rank panel={panel({ rango: { nombre: 'Oro', esManual: true, redProfundaPct: 4 } })} />);
    // The rank line and the share are separate pieces of text that textContent runs together,
    // hence "asignado4%".
    expect(screen.getByTestId('ref-rank').textContent).toBe('Oro · asignado4% de tu red profunda');
  });

  it('orders the levels 1, 2, 10 and tags movements N1, Red and Override', () => {
    render(
      <>
        <RedPorNivel red={{ '10': 1, '2': 4, '1': 7 }} />
        <Movements
          list={[
            { tipo: 'nivel', nivel: 1, nombreOrigen: 'Ana', cuentaOrigen: '0xa', origen: 'Bot', monto: 1 },
            { tipo: 'red_profunda', cuentaOrigen: '0xb', origen: 'HV Ravod', monto: 0.25 },
            { tipo: 'bono', cuentaOrigen: '0xc', origen: 'Rango', monto: 2 },
          ]}
        />
      </>,
    );
    // Reads as "7 Nivel 1", "4 Nivel 2", "1 Nivel 10" without separators. Sorted as text, level 10
    // would come before level 2.
    expect(screen.getByTestId('ref-levels').textContent).toBe('7 Nivel 14 Nivel 21 Nivel 10');
    // The origin's name is shown when there is one, as with Ana, else its account. Here "bono",
    // neither a level nor the deep network, is tagged Override.
    expect(screen.getAllByTestId('ref-movement').map((r) => r.textContent)).toEqual([
      'N1Ana · Bot+1.0000 HV',
      'Red0xb · HV Ravod+0.2500 HV',
      'Override0xc · Rango+2.0000 HV',
    ]);
  });
});
