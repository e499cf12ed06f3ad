// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWallet } from '../../../test/fakeWallet';
import { createI18n } from '../../i18n/setup';
import { guardarCredenciales, leerCredenciales, tieneCredenciales } from '../credentials';
import { withPayDouble } from '../pay.testkit';
import { PAY_ERRORS, STORAGE_KEYS } from '../types';
import { PanelComerciante } from './PanelComerciante';

const copied = vi.hoisted(() => ({ secrets: [] as string[] }));
vi.mock('../../ui/copy', async (original) => {
  const real = await original<typeof import('../../ui/copy')>();
  return {
    ...real,
    clearSecretLater: (text: string) => {
      copied.secrets.push(text);
      real.clearSecretLater(text);
    },
  };
});

createI18n({ react: true });
const pay = withPayDouble();
afterEach(() => {
  cleanup();
  copied.secrets = [];
});

const PASSWORD = 'clave de la cartera';
const SECRET_40 = 'hps_live_0123456789abcdefghijklmnopqrstu';

async function openPanel(merchant: Parameters<ReturnType<typeof pay>['addMerchant']>[0] = {}) {
  const m = pay().addMerchant({ nombre: 'Café Sol', ...merchant });
  await guardarCredenciales(m);
  const onDesconectar = vi.fn();
  const wallet = fakeWallet({ verifyPassword: async (pw: string) => pw === PASSWORD });
  render(<PanelComerciante onDesconectar={onDesconectar} />, { wrapper: wallet.wrapper });
  await screen.findByTestId('pay-panel');
  return { m, onDesconectar };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('PanelComerciante', () => {
  it.each([
    [{ feePct: 0 }, '0%', 'Activa', 'Café Sol'],
    [{ feePct: 2.5 }, '2.5%', 'Activa', 'Café Sol'],
    [{ feePct: null }, 'Estándar', 'Activa', 'Café Sol'],
    [{ feePct: undefined, activo: false, nombre: '' }, 'Estándar', 'Suspendida', 'Mi negocio'],
  ])('shows the account %o: fee %s, %s', async (merchant, fee, estado, nombre) => {
    await openPanel(merchant);
    expect(text('pay-fee')).toBe(fee);
    expect(text('pay-cuenta-estado')).toBe(estado);
    expect(text('pay-cuenta')).toContain(nombre);
    fireEvent.click(screen.getByTestId('pay-tab-nueva'));
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(6));
    fireEvent.click(screen.getByTestId('pay-tab-ajustes'));
    await screen.findByTestId('pay-secreto');
    fireEvent.click(screen.getByTestId('pay-tab-resumen'));
    expect(screen.getByTestId('pay-resumen')).toBeTruthy();
  });

  it('shows the error view when the first load fails, and disconnecting forgets the live pair only', async () => {
    await guardarCredenciales({ apiKey: 'hpk_live_x', apiSecret: 'hps_live_y' });
    await guardarCredenciales({ apiKey: 'hpk_test_x', apiSecret: 'hps_test_y' }, 'test');
    const onDesconectar = vi.fn();
    render(<PanelComerciante onDesconectar={onDesconectar} />);
    await screen.findByTestId('pay-sin-cuenta');
    expect(screen.queryByText('Credenciales invalidas')).toBeNull();
    // A pair the server refuses is not a connection problem.
    expect(text('pay-sin-cuenta-texto')).toBe(PAY_ERRORS.revoked);
    fireEvent.click(screen.getByTestId('pay-error-desconectar'));
    expect(onDesconectar).toHaveBeenCalledOnce();
    expect(tieneCredenciales('live')).toBe(false);
    expect(localStorage.getItem(STORAGE_KEYS.live)).toBeNull();
    expect(await leerCredenciales('test')).toEqual({ apiKey: 'hpk_test_x', apiSecret: 'hps_test_y' });
  });

  it.each([
    [
      'a refused pair (401)',
      { kind: 'status', status: 401, json: { success: false, error: { code: 'unauthorized', message: 'x' } } },
      PAY_ERRORS.revoked,
    ],
    [
      'a server fault (500)',
      { kind: 'status', status: 500 },
      'No se pudo cargar tu cuenta. Verifica tu conexión, o desconecta e intenta de nuevo.',
    ],
    [
      'a dropped connection',
      { kind: 'reset' },
      'No se pudo cargar tu cuenta. Verifica tu conexión, o desconecta e intenta de nuevo.',
    ],
  ] as const)('names the cause of a first load that meets %s', async (_name, fault, shown) => {
    await guardarCredenciales(pay().addMerchant());
    pay().server.fail((r) => r.path === '/v1/merchant/me', fault);
    render(<PanelComerciante onDesconectar={() => {}} />);
    await screen.findByTestId('pay-sin-cuenta');
    expect(text('pay-sin-cuenta-texto')).toBe(shown);
  });

  it('keeps what it showed when a later load fails', async () => {
    await openPanel();
    pay().server.fail((r) => r.path === '/v1/merchant/me', { kind: 'reset' });
    fireEvent.click(screen.getByTestId('pay-actualizar'));
    await screen.findByTestId('pay-panel');
    expect(text('pay-cuenta')).toContain('Café Sol');
  });
});

