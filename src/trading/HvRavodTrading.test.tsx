// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../test/fakes/hyperliquid';
import { DEMO_START, perpsGroup } from '../../test/fakes/monitor/perps';
import { type FakeMonitor, startFakeMonitor } from '../../test/fakes/monitor/server';
import { fakeWallet } from '../../test/fakeWallet';
import { patchConfig } from '../config';
import { createI18n } from '../i18n/setup';
import { HvRavodTrading } from './HvRavodTrading';
import { abrirPosicion } from './hvravod/client';
import { _hlConexiones } from './hvravod/feed';
import { ACCOUNT_POLL_MS } from './hvravod/screen/useHvAccount';

// The chart draws on a canvas and has its own tests; here it only shows which instrument the screen hands it.
vi.mock('./hvravod/chart/HVChart', () => ({
  HVChart: ({ instrumento }: { instrumento: string }) => <div data-testid="hv-chart">{instrumento}</div>,
}));

describe('HV Ravod screen against the monitor and Hyperliquid doubles', () => {
  let hl: FakeHyperliquid;
  let monitor: FakeMonitor;
  // A constant price keeps an open position without profit or loss, so the balances below depend
  // only on credits and margin.
  const perps = perpsGroup({ price: () => 100 });
  beforeAll(async () => {
    // Put in place before any screen mounts, so that the sockets opened through the global talk to
    // the Hyperliquid double over a real connection.
    vi.stubGlobal('WebSocket', NodeWebSocket);
    hl = await startFakeHyperliquid();
    monitor = await startFakeMonitor({ groups: [perps] });
  });
  afterAll(async () => {
    // The feed keeps its sockets for the next screen; with no listener left they close for good.
    for (const c of _hlConexiones.values()) c.ws?.close();
    // Closing is asynchronous: the double is stopped only once it counts no open socket.
    await waitFor(() => expect(hl.ws.open()).toBe(0));
    await monitor.stop();
    await hl.stop();
  });
  beforeEach(() => {
    // 390 px selects the narrow layout. Setting it before every test also undoes a wide window
    // left behind by a test that failed halfway.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    createI18n({ react: true });
    patchConfig({ services: { monitor: monitor.url, hyperliquidApi: hl.url } });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A fault that no request consumed would otherwise hit the first matching read of the next
    // test.
    monitor.server.clearFaults();
  });

  function mount() {
    // A fresh account for each mount: credits, positions and read counts on the shared server
    // cannot carry over from one test to another.
    const me = Wallet.createRandom();
    const wallet = fakeWallet({ activeAddress: me.address, getSigner: () => new Wallet(me.privateKey) });
    const onClose = vi.fn();
    render(<HvRavodTrading onClose={onClose} />, { wrapper: wallet.wrapper });
    // Counts the account reads the server received for this address in one mode, so requests of
    // other tests' accounts do not add to it.
    const reads = (modo: string) =>
      monitor.server.requests.filter(
        (r) => r.path === '/perps/cuenta' && r.query.get('direccion') === me.address && r.query.get('modo') === modo,
      ).length;
    return { me, onClose, reads };
  }

  it('opens on XAU/USD in real mode; "Demo" reads the demo account at once and the figures follow it', async () => {
    // Only the intervals are faked, so network traffic and time-outs run normally.
    // `shouldAdvanceTime` moves the fake clock along with real time, which `waitFor` needs here:
    // it re-checks on an interval, and a request count changes no DOM that would wake it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
    const { me, reads } = mount();
    expect(screen.getByTestId('hv-pair').textContent).toContain('XAU/USD v');
    expect(screen.getByTestId('hv-mode-real').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(reads('real')).toBe(1));
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible0.00 HV'));
    fireEvent.click(screen.getByTestId('hv-mode-demo'));
    expect(screen.getByText('Practica sin arriesgar HALVIO de verdad')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV'));
    // One read straight after the switch, without waiting for the poll.
    expect(reads('demo')).toBe(1);
    // A position opened elsewhere shows at the next 4 s read, on the positions tab's badge.
    await abrirPosicion(me, {
      instrumento: 'HVBTCUSD',
      lado: 'long',
      notionalHalvio: 300,
      apalancamiento: 3,
      modo: 'demo',
    });
    // Moves the clock by one whole poll period, inside `act` so that React applies the resulting
    // state before the checks go on.
    await act(() => vi.advanceTimersByTimeAsync(ACCOUNT_POLL_MS));
    await waitFor(() => expect(screen.getByTestId('hv-tab-pos').textContent).toBe('Posiciones1'));
    expect(reads('demo')).toBe(2);
    // The margin is the notional divided by the leverage, 300 / 3 = 100, and it leaves the
    // available balance: 10,000 becomes 9,900.00.
    expect(screen.getByTestId('hv-balance').textContent).toBe(
      `Disponible${(DEMO_START - 100).toLocaleString('en-US')}.00 HV`,
    );
    // Pressing its card selects the instrument and shows the chart.
    fireEvent.click(screen.getByText('BTC/USD'));
    expect(screen.getByTestId('hv-tab-chart').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('hv-chart').textContent).toBe('HVBTCUSD');
  });

  it('never lets a late answer of the real account land over the demo one', async () => {
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => {
      open = r;
    });
    // The first real read is held on its way until the test lets it go; every other request passes.
    const late: Promise<unknown>[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock itself without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!url.includes('/perps/cuenta') || !url.includes('modo=real')) return realFetch(input, init);
      // The request itself starts only after the gate opens, so its answer is certain to come
      // after the demo one. Once open, the gate holds nothing back, and later real reads pass
      // straight through.
      const answer = gate.then(() => realFetch(input, init));
      late.push(answer);
      return answer;
    });
    const { me } = mount();
    // Gives the real account a figure of its own: a late answer that landed wrongly would show
    // 50.00 in place of 10,000.00.
    perps.credit(me.address, 50);
    // The real read must already be under way before the switch, or there would be no late answer
    // to test.
    await waitFor(() => expect(late).toHaveLength(1));
    fireEvent.click(screen.getByTestId('hv-mode-demo'));
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV'));
    open();
    // `allSettled` also goes on if a held read ends in a rejection; either way it is over.
    await Promise.allSettled(late);
    // Two turns of the event loop let the body be parsed and any state update be applied.
    // `waitFor` would not do here: the balance is already right, so it would pass at its first
    // check, before the late answer had its chance.
    await act(() => new Promise((r) => setImmediate(r)));
    await act(() => new Promise((r) => setImmediate(r)));
    expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV');
    // Back to real: its own account shows.
    fireEvent.click(screen.getByTestId('hv-mode-real'));
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible50.00 HV'));
  });

  it("clears the figures of the mode left at once, before the other mode's account arrives", async () => {
    const { me } = mount();
    perps.credit(me.address, 50);
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible50.00 HV'));
    fireEvent.click(screen.getByTestId('hv-mode-demo'));
    // Checked without waiting: the click has been rendered but no answer can have arrived yet, so
    // the dash shows that the 50.00 was dropped by the switch itself.
    expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible—');
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV'));
  });

  it.each([
    ['a failed read', { kind: 'status', status: 503 } as const],
    ['half an account', { kind: 'status', status: 200, json: { margenDisponible: 0 } } as const],
  ])('keeps the last figures with a notice after %s, until a read succeeds', async (_c, fault) => {
    // Only the refreshes read: a poll between them would take the fault or clear the notice first.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // With no `shouldAdvanceTime` the intervals stand still and no poll fires. `waitFor` still
    // works because it also re-checks on DOM changes, so every wait in this test has to be on
    // something the screen shows.
    mount();
    fireEvent.click(screen.getByTestId('hv-mode-demo'));
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV'));
    // The fault serves one matching request: the first refresh takes it and the second reaches the
    // real route again.
    monitor.server.fail((r) => r.path === '/perps/cuenta', fault);
    fireEvent.click(screen.getByTestId('hv-refresh'));
    expect((await screen.findByTestId('hv-account-stale')).textContent).toBe(
      'No se pudo leer la cuenta: se muestran las últimas cifras',
    );
    // The half account carries an available margin of 0, so accepting it would show 0.00 here.
    expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV');
    fireEvent.click(screen.getByTestId('hv-refresh'));
    await waitFor(() => expect(screen.queryByTestId('hv-account-stale')).toBeNull());
    expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV');
  });

  it('keeps the account when a read answers half an account', async () => {
    const { reads } = mount();
    fireEvent.click(screen.getByTestId('hv-mode-demo'));
    await waitFor(() => expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV'));
    monitor.server.fail((r) => r.path === '/perps/cuenta', {
      kind: 'status',
      status: 200,
      json: { margenDisponible: 0 },
    });
    // Collects the answer of every request from here on, so the test can wait until the faulty one
    // has come back and not merely been sent.
    const answers: Promise<Response>[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const answer = realFetch(input, init);
      answers.push(answer);
      return answer;
    });
    const before = reads('demo');
    fireEvent.click(screen.getByTestId('hv-refresh'));
    await waitFor(() => expect(reads('demo')).toBe(before + 1));
    // Resolves when the responses have arrived, but their bodies may still be unread; the two
    // turns that follow leave time for parsing and rendering.
    await Promise.allSettled(answers);
    await act(() => new Promise((r) => setImmediate(r)));
    await act(() => new Promise((r) => setImmediate(r)));
    expect(screen.getByTestId('hv-balance').textContent).toBe('Disponible10,000.00 HV');
  });

  it('lists the instruments with their state, filters them and picks one', async () => {
    mount();
    fireEvent.click(screen.getByTestId('hv-pair'));
    const list = screen.getByTestId('hv-list');
    // The double's first mids arrive: every instrument turns to "Activo".
    await waitFor(() => expect(within(list).queryAllByText('Activo')).toHaveLength(8));
    // The names shown, such as "US 100", do not contain "hvus", so the search has to look beyond
    // the visible name. The category then applies on top of the text.
    fireEvent.change(within(list).getByPlaceholderText('Buscar mercado'), { target: { value: 'hvus' } });
    fireEvent.click(within(list).getByRole('button', { name: 'Índices' }));
    // A row's text runs the name and the description together; cutting at "Índice" leaves the name
    // alone.
    expect(
      within(list)
        .getAllByRole('button', { name: /Índice bursátil/ })
        .map((b) => b.textContent?.split('Índice')[0]),
    ).toEqual(['US 100', 'US 500']);
    // The category chosen above is still active; a text that matches nothing gives the empty
    // notice.
    fireEvent.change(within(list).getByPlaceholderText('Buscar mercado'), { target: { value: 'nada' } });
    expect(within(list).getByText('Sin resultados')).toBeTruthy();
    // Pressing the overlay closes the list without picking an instrument.
    fireEvent.click(screen.getByTestId('hv-list-overlay'));
    expect(screen.queryByTestId('hv-list')).toBeNull();
    fireEvent.click(screen.getByTestId('hv-pair'));
    fireEvent.click(screen.getByTestId('hv-row-HVBTCUSD'));
    expect(screen.getByTestId('hv-pair').textContent).toContain('BTC/USD v');
    // The first prices arrived while the list was open, so the picked instrument shows a figure
    // and not the placeholder.
    expect(screen.getByTestId('hv-price').textContent).not.toBe('···');
    expect(screen.getByTestId('hv-tab-chart').getAttribute('aria-selected')).toBe('true');
  });

  it('switches layouts across 1024 px and keeps the selection and the mode; the dialogs open and close', async () => {
    const { onClose } = mount();
    fireEvent.click(screen.getByTestId('hv-mode-demo'));
    fireEvent.click(screen.getByTestId('hv-pair'));
    fireEvent.click(screen.getByTestId('hv-row-HVETHUSD'));
    expect(screen.queryByTestId('hv-desktop')).toBeNull();
    // Redefining the width raises no event, so the resize is dispatched by hand, within `act` so
    // that the new layout is rendered before the next check.
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
      window.dispatchEvent(new Event('resize'));
    });
    const desk = screen.getByTestId('hv-desktop');
    // The instrument was picked in the narrow layout, so finding it here shows that the selection
    // outlives the change of layout.
    expect(within(desk).getByTestId('hv-chart').textContent).toBe('HVETHUSD');
    expect(within(desk).getByTestId('hv-trade-panel')).toBeTruthy();
    expect(within(desk).getByTestId('hv-positions').className).toContain('hv-framed');
    expect(screen.getByTestId('hv-mode-demo').getAttribute('aria-pressed')).toBe('true');
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByTestId('hv-desktop')).toBeNull();
    fireEvent.click(screen.getByTestId('hv-open-red'));
    fireEvent.click(within(screen.getByTestId('referidos-modal')).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('referidos-modal')).toBeNull();
    // One dialog at a time: the bot takes the deposit's place.
    fireEvent.click(screen.getByTestId('hv-balance'));
    expect(screen.getByTestId('hv-deposit-modal')).toBeTruthy();
    fireEvent.click(screen.getByTestId('hv-open-bot'));
    expect(screen.getByTestId('hv-ravod-bot')).toBeTruthy();
    // Nothing closed the deposit dialog explicitly: opening the bot alone has to remove it.
    expect(screen.queryByTestId('hv-deposit-modal')).toBeNull();
    fireEvent.click(screen.getByTestId('back'));
    // The count covers the whole test, so neither the resizes nor the dialogs may have called
    // `onClose` before the back button did.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
