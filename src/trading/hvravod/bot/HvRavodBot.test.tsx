// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type HDNodeWallet, Wallet } from 'ethers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { monitorForSuite } from '../../../../test/fakes/monitor/forTests';
import { type FakeBot, type FakeBotTrade, hvBotGroup } from '../../../../test/fakes/monitor/hvBot';
import { perpsGroup } from '../../../../test/fakes/monitor/perps';
import { fakeWallet } from '../../../../test/fakeWallet';
import { createI18n } from '../../../i18n/setup';
import { BOT_POLL_MS, HvRavodBot } from './HvRavodBot';

// Runs once while the module loads, before the first render, since the assertions below compare
// the translated texts.
createI18n({ react: true });
/**
 * The one password the mocked wallet accepts; "otra" stands for a wrong one throughout.
 */
const PASSWORD = 'clave de la cartera';
/**
 * The fake bot's time between trades, in milliseconds. Moving the clock by this much makes one
 * trade due.
 */
const EVERY = 60_000;

/**
 * The fake server's time, moved by hand and separate from the timers that drive the poll. It isn't
 * reset between tests, so times are built relative to it.
 */
let clock = 1_700_000_000_000;
/**
 * Margin accounts shared with the bot fake: an activation takes its deposit from them and a payout
 * goes back into them.
 */
const perps = perpsGroup({ price: () => 100 });
const bots = hvBotGroup({ perps, now: () => clock, tradeEveryMs: EVERY });
const margin = (address: string) => perps.account(address, 'real').margenDisponible;
const monitor = monitorForSuite([bots]);
// Unmounting comes first, so a component's interval is cleared by the same timer functions that
// created it. Read failures are switched off again because the fake is shared by all the tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  bots.failReads = false;
});

/**
 * Renders the bot with a wallet of its own, so tests don't share server state through an address.
 * Passing null for the address stays null, as a default replaces only undefined. The signer is a
 * function so that a test can make it throw.
 */
function mount(
  signer: HDNodeWallet = Wallet.createRandom(),
  address: string | null = signer.address,
  getSigner: () => HDNodeWallet = () => signer,
  disponible?: number,
) {
  // Handed in only to be watched: an activation must get by without revealing secrets.
  const revealSecrets = vi.fn();
  const verifyPassword = vi.fn(async (pw: string) => pw === PASSWORD);
  const wallet = fakeWallet({
    activeAddress: address,
    account: null,
    getSigner,
    verifyPassword,
    revealSecrets,
  });
  const onClose = vi.fn();
  const view = render(<HvRavodBot onClose={onClose} disponible={disponible} />, { wrapper: wallet.wrapper });
  return { signer, onClose, revealSecrets, verifyPassword, view };
}

/**
 * Counts every state read in the server's log so far. Tests take the count before a step and
 * compare the difference, which keeps earlier reads out of it.
 */
const reads = () => monitor().server.requests.filter((r) => r.path === '/hvravod-bot/estado').length;
/**
 * Counts POSTs to any path, so a request sent to an unexpected place would show up too.
 */
const posts = () => monitor().server.requests.filter((r) => r.method === 'POST').length;
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * A higher number means a later trade and a larger gain: trade 25 lies 75 seconds before the clock
 * and earns 25, trade 1 lies 99 seconds before it and earns 1.
 */
const trade = (i: number, o: Partial<FakeBotTrade> = {}): FakeBotTrade => ({
  instrumentoId: 'HVBTCUSD',
  lado: 'long',
  ts: clock - (100 - i) * 1000,
  gano: true,
  pnlHalvio: i,
  motivoCierre: 'take_profit',
  ...o,
});
/**
 * A bot at 10 of a target of 50, with a deposit of 100; overrides come last and win.
 */
const running = (o: Partial<FakeBot> = {}): Partial<FakeBot> => ({
  activo: true,
  depositoInicial: 100,
  metaHalvio: 50,
  gananciaAcumulada: 10,
  ...o,
});