describe('ResumenFacturas', () => {
  it('lists the states with their labels; only a pending row opens its QR, which closes again', async () => {
    const m = pay().addMerchant();
    await guardarCredenciales(m);
    const { crearFactura } = await import('../client');
    const a = await crearFactura({ red: 'ethereum', moneda: 'USDT', monto: 10, referencia: 'Orden #7' });
    const b = await crearFactura({ red: 'bsc', moneda: 'BNB', monto: 1 });
    const c = await crearFactura({ red: 'tron', moneda: 'TRX', monto: 3 });
    pay().setInvoiceState(b.facturaId, 'pagado');
    pay().setInvoiceState(c.facturaId, 'reembolsado');
    render(<PanelComerciante onDesconectar={() => {}} />);
    await screen.findByTestId('pay-panel');
    const row = (id: string) => screen.getByTestId(`pay-factura-${id}`);
    expect(row(a.facturaId).textContent).toBe('Pendiente10 USDT ethereumOrden #7');
    expect(row(b.facturaId).textContent).toBe(`Pagado1 BNB bsc${b.facturaId.slice(0, 12)}`);
    expect(row(c.facturaId).querySelector('.pay-pill')?.className).toBe('pay-pill');
    expect(row(c.facturaId).textContent).toContain('reembolsado');
    fireEvent.click(row(b.facturaId));
    fireEvent.click(row(c.facturaId));
    expect(screen.queryByTestId('pay-qr')).toBeNull();
    fireEvent.click(row(a.facturaId));
    expect(screen.getByRole('dialog', { name: 'Cobrar' }).textContent).toContain('Generando QR…');
    const img = (await screen.findByTestId('pay-qr-img')) as HTMLImageElement;
    expect(img.alt).toBe('Código QR de pago');
    expect(img.src).toMatch(/^data:image\/png;base64,/);
    fireEvent.click(screen.getByTestId('pay-qr-cerrar'));
    expect(screen.queryByTestId('pay-qr')).toBeNull();
  });

  it('says so when there are no invoices', async () => {
    await openPanel();
    expect(text('pay-sin-facturas')).toBe('Aún no has creado ninguna factura.');
  });
});

