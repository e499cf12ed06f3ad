// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deployTestToken } from '../../test/contracts';
import type { FakeListing } from '../../test/fakes/monitor/listings';
import { type MonitorNodes, monitorUser, startMonitorNodes } from '../../test/monitorNodes';
import { el, maybe, mountMisTokens, signedPaths, spanish, text } from './listings/listings.testkit';

// My tokens against the monitor double and Halvio Chain on anvil; every test has an owner of its own.
describe('MisTokensScreen', () => {
  let n: MonitorNodes;
  let token: string;
  beforeAll(async () => {
    n = await startMonitorNodes();
    token = await deployTestToken(n.l3, 'Propio', 'PRO', 18);
  });
  afterAll(() => n?.stop());
  beforeEach(async () => {
    n.point();
    await spanish();
  });
  afterEach(() => {
    cleanup();
    localStorage.clear();
  });

  const listing = (owner: string, estado: string, patch: Partial<FakeListing> = {}) =>
    n.listings.add({
      owner,
      tokenAddress: token,
      tokenSimbolo: estado.toUpperCase().slice(0, 3),
      tokenNombre: `Token ${estado}`,
      logoUrl: '',
      parElegido: 'HALVIO',
      estado: estado as FakeListing['estado'],
      pagado: false,
      config: null,
      ...patch,
    });
  const rows = () => screen.queryAllByTestId('mis-tokens-row');
  // Each test waits for the reads it started, so none is left running when the nodes stop.
  const loaded = () => waitFor(() => expect(text('mis-tokens-requests')).not.toBe('Cargando…'));

  it('says so, instead of "Cargando…" for ever, on an account with no EVM address, and asks the server nothing', async () => {
    const u = await monitorUser(n);
    listing(u.address, 'pendiente');
    const before = n.monitor.server.requests.length;
    mountMisTokens(u, { noAddress: true });
    expect(el('mis-tokens-sin-direccion').textContent).toBe(
      'Esta cuenta no tiene una dirección de Halvio Chain: elige una cuenta con dirección EVM para ver tus solicitudes.',
    );
    expect(text('mis-tokens-requests')).not.toContain('Cargando…');
    expect(rows()).toHaveLength(0);
    expect(n.monitor.server.requests.length).toBe(before);
  });

  it('shows the requests in the reverse of the server’s order, each with its state pill', async () => {
    const u = await monitorUser(n);
    for (const e of ['pendiente', 'aprobado', 'rechazado', 'revocado', 'suspendido']) listing(u.address, e);
    listing(u.address, 'pendiente', { tokenSimbolo: '', tokenNombre: '' });
    mountMisTokens(u);
    expect(el('mis-tokens-requests').textContent).toBe('Cargando…');
    await waitFor(() => expect(rows()).toHaveLength(6));
    const pills = rows().map((r) => {
      const pill = within(r).getByTestId('mis-tokens-pill');
      return [pill.textContent, pill.getAttribute('data-tone')];
    });
    expect(pills).toEqual([
      ['Pendiente', 'warn'],
      ['suspendido', ''],
      ['Revocado', 'bad'],
      ['Rechazado', 'bad'],
      ['Aprobado', 'ok'],
      ['Pendiente', 'warn'],
    ]);
    // Without symbol and name: the address, cut and whole.
    expect(within(rows()[0]).getByText(`${token.slice(0, 10)}…`)).toBeTruthy();
    expect(within(rows()[0]).getByText(token)).toBeTruthy();
  });

  it('opens the panel from an approved row only', async () => {
    const u = await monitorUser(n);
    listing(u.address, 'pendiente');
    listing(u.address, 'aprobado', { tokenSimbolo: 'APR' });
    listing(u.address, 'rechazado');
    mountMisTokens(u);
    await waitFor(() => expect(rows()).toHaveLength(3));
    for (const r of rows().filter((x) => x.getAttribute('data-estado') !== 'aprobado')) {
      expect(r.tagName).toBe('DIV');
      fireEvent.click(r);
    }
    expect(maybe('mi-token-panel')).toBeNull();
    fireEvent.click(rows()[1]);
    expect(el('mi-token-panel').getAttribute('aria-label')).toBe('APR');
    await waitFor(() => expect(maybe('panel-cost')).toBeTruthy());
    fireEvent.click(el('mi-token-panel-close'));
    expect(maybe('mi-token-panel')).toBeNull();
  });

  it('says so when there are no requests; the scrim closes the sheet', async () => {
    const u = await monitorUser(n);
    const { onClose } = mountMisTokens(u);
    await waitFor(() => expect(text('mis-tokens-requests')).toBe('Aún no has solicitado listar ningún token.'));
    fireEvent.click(el('sheet-scrim'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a sent request closes the form and the list reloads with the new pending row first', async () => {
    const u = await monitorUser(n);
    listing(u.address, 'aprobado');
    mountMisTokens(u);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(el('mis-tokens-list'));
    expect((el('sol-send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(el('sol-address'), { target: { value: '   ' } });
    expect((el('sol-send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(el('sol-address'), { target: { value: ` ${token} ` } });
    fireEvent.change(el('sol-symbol'), { target: { value: 'NUEVO' } });
    fireEvent.change(el('sol-name'), { target: { value: 'Nuevo Token' } });
    fireEvent.change(el('sol-logo'), { target: { value: 'https://example.test/logo.png' } });
    fireEvent.click(el('sol-par-HALVIO'));
    fireEvent.click(el('sol-send'));
    await waitFor(() => expect(maybe('solicitar-listado')).toBeNull());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0].getAttribute('data-estado')).toBe('pendiente');
    expect(rows()[0].textContent).toContain('NUEVO');
    const call = n.monitor.signed.at(-1);
    expect(call?.keys).toEqual([
      'direccion',
      'mensaje',
      'firma',
      'tokenAddress',
      'tokenSimbolo',
      'tokenNombre',
      'parElegido',
      'logoUrl',
    ]);
    expect(call?.body).toMatchObject({
      tokenAddress: token,
      parElegido: 'HALVIO',
      logoUrl: 'https://example.test/logo.png',
    });
  });

  it('a reload that fails keeps the list it had and shows no error', async () => {
    const u = await monitorUser(n);
    listing(u.address, 'aprobado', { tokenSimbolo: 'VIEJO' });
    mountMisTokens(u);
    await waitFor(() => expect(rows()).toHaveLength(1));
    n.monitor.server.fail('/token-listado/mis-solicitudes', { kind: 'status', status: 500 }, 1);
    fireEvent.click(el('mis-tokens-list'));
    fireEvent.change(el('sol-address'), { target: { value: token } });
    fireEvent.click(el('sol-send'));
    await waitFor(() => expect(maybe('solicitar-listado')).toBeNull());
    await loaded();
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('VIEJO')]);
    n.monitor.server.clearFaults();
  });

  it.each([
    ['an address that is not one', '0x1234', '', 'La dirección del contrato no es válida.'],
    [
      'an address with no contract on Halvio Chain',
      '0x000000000000000000000000000000000000dEaD',
      '',
      'No hay ningún contrato en esa dirección en Halvio Chain.',
    ],
    ['a logo that is not https', 'TOKEN', 'http://example.test/logo.png', 'El logo debe ser una dirección https.'],
  ])('refuses %s before anything is signed, and keeps the fields', async (_name, address, logo, message) => {
    const u = await monitorUser(n);
    mountMisTokens(u);
    fireEvent.click(el('mis-tokens-list'));
    const typed = address === 'TOKEN' ? token : address;
    fireEvent.change(el('sol-address'), { target: { value: typed } });
    fireEvent.change(el('sol-logo'), { target: { value: logo } });
    const before = n.monitor.signed.length;
    fireEvent.click(el('sol-send'));
    await waitFor(() => expect(text('sol-message')).toBe(message));
    expect(signedPaths(n, before)).toEqual([]);
    expect((el('sol-address') as HTMLInputElement).value).toBe(typed);
  });

  it('with the wallet locked the form says "Cartera bloqueada"', async () => {
    const u = await monitorUser(n);
    mountMisTokens(u, { locked: true });
    await loaded();
    fireEvent.click(el('mis-tokens-list'));
    fireEvent.change(el('sol-address'), { target: { value: token } });
    fireEvent.click(el('sol-send'));
    await waitFor(() => expect(text('sol-message')).toBe('Cartera bloqueada'));
  });

  it('shows the two-letter badge when the logo fails to load, until the address is edited', async () => {
    const u = await monitorUser(n);
    mountMisTokens(u);
    await loaded();
    fireEvent.click(el('mis-tokens-list'));
    expect(text('sol-logo-badge')).toBe('?');
    fireEvent.change(el('sol-symbol'), { target: { value: 'luz' } });
    fireEvent.change(el('sol-logo'), { target: { value: 'https://example.test/roto.png' } });
    expect(el('sol-logo-img').getAttribute('referrerpolicy')).toBe('no-referrer');
    fireEvent.error(el('sol-logo-img'));
    expect(text('sol-logo-badge')).toBe('LU');
    fireEvent.change(el('sol-logo'), { target: { value: 'https://example.test/otro.png' } });
    expect(maybe('sol-logo-img')).toBeTruthy();
  });

  it('opens the create sheet and comes back to the list on closing it', async () => {
    const u = await monitorUser(n);
    mountMisTokens(u);
    await loaded();
    fireEvent.click(el('mis-tokens-create'));
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Crear un token');
    fireEvent.click(el('sheet-scrim'));
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Mis Tokens');
  });
});