describe('HvRavodBot set-up and activation', () => {
  // The minimum is inclusive: 10 passes and 9.99 doesn't, for either field. Exponent notation
  // isn't taken as 1000. The blank form is disabled as well, but keeps the normal label instead of
  // complaining.
  it.each([
    ['10', '10', false, 'Depositar y activar'],
    ['9.99', '10', true, 'Depósito y meta mínimos: 10 HALVIO'],
    ['10', '9.99', true, 'Depósito y meta mínimos: 10 HALVIO'],
    ['100', '', true, 'Depósito y meta mínimos: 10 HALVIO'],
    ['1e3', '50', true, 'Depósito y meta mínimos: 10 HALVIO'],
    ['', '', true, 'Depositar y activar'],
  ])('deposit "%s" and target "%s": disabled %s, "%s"', async (d, m, disabled, label) => {
    mount();
    // The form appears only after the first state read, so typing has to wait for it.
    await screen.findByTestId('bot-inactivo');
    type('¿Cuánto vas a depositar?', d);
    type('¿Cuánto quieres ganar?', m);
    expect(screen.getByTestId('bot-activar')).toHaveProperty('disabled', disabled);
    expect(text('bot-activar')).toBe(label);
    // The summary shows only while both numbers are above 0.
    expect(screen.queryByTestId('bot-resumen') !== null).toBe(Number(d) > 0 && Number(m) > 0 && d !== '1e3');
  });

  // The margin is inclusive too. A deposit of 9 on a margin of 5 breaks both rules, and the margin
  // message wins. With no margin known, even 1000 can be submitted.
  it.each([
    ['100', 99.99, true, 'Margen insuficiente'],
    ['100', 100, false, 'Depositar y activar'],
    ['9', 5, true, 'Margen insuficiente'],
    ['1000', undefined, false, 'Depositar y activar'],
  ])('deposit "%s" with a margin of %s: disabled %s, "%s"', async (d, disponible, disabled, label) => {
    const signer = Wallet.createRandom();
    mount(signer, signer.address, () => signer, disponible);
    await screen.findByTestId('bot-inactivo');
    type('¿Cuánto vas a depositar?', d);
    // A target at the exact minimum leaves the deposit as the only thing that can disable the
    // button.
    type('¿Cuánto quieres ganar?', '10');
    expect(screen.getByTestId('bot-activar')).toHaveProperty('disabled', disabled);
    expect(text('bot-activar')).toBe(label);
  });

  it('sends only the touched settings after the password, never on a wrong one, then shows the running bot', async () => {
    const funded = Wallet.createRandom();
    // Credits 20 more than the deposit, so the margin left at the end shows exactly what was
    // taken.
    perps.credit(funded.address, 120);
    const { signer, revealSecrets } = mount(funded, funded.address, () => funded, 120);
    await screen.findByTestId('bot-inactivo');
    type('¿Cuánto vas a depositar?', '100');
    type('¿Cuánto quieres ganar?', '50');
    // 100 deposited plus a gain of 50, less a fee of 15.
    expect(text('bot-resumen-recibirias')).toBe('135 HALVIO');
    fireEvent.click(button('Configuración avanzada (opcional)'));
    expect(button('Ocultar configuración avanzada')).toBeTruthy();
    // Pressing the leverage slider at its automatic 3 records it; a minimum risk typed and cleared is no setting.
    fireEvent.pointerDown(screen.getByLabelText('Apalancamiento'));
    type('Riesgo mínimo', '0.5');
    type('Riesgo mínimo', '');
    // Choosing this mode brings up its slider at the automatic 50. The slider isn't touched, so
    // its value must be missing from the request later.
    fireEvent.click(button('Porcentaje'));
    expect(screen.getByText('Se activa al recorrer 50% del camino hacia el take profit')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bot-activar'));

    const dialog = within(await screen.findByTestId('bot-confirmar'));
    expect(dialog.getByText(/^Vas a depositar/).textContent).toBe(
      'Vas a depositar 100 HALVIO al bot, con una meta de 50 HALVIO de ganancia. Confirma tu contraseña para continuar.',
    );
    const confirm = dialog.getByRole('button', { name: 'Confirmar depósito' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    const before = posts();
    // Enter on an empty password must do nothing, just like the disabled button; the next Enter
    // tries a wrong password.
    fireEvent.keyDown(dialog.getByPlaceholderText('Contraseña'), { key: 'Enter' });
    fireEvent.change(dialog.getByPlaceholderText('Contraseña'), { target: { value: 'otra' } });
    fireEvent.keyDown(dialog.getByPlaceholderText('Contraseña'), { key: 'Enter' });
    expect(await dialog.findByRole('alert')).toHaveProperty('textContent', 'Contraseña incorrecta');
    // A wrong password is caught by the wallet's own check, before any request leaves.
    expect(posts()).toBe(before);

    fireEvent.change(dialog.getByPlaceholderText('Contraseña'), { target: { value: PASSWORD } });
    fireEvent.click(confirm);
    await screen.findByTestId('bot-activo');
    expect(screen.queryByTestId('bot-confirmar')).toBeNull();
    const call = monitor().signed.at(-1);
    expect(call?.signer).toBe(signer.address);
    // Thirteen digits are a timestamp in milliseconds; the signed message carries the action and
    // its time.
    expect(call?.body.mensaje).toMatch(/^Activar bot ts:\d{13}$/);
    expect(call?.body).toMatchObject({ depositoInicial: 100, metaHalvio: 50 });
    // The whole object is compared, so a risk key left over from the cleared field, or the
    // untouched slider's value, would fail the test.
    expect(call?.body.configPersonalizada).toEqual({ apalancamiento: 3, breakEvenModo: 'porcentaje' });
    // One POST in total over the empty, the wrong and the right attempt.
    expect(posts()).toBe(before + 1);
    // 120 credited less the deposit of 100.
    expect(margin(signer.address)).toBe(20);
    expect(revealSecrets).not.toHaveBeenCalled();
    expect(text('bot-progreso-texto')).toBe('0.00 / 50 HALVIO');
    expect(screen.getByText('Todavía no ha operado -- espera unos minutos.')).toBeTruthy();
  });

  it('keeps the form and the password after a refused activation, and shows the server’s text', async () => {
    const signer = Wallet.createRandom();
    bots.put(signer.address, running());
    // Set before mounting, so that the very first read fails and hides the bot that already exists
    // on the server.
    bots.failReads = true;
    mount(signer);
    // A failed first read counts as no bot: the form shows, and the server then refuses a second bot.
    await screen.findByTestId('bot-inactivo');
    type('¿Cuánto vas a depositar?', '20');
    type('¿Cuánto quieres ganar?', '20');
    fireEvent.click(screen.getByTestId('bot-activar'));
    fireEvent.change(screen.getByPlaceholderText('Contraseña'), { target: { value: PASSWORD } });
    fireEvent.click(button('Confirmar depósito'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Ya tienes un bot en curso');
    // A refusal keeps the dialog open with the password in place, so the user can try again
    // without typing it anew.
    expect(screen.getByPlaceholderText('Contraseña')).toHaveProperty('value', PASSWORD);
    // Clicking the background closes only the dialog. The deposit typed behind it survives because
    // its text isn't kept in the dialog.
    fireEvent.click(screen.getByTestId('bot-confirmar-scrim'));
    expect(screen.getByLabelText('¿Cuánto vas a depositar?')).toHaveProperty('value', '20');
  });
});

describe('HvRavodBot views by state', () => {
  // The cases fix the order of the checks: an active bot wins over a completion date, a date
  // without a payout offers the withdrawal, and a paid-out bot leads back to the set-up form.
  it.each([
    ['a running bot that also has a date', running({ fechaCompletado: '2026-01-01' }), 'bot-activo'],
    ['a finished bot not yet paid', running({ activo: false, fechaCompletado: '2026-01-01' }), 'bot-listo'],
    ['a paid-out bot', running({ activo: false, fechaCompletado: '2026-01-01', retirado: true }), 'bot-inactivo'],
  ])('shows %s as %s', async (_n, state, view) => {
    const signer = Wallet.createRandom();
    bots.put(signer.address, state);
    mount(signer);
    await screen.findByTestId(view);
  });

  it('reads nothing and keeps loading without an address', async () => {
    const before = reads();
    mount(Wallet.createRandom(), null);
    expect(screen.getByTestId('hv-ravod-bot').textContent).toContain('Cargando…');
    // Lets pending effects and promises finish, so a read started by mistake would already be
    // counted.
    await act(async () => {});
    expect(reads()).toBe(before);
  });

  it('shows the last 20 trades newest first, each opening its details', async () => {
    const signer = Wallet.createRandom();
    // Five more than the list shows. The newest is trade 25 and the last visible row is trade 6.
    const ops = Array.from({ length: 25 }, (_, i) => trade(i + 1));
    // Replaces the newest trade with the edge cases: an instrument shown by its raw id, a loss of
    // exactly 0, and no exit price.
    ops[24] = trade(25, {
      instrumentoId: 'HVNUEVO',
      lado: 'short',
      gano: false,
      pnlHalvio: 0,
      motivoCierre: 'vencida',
      precioEntrada: 2350.5,
      notionalHalvio: 300,
    });
    bots.put(signer.address, running({ operaciones: ops, gananciaAcumulada: 80 }));
    mount(signer);
    await screen.findByTestId('bot-activo');
    // 80 gained on a target of 50 would be 160 %, and the bar stops at 100.
    expect(screen.getByTestId('bot-barra').style.width).toBe('100%');
    const rows = screen.getAllByTestId('bot-fila');
    expect(rows).toHaveLength(20);
    expect(rows[0].textContent).toContain('HVNUEVO · Venta');
    expect(rows[0].textContent).toContain('↓');
    // Zero takes the plus sign, while the class on the next line still marks a loss, because the
    // two come from different fields.
    expect(within(rows[0]).getByTestId('bot-fila-pnl').textContent).toBe('+0.000');
    expect(within(rows[0]).getByTestId('bot-fila-pnl').className).toContain('bot-perdio');
    expect(rows[1].textContent).toContain('BTC/USD · Compra');
    // Row 19 is the twentieth: 25 - 19 = 6, and each trade's gain equals its number.
    expect(within(rows[19]).getByTestId('bot-fila-pnl').textContent).toBe('+6.000');

    fireEvent.click(rows[0]);
    const detail = within(screen.getByTestId('bot-operacion'));
    expect(detail.getByRole('heading').textContent).toBe('HVNUEVO · Venta');
    expect(detail.getByTestId('bot-operacion-resultado').textContent).toBe('+0.000 HALVIO');
    expect(detail.getByTestId('bot-operacion-motivo').textContent).toBe('Cierre manual');
    expect(detail.getByTestId('bot-operacion-entrada').textContent).toBe('2350.5000');
    // A price the server didn't send leaves its cell blank rather than showing a zero.
    expect(detail.getByTestId('bot-operacion-salida').textContent).toBe('');
    expect(detail.getByTestId('bot-operacion-tamano').textContent).toBe('300.00 HV');
    fireEvent.click(screen.getByTestId('bot-operacion-scrim'));
    expect(screen.queryByTestId('bot-operacion')).toBeNull();
  });

  it('follows the server by its 5 s poll: a running bot turns into a payout by itself, and closing stops the reads', async () => {
    // Fakes only the interval functions, which the poll runs on. Timeouts and promises stay real,
    // so waiting for elements still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const signer = Wallet.createRandom();
    // Half a HALVIO short of the target with trading counted from the present clock, so the first
    // read still finds the bot running.
    bots.put(signer.address, running({ metaHalvio: 10, gananciaAcumulada: 9.5, desde: clock }));
    const { view } = mount(signer);
    await screen.findByTestId('bot-activo');
    // Makes one trade due on the server, enough to reach the target. The screen can't know before
    // its next poll.
    clock += EVERY;
    const before = reads();
    await act(async () => {
      // One millisecond short of the period there must be no read yet; the single millisecond
      // further down then triggers exactly one.
      vi.advanceTimersByTime(BOT_POLL_MS - 1);
    });
    expect(reads()).toBe(before);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await screen.findByTestId('bot-listo');
    expect(reads()).toBe(before + 1);
    view.unmount();
    await act(async () => {
      // Three full periods after unmounting, an interval left running would have added three
      // reads.
      vi.advanceTimersByTime(3 * BOT_POLL_MS);
    });
    expect(reads()).toBe(before + 1);
  });
});

describe('HvRavodBot running settings', () => {
  it('saves only the changed keys behind the password, an emptied risk field sending none', async () => {
    const signer = Wallet.createRandom();
    // Only the minimum risk is set, so the maximum of 0.8 seen below is the automatic value.
    bots.put(signer.address, running({ config: { riesgoMinPct: 0.4 } }));
    mount(signer);
    await screen.findByTestId('bot-activo');
    fireEvent.click(button('Ver / editar configuración'));
    const form = within(screen.getByTestId('bot-config-sesion'));
    expect(form.getByLabelText('Riesgo mínimo')).toHaveProperty('value', '0.4');
    expect(form.getByLabelText('Riesgo máximo')).toHaveProperty('value', '0.8');
    // With a password already typed, the only thing left to disable saving is the lack of changes.
    fireEvent.change(form.getByPlaceholderText('Confirma tu contraseña para guardar'), { target: { value: 'otra' } });
    const save = form.getByRole('button', { name: 'Guardar cambios' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // Emptying the field removes its key from the changes instead of recording an empty or zero
    // risk, so there is still nothing to save.
    fireEvent.change(form.getByLabelText('Riesgo mínimo'), { target: { value: '' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(form.getByLabelText('Apalancamiento'), { target: { value: '5' } });
    expect(form.getByTestId('bot-apalancamiento-valor').textContent).toBe('5x');

    const before = posts();
    fireEvent.click(save);
    expect(await form.findByRole('alert')).toHaveProperty('textContent', 'Contraseña incorrecta');
    expect(posts()).toBe(before);
    // Only the password is typed again: the leverage change has outlived the failed attempt.
    fireEvent.change(form.getByPlaceholderText('Confirma tu contraseña para guardar'), {
      target: { value: PASSWORD },
    });
    fireEvent.click(save);
    expect(await form.findByRole('status')).toHaveProperty(
      'textContent',
      'Configuración actualizada -- aplica desde la próxima operación',
    );
    const call = monitor().signed.at(-1);
    expect(call?.body.mensaje).toMatch(/^Actualizar config del bot ts:\d{13}$/);
    // Neither the emptied minimum nor the automatic maximum travels, just the one key that
    // changed.
    expect(call?.body.cambios).toEqual({ apalancamiento: 5 });
    // The fake merges the change into the stored settings, so the earlier minimum of 0.4 is kept.
    expect(bots.bot(signer.address)?.config).toEqual({ riesgoMinPct: 0.4, apalancamiento: 5 });
    expect(form.getByPlaceholderText('Confirma tu contraseña para guardar')).toHaveProperty('value', '');
    // The field was left empty before saving. It shows 0.4 again because the controls are mounted
    // anew after a save.
    await waitFor(() => expect(form.getByLabelText('Riesgo mínimo')).toHaveProperty('value', '0.4'));
    // Hiding the settings drops what was not saved.
    fireEvent.change(form.getByLabelText('Apalancamiento'), { target: { value: '2' } });
    fireEvent.click(button('Ocultar configuración'));
    fireEvent.click(button('Ver / editar configuración'));
    // The unsaved 2x is gone with the unmounted form; the 5x comes from the server's state, which
    // may still be on its way.
    await waitFor(() => expect(text('bot-apalancamiento-valor')).toBe('5x'));
  });
});

describe('HvRavodBot payout', () => {
  it('shows the fee and the payout, pays out by password, and reads the state again on closing', async () => {
    const signer = Wallet.createRandom();
    bots.put(signer.address, {
      ...running({ activo: false, gananciaAcumulada: 50, fechaCompletado: '2026-01-01T00:00:00.000Z' }),
      operaciones: [trade(1), trade(2), trade(3)],
    });
    const { verifyPassword } = mount(signer);
    await screen.findByTestId('bot-listo');
    expect(text('bot-listo-ganancia')).toBe('+50.00 HALVIO de ganancia');
    expect(text('bot-listo-fee')).toBe('-15.00 HALVIO');
    expect(text('bot-listo-pago')).toBe('135.00 HALVIO');
    expect(screen.getByText(/^Depósito original/).textContent).toBe('Depósito original: 100 HALVIO · 3 operaciones');
    fireEvent.click(button('Retirar a mi cuenta'));

    const dialog = within(screen.getByTestId('bot-retirar'));
    fireEvent.change(dialog.getByPlaceholderText('Contraseña'), { target: { value: 'otra' } });
    fireEvent.keyDown(dialog.getByPlaceholderText('Contraseña'), { key: 'Enter' });
    expect(await dialog.findByRole('alert')).toHaveProperty('textContent', 'Contraseña incorrecta');
    fireEvent.change(dialog.getByPlaceholderText('Contraseña'), { target: { value: PASSWORD } });
    // A second Enter while the first runs asks for nothing more.
    const sent = posts();
    fireEvent.keyDown(dialog.getByPlaceholderText('Contraseña'), { key: 'Enter' });
    fireEvent.keyDown(dialog.getByPlaceholderText('Contraseña'), { key: 'Enter' });
    const done = within(await screen.findByTestId('bot-retirado'));
    // One check for the wrong password and one for the right; the second Enter must not add a
    // third.
    expect(verifyPassword).toHaveBeenCalledTimes(2);
    expect(posts()).toBe(sent + 1);
    expect(done.getByTestId('bot-retirado-texto').textContent).toBe('Recibiste 135.00 HALVIO en tu cuenta.');
    // This account was never credited, so its whole margin is the payout: 100 + 50 - 15.
    expect(margin(signer.address)).toBe(135);
    const call = monitor().signed.at(-1);
    expect(call?.body.mensaje).toMatch(/^Retirar bot ts:\d{13}$/);
    // The request has exactly these keys and no amount, so the sum paid is worked out on the
    // server's side.
    expect(call?.keys).toEqual(['direccion', 'mensaje', 'firma']);

    // Taken while the receipt is open, so the one further read belongs to closing it.
    const before = reads();
    fireEvent.click(screen.getByTestId('bot-retirado-scrim'));
    await screen.findByTestId('bot-inactivo');
    expect(reads()).toBe(before + 1);
  });

  it('shows the wallet’s own text when it is locked, and sends nothing', async () => {
    const signer = Wallet.createRandom();
    // The completion date can be any text: its presence, not its format, marks the bot as
    // finished.
    bots.put(signer.address, running({ activo: false, gananciaAcumulada: 50, fechaCompletado: 'hoy' }));
    // The password is right and the signer still fails, which separates this error from a wrong
    // password.
    mount(signer, signer.address, () => {
      throw new Error('Cartera bloqueada');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Retirar a mi cuenta' }));
    const before = posts();
    fireEvent.change(screen.getByPlaceholderText('Contraseña'), { target: { value: PASSWORD } });
    fireEvent.click(button('Confirmar retiro'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Cartera bloqueada');
    expect(posts()).toBe(before);
    // The bot stays unpaid on the server, so the withdrawal remains open.
    expect(bots.bot(signer.address)?.retirado).toBe(false);
  });
});