describe('NuevaFactura', () => {
  const select = () => screen.getByTestId('pay-red') as HTMLSelectElement;
  const create = () => screen.getByTestId('pay-crear') as HTMLButtonElement;

  it('offers the networks in the server order, resets the currency on a change, and creates into the list', async () => {
    await openPanel();
    fireEvent.click(screen.getByTestId('pay-tab-nueva'));
    await waitFor(() => expect(select().options).toHaveLength(6));
    expect([...select().options].map((o) => o.textContent)).toEqual([
      'Ethereum',
      'BNB Chain',
      'Arbitrum One',
      'Polygon',
      'Halvio Chain',
      'TRON',
    ]);
    expect(screen.getByTestId('pay-moneda-ETH').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('pay-moneda-USDT'));
    fireEvent.change(select(), { target: { value: 'arbitrum' } });
    // USDT is offered on Arbitrum One too, and still the native coin is chosen.
    expect(screen.getByTestId('pay-moneda-ETH').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('pay-moneda-USDC'));
    for (const [typed, enabled] of [
      ['', false],
      ['0', false],
      ['0.00', false],
      ['-1', false],
      ['1e3', false],
      ['0.01', true],
    ] as const) {
      fireEvent.change(screen.getByTestId('pay-monto'), { target: { value: typed } });
      expect([typed, create().disabled]).toEqual([typed, !enabled]);
    }
    fireEvent.change(screen.getByTestId('pay-monto'), { target: { value: '25,5' } });
    fireEvent.change(screen.getByTestId('pay-referencia'), { target: { value: 'Orden #1042' } });
    fireEvent.click(create());
    await screen.findByTestId('pay-resumen');
    const [inv] = [...pay().invoices.values()];
    expect(pay().server.requests.find((r) => r.method === 'POST')?.body).toEqual({
      red: 'arbitrum',
      moneda: 'USDC',
      monto: 25.5,
      referencia: 'Orden #1042',
    });
    expect(text(`pay-factura-${inv.facturaId}`)).toContain('25.5 USDC');
  });

  it('shows the server refusal and keeps the typed texts', async () => {
    await openPanel();
    fireEvent.click(screen.getByTestId('pay-tab-nueva'));
    await waitFor(() => expect(select().options).toHaveLength(6));
    pay().server.fail((r) => r.method === 'POST', {
      kind: 'status',
      status: 400,
      json: { success: false, error: { code: 'bad_request', message: 'Monto fuera de rango' } },
    });
    fireEvent.change(screen.getByTestId('pay-monto'), { target: { value: '5' } });
    fireEvent.click(create());
    expect((await screen.findByTestId('pay-nueva-error')).textContent).toBe('Monto fuera de rango');
    expect((screen.getByTestId('pay-monto') as HTMLInputElement).value).toBe('5');
  });

  it.each([
    ['the answer is lost', { kind: 'lost' } as const, false],
    ['a gateway answers 502 after the server took it', { kind: 'taken', status: 502 } as const, false],
    ['the button is pressed twice', null, true],
  ])('creates one invoice when %s, shows it, and offers no second', async (_name, fault, twice) => {
    await openPanel();
    fireEvent.click(screen.getByTestId('pay-tab-nueva'));
    await waitFor(() => expect(select().options).toHaveLength(6));
    const isCreate = (r: { method: string; path: string }) => r.method === 'POST' && r.path === '/v1/invoices';
    if (fault) pay().server.fail(isCreate, fault);
    fireEvent.change(screen.getByTestId('pay-monto'), { target: { value: '7' } });
    act(() => {
      fireEvent.click(create());
      if (twice) fireEvent.click(create());
    });
    await waitFor(() =>
      expect(screen.queryByTestId('pay-factura-creada') ?? screen.queryByTestId('pay-resumen')).not.toBeNull(),
    );
    const made = [...pay().invoices.values()];
    expect(made).toHaveLength(1);
    expect(pay().server.requests.filter(isCreate)).toHaveLength(1);
    await waitFor(() => expect(document.body.textContent).toContain('7 ETH'));
    expect(screen.queryByTestId('pay-nueva-error')).toBeNull();
  });

  it('when neither the creation nor the list answer, says so and asks for no other invoice', async () => {
    await openPanel();
    fireEvent.click(screen.getByTestId('pay-tab-nueva'));
    await waitFor(() => expect(select().options).toHaveLength(6));
    pay().server.fail((r) => r.method === 'POST' && r.path === '/v1/invoices', { kind: 'lost' });
    fireEvent.change(screen.getByTestId('pay-monto'), { target: { value: '3' } });
    // The list read before the creation answers; the one after it does not.
    let reads = 0;
    pay().server.fail((r) => r.method === 'GET' && r.path === '/v1/invoices' && ++reads > 1, { kind: 'reset' });
    fireEvent.click(create());
    expect((await screen.findByTestId('pay-nueva-error')).textContent).toBe(
      'No pudimos comprobar si la factura se creó. Revisa tu lista de facturas antes de crear otra.',
    );
    expect(create().disabled).toBe(true);
    expect(pay().invoices.size).toBe(1);
  });

  it('cannot create while the network list has not loaded', async () => {
    pay().server.fail('/v1/networks', { kind: 'status', status: 503, json: { success: false } });
    await openPanel();
    fireEvent.click(screen.getByTestId('pay-tab-nueva'));
    fireEvent.change(screen.getByTestId('pay-monto'), { target: { value: '5' } });
    await waitFor(() => expect(pay().server.requests.some((r) => r.path === '/v1/networks')).toBe(true));
    expect(select().options).toHaveLength(0);
    expect(create().disabled).toBe(true);
  });
});

