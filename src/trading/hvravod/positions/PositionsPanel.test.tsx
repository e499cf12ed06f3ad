// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Wallet } from 'ethers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { monitorForSuite } from '../../../../test/fakes/monitor/forTests';
import { perpsGroup } from '../../../../test/fakes/monitor/perps';
import { fakeWallet } from '../../../../test/fakeWallet';
import { abrirPosicion, getCuenta } from '../client';
import type { HvAccount } from '../instruments';
import { MESSAGE_MS, PositionsPanel } from './PositionsPanel';

describe('PositionsPanel against the monitor double', () => {
  // The double quotes 100 throughout, so positions opened in setUp have a flat result, and the
  // levels 120 and 90 lie on either side of the entry.
  const perps = perpsGroup({ price: () => 100 });
  // An accessor: tests call monitor() to read the signed requests or to make a path fail.
  const monitor = monitorForSuite([perps]);
  // Unmounts the panel, then brings back the real clock that the closing test replaces; otherwise
  // later tests would run on its fake timers.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** A fresh account with two open demo positions, the first with both levels, the second with none. */
  async function setUp() {
    // A new key for each call keeps the positions of one test out of the next one's account.
    const key = Wallet.createRandom().privateKey;
    const signer = new Wallet(key);
    const base = { lado: 'long' as const, notionalHalvio: 30, apalancamiento: 3, modo: 'demo' as const };
    await abrirPosicion(signer, { ...base, instrumento: 'HVBTCUSD', tpPrecio: 120, slPrecio: 90 });
    await abrirPosicion(signer, { ...base, instrumento: 'HVXAUUSD' });
    // Read once, after both openings. The panel gets this snapshot as a fixed prop, so a card
    // stays on screen even after its position was closed, which the end of the closing test relies
    // on.
    const cuenta = (await getCuenta(signer.address, 'demo')) as HvAccount;
    const onClosed = vi.fn();
    const onSeleccionar = vi.fn();
    // The panel signs with the key that opened the positions, so the double finds them under the
    // same account.
    const wallet = fakeWallet({ getSigner: () => new Wallet(key) });
    render(<PositionsPanel cuenta={cuenta} onClosed={onClosed} onSeleccionar={onSeleccionar} />, {
      wrapper: wallet.wrapper,
    });
    // Relies on the positions coming back in opening order: HVBTCUSD with levels, then HVXAUUSD
    // without.
    const [first, second] = cuenta.posiciones;
    return { signer, cuenta, onClosed, onSeleccionar, first, second };
  }

  it('shows each card\'s figures, "—" for a missing level and +0.0000 HV for a flat result', async () => {
    const { second } = await setUp();
    const card = screen.getByTestId(`hv-pos-${second.id}`);
    expect(card.textContent).toContain('XAU/USD');
    expect(card.textContent).toContain('Comprado 3x');
    expect(within(card).getByTestId('hv-pos-pnl').textContent).toBe('+0.0000 HV');
    // textContent joins label and value with no space between them, hence "Take Profit—" here and
    // "Tamaño30.00 HV" below.
    expect(card.textContent).toMatch(/Take Profit—/);
    expect(card.textContent).toContain('Tamaño30.00 HV');
    // The count badge is part of the tab's text, so two open positions read "Abiertas2".
    expect(screen.getByRole('tab', { name: /Abiertas/ }).textContent).toBe('Abiertas2');
  });

  it('sends an emptied stop loss as null and keeps the take profit; a second form closes the first', async () => {
    const { first, second, onClosed, onSeleccionar } = await setUp();
    const card = screen.getByTestId(`hv-pos-${first.id}`);
    fireEvent.click(within(card).getByRole('button', { name: 'Modificar' }));
    // The panel keeps a single editing id, so this press takes the form away from the first card;
    // with a flag in each card there would be two forms.
    fireEvent.click(within(screen.getByTestId(`hv-pos-${second.id}`)).getByRole('button', { name: 'Modificar' }));
    expect(screen.getAllByTestId('hv-modify')).toHaveLength(1);
    fireEvent.click(within(card).getByRole('button', { name: 'Modificar' }));
    const sl = within(card).getByLabelText('Stop Loss') as HTMLInputElement;
    // The first form was mounted anew by the last press, so its fields start again from the
    // position's own levels.
    expect([(within(card).getByLabelText('Take Profit') as HTMLInputElement).value, sl.value]).toEqual(['120', '90']);
    // The empty text must become null, not 0 or undefined: null removes the stop loss, while the
    // untouched field still sends 120.
    fireEvent.change(sl, { target: { value: '' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Guardar' }));
    // An edit asks for a new reading through the same callback as a close, so it is called once
    // although nothing was closed.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    const call = monitor().signed.at(-1);
    expect(call?.path).toBe('/perps/modificar');
    expect(call?.body).toMatchObject({ posicionId: first.id, tpPrecio: 120, slPrecio: null });
    // Looks into the double's own account, which proves that the change was stored and not merely
    // sent.
    expect(perps.account(call?.signer ?? '', 'demo').posiciones[0]).toMatchObject({ tpPrecio: 120, slPrecio: null });
    expect(screen.queryByTestId('hv-modify')).toBeNull();
    // The presses on the button, the fields and the form end at the wrapper inside the card, so
    // none may count as a press on the card.
    expect(onSeleccionar).not.toHaveBeenCalled();
  });

  it("shows the server's refusal of a change and keeps the form open", async () => {
    const { first } = await setUp();
    const card = screen.getByTestId(`hv-pos-${first.id}`);
    fireEvent.click(within(card).getByRole('button', { name: 'Modificar' }));
    fireEvent.change(within(card).getByLabelText('Take Profit'), { target: { value: '130' } });
    // The alert has to carry the server's own text from this 400 answer, not the general
    // T.noModificada.
    monitor().server.fail('/perps/modificar', { kind: 'status', status: 400, json: { error: 'Orden inválida' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Guardar' }));
    expect((await within(card).findByRole('alert')).textContent).toBe('Orden inválida');
    // The button works again after a refusal, so the draft can be corrected and sent once more.
    expect((within(card).getByRole('button', { name: 'Guardar' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // Looser parsing would let some of these through: parseFloat reads "12abc" as 12, and Number
  // reads "1e3" as 1000.
  it.each(['-5', '1e3', '12abc', '1.2.3'])(
    'refuses a typed level of "%s" on the spot and sends nothing',
    async (text) => {
      const { first } = await setUp();
      const card = screen.getByTestId(`hv-pos-${first.id}`);
      fireEvent.click(within(card).getByRole('button', { name: 'Modificar' }));
      // Counted after setUp, so only a request from the form could raise it.
      const before = monitor().signed.length;
      fireEvent.change(within(card).getByLabelText('Take Profit'), { target: { value: text } });
      fireEvent.click(within(card).getByRole('button', { name: 'Guardar' }));
      // Read without waiting, because the form refuses the text before its first await.
      expect(within(card).getByRole('alert').textContent).toBe('Escribe un precio válido o deja el campo vacío');
      expect(monitor().signed.length).toBe(before);
    },
  );

  it('reads a level typed with a comma as a decimal', async () => {
    const { first, onClosed } = await setUp();
    const card = screen.getByTestId(`hv-pos-${first.id}`);
    fireEvent.click(within(card).getByRole('button', { name: 'Modificar' }));
    fireEvent.change(within(card).getByLabelText('Take Profit'), { target: { value: '125,5' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    // Each save sends both levels, so the untouched 90 goes along with the new 125.5.
    expect(monitor().signed.at(-1)?.body).toMatchObject({ tpPrecio: 125.5, slPrecio: 90 });
  });

  it('closes without selecting the instrument, says so for 4 s; a press on the card selects it', async () => {
    // Only these two timers are faked, and shouldAdvanceTime keeps them moving with real time, so
    // findByRole and the request can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { first, second, onClosed, onSeleccionar } = await setUp();
    fireEvent.click(within(screen.getByTestId(`hv-pos-${first.id}`)).getByRole('button', { name: 'Cerrar' }));
    expect(screen.getByRole('button', { name: 'Cerrando…' })).toHaveProperty('disabled', true);
    expect((await screen.findByRole('status')).textContent).toBe('Posición cerrada');
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onSeleccionar).not.toHaveBeenCalled();
    // Advancing inside act lets React render the cleared message before the next line looks for
    // it.
    await act(() => vi.advanceTimersByTimeAsync(MESSAGE_MS));
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByTestId(`hv-pos-${second.id}`));
    expect(onSeleccionar).toHaveBeenCalledWith('HVXAUUSD');
    // The same position again: the server no longer has it.
    fireEvent.click(within(screen.getByTestId(`hv-pos-${first.id}`)).getByRole('button', { name: 'Cerrar' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Posición no encontrada');
  });

  it('sums only today\'s trades on opening the history, all of them under "Todo"', async () => {
    const now = Date.now();
    const t = (id: number, pnl: number, cerradaEn: number) => ({
      id,
      instrumento: 'HVEURUSD',
      lado: 'short' as const,
      cerradaEn,
      precioEntrada: 1.08123,
      precioSalida: 1.0799,
      motivoCierre: 'take_profit',
      pnl,
    });
    // Today holds the results 2, 0 and −1: one win in three, 33%, and a total of 1. The trade from
    // 40 days ago adds 5, which makes two wins in four, 50%, and a total of 6.
    const cuenta: HvAccount = {
      margenDisponible: 0,
      posiciones: [],
      historial: [t(1, 2, now), t(2, 0, now), t(3, -1, now), t(4, 5, now - 40 * 86_400_000)],
    };
    render(<PositionsPanel cuenta={cuenta} onClosed={() => {}} />, { wrapper: fakeWallet({}).wrapper });
    expect(screen.getByText('No tienes posiciones abiertas')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Historial' }));
    const summary = () => screen.getByTestId('hv-summary').textContent;
    expect(summary()).toBe('Operaciones3Acierto33% (1/2)Total+1.000 HV');
    // The exit price 1.0799 is padded to five decimals like the entry, and a row's result has four
    // decimals where the total has three.
    expect(screen.getAllByTestId('hv-closed')[0].textContent).toContain('1.08123 → 1.07990Take Profit+2.0000 HV');
    fireEvent.click(screen.getByRole('button', { name: 'Todo' }));
    expect(summary()).toBe('Operaciones4Acierto50% (2/2)Total+6.000 HV');
    fireEvent.click(screen.getByRole('tab', { name: 'Abiertas' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Historial' }));
    expect(summary()).toBe('Operaciones4Acierto50% (2/2)Total+6.000 HV');
  });
});