describe('Ajustes', () => {
  const secretValue = () => text('pay-secreto-valor');

  it('shows the key whole and the secret masked; showing or copying the secret asks for the password first', async () => {
    const writes: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (t: string) => void writes.push(t), readText: async () => writes.at(-1) ?? '' },
      configurable: true,
    });
    const m = pay().addMerchant();
    await openPanel();
    await guardarCredenciales({ apiKey: m.apiKey, apiSecret: SECRET_40 });
    fireEvent.click(screen.getByTestId('pay-tab-ajustes'));
    await screen.findByTestId('pay-secreto');
    expect(text('pay-llave-valor')).toBe(m.apiKey);
    expect(screen.queryByTestId('pay-llave-toggle')).toBeNull();
    expect(secretValue()).toBe(`${SECRET_40.slice(0, 8)}••••••••••••${SECRET_40.slice(-4)}`);
    expect(secretValue()).toHaveLength(24);

    fireEvent.click(screen.getByTestId('pay-secreto-copiar'));
    expect(writes).toEqual([]);
    fireEvent.change(screen.getByTestId('pay-secreto-clave-campo'), { target: { value: 'otra' } });
    fireEvent.click(screen.getByTestId('pay-secreto-clave-confirmar'));
    expect((await screen.findByTestId('pay-secreto-clave-error')).textContent).toBe('Contraseña incorrecta');
    expect(writes).toEqual([]);
    fireEvent.change(screen.getByTestId('pay-secreto-clave-campo'), { target: { value: PASSWORD } });
    fireEvent.click(screen.getByTestId('pay-secreto-clave-confirmar'));
    await waitFor(() => expect(writes).toEqual([SECRET_40]));
    expect(copied.secrets).toEqual([SECRET_40]);
    await waitFor(() => expect(text('pay-secreto-copiar')).toBe('¡Copiado!'));
    // Still masked: the password opened copying; showing is its own press.
    expect(secretValue()).toHaveLength(24);
    fireEvent.click(screen.getByTestId('pay-secreto-toggle'));
    expect(secretValue()).toBe(SECRET_40);
    expect(text('pay-secreto-toggle')).toBe('Ocultar');
    fireEvent.click(screen.getByTestId('pay-secreto-toggle'));
    expect(text('pay-secreto-toggle')).toBe('Descubrir');

    fireEvent.click(screen.getByTestId('pay-llave-copiar'));
    await waitFor(() => expect(writes.at(-1)).toBe(m.apiKey));
    expect(copied.secrets).toEqual([SECRET_40]);
  });

  it('saves the webhook as typed and comes back with the reloaded account; a refusal shows in the result line', async () => {
    const { m } = await openPanel({ webhookUrl: 'https://a.example/hook' });
    fireEvent.click(screen.getByTestId('pay-tab-ajustes'));
    const field = () => screen.getByTestId('pay-webhook') as HTMLInputElement;
    expect(field().value).toBe('https://a.example/hook');
    fireEvent.change(field(), { target: { value: 'http://inseguro' } });
    fireEvent.click(screen.getByTestId('pay-guardar'));
    expect((await screen.findByTestId('pay-ajustes-resultado')).textContent).toBe('La URL debe empezar con https://');
    expect(field().value).toBe('http://inseguro');
    fireEvent.change(field(), { target: { value: 'https://b.example/nuevo' } });
    fireEvent.click(screen.getByTestId('pay-guardar'));
    await screen.findByTestId('pay-cargando');
    await screen.findByTestId('pay-panel');
    expect(pay().merchants.get(m.merchantId)?.webhookUrl).toBe('https://b.example/nuevo');
    expect(field().value).toBe('https://b.example/nuevo');
  });

  it('"Desconectar esta cuenta" deletes the live pair of this device', async () => {
    const { onDesconectar } = await openPanel();
    fireEvent.click(screen.getByTestId('pay-tab-ajustes'));
    fireEvent.click(screen.getByTestId('pay-desconectar'));
    expect(onDesconectar).toHaveBeenCalledOnce();
    expect(await leerCredenciales()).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.live)).toBeNull();
  });
});
