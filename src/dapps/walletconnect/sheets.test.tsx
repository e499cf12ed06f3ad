// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { hexlify, toUtf8Bytes } from 'ethers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALL_DEFAULT_CHAINS } from '../../wallet/chains';
import { type WalletConnectContext, WalletConnectCtx, type WcRequest } from '../walletconnect-context';
import { DappHead } from './DappHead';
import { RequestSheet } from './RequestSheet';
import { WalletConnectConnect } from './WalletConnectConnect';
import { WalletConnectSurface } from './WalletConnectSurface';

afterEach(cleanup);

const polygon = ALL_DEFAULT_CHAINS.find((c) => c.id === 137)!;
const requestOf = (method: string, params: unknown[]): WcRequest => ({
  key: 'a1',
  item: { kind: 'request', call: { method, params, chain: polygon, account: '0x1' }, meta: null, source: 't' },
});

describe('RequestSheet', () => {
  it.each([
    [
      'eth_sendTransaction',
      [{ to: '0x00000000000000000000000000000000000000aa', value: '0x2386f26fc10000' }],
      'Confirmar transacción',
      '0.01',
    ],
    ['eth_sendTransaction', [{ value: '10000000000000000', data: '0x' }], 'Confirmar transacción', '0.01'],
    ['eth_sendTransaction', [{}], 'Confirmar transacción', '0.0'],
    ['eth_sendTransaction', [{ value: 'mucho' }], 'Confirmar transacción', '0'],
    [
      'eth_sendTransaction',
      [{ value: '123456789012345678901234567' }],
      'Confirmar transacción',
      '123456789.012345678901234567',
    ],
  ])('shows %s %j exactly as "%s" with the value %s', (method, params, title, value) => {
    render(<RequestSheet request={requestOf(method, params)} onResolve={() => {}} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(title);
    expect(screen.getByTestId('wc-value').textContent).toBe(value);
    expect(screen.queryByText('Datos')).toBeNull();
    expect(screen.getByTestId('wc-chain').textContent).toBe('Polygon');
  });

  it.each([
    ['personal_sign', [hexlify(toUtf8Bytes('Hola')), '0x1'], 'Solicitud de firma', 'Hola'],
    ['personal_sign', ['0xff00fe', '0x1'], 'Solicitud de firma', '0xff00fe'],
    ['eth_sign', ['0x1', hexlify(toUtf8Bytes('Adiós'))], 'Solicitud de firma', 'Adiós'],
    ['eth_signTypedData_v4', ['0x1', '{"a":1}'], 'Firmar datos', '{\n  "a": 1\n}'],
    ['eth_signTypedData_v4', ['0x1', '{roto'], 'Firmar datos', ''],
    ['wallet_switchEthereumChain', [{ chainId: '0x1' }], 'Solicitud de firma', 'wallet_switchEthereumChain'],
  ])('shows %s under "%s"', (method, params, title, body) => {
    render(<RequestSheet request={requestOf(method, params)} onResolve={() => {}} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(title);
    const text = screen.getByTestId('wc-request').textContent ?? '';
    expect(text).toContain(body);
  });

  it('answers true on Aprobar and false on the scrim', () => {
    const onResolve = vi.fn();
    render(<RequestSheet request={requestOf('personal_sign', ['0x00'])} onResolve={onResolve} />);
    fireEvent.click(screen.getByTestId('wc-approve'));
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onResolve.mock.calls).toEqual([[true], [false]]);
  });
});

describe('DappHead', () => {
  it.each([
    [undefined, 'dApp', ''],
    [{ name: 'Demo', url: 'https://demo.test/app/x' }, 'Demo', 'demo.test/app/x'],
  ])('shows %j as %s and %j', (meta, name, url) => {
    render(<DappHead meta={meta} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('dapp-head').querySelector('.row-sub')?.textContent).toBe(url);
  });
});

const ctx = (patch: Partial<WalletConnectContext>): WalletConnectContext => ({
  enabled: true,
  connecting: false,
  sessions: [],
  proposal: null,
  request: null,
  connect: vi.fn(async () => {}),
  approveProposal() {},
  rejectProposal() {},
  respondRequest() {},
  disconnect: vi.fn(async () => {}),
  ...patch,
});

describe('WalletConnectSurface', () => {
  const proposal = (domain: 'valid' | 'unknown' | 'mismatch' | 'threat' | null) =>
    ({ key: 'p1', item: { kind: 'connect', meta: { name: 'Demo' }, source: '1', domain } }) as const;

  it.each([
    ['valid', 'banner-info', 'Dominio verificado'],
    ['mismatch', 'banner-error', 'El dominio no coincide con el de la dApp: podría ser una suplantación.'],
    ['threat', 'banner-error', 'Este dominio está marcado como peligroso. No conectes.'],
  ] as const)('shows the domain check %s as a %s', (domain, tone, text) => {
    render(
      <WalletConnectCtx.Provider value={ctx({ proposal: proposal(domain) })}>
        <WalletConnectSurface />
      </WalletConnectCtx.Provider>,
    );
    const box = screen.getByTestId('wc-domain');
    expect(box.className).toContain(tone);
    expect(box.textContent).toBe(text);
  });

  it('answers the proposal on screen: Conectar approves it, the scrim rejects it; a request goes first', () => {
    const approveProposal = vi.fn();
    const rejectProposal = vi.fn();
    const respondRequest = vi.fn();
    const view = render(
      <WalletConnectCtx.Provider value={ctx({ proposal: proposal(null), approveProposal, rejectProposal })}>
        <WalletConnectSurface />
      </WalletConnectCtx.Provider>,
    );
    expect(screen.queryByTestId('wc-domain')).toBeNull();
    fireEvent.click(screen.getByTestId('wc-connect-approve'));
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(approveProposal.mock.calls).toEqual([['p1']]);
    expect(rejectProposal.mock.calls).toEqual([['p1']]);
    view.rerender(
      <WalletConnectCtx.Provider value={ctx({ request: requestOf('eth_chainId', []), respondRequest })}>
        <WalletConnectSurface />
      </WalletConnectCtx.Provider>,
    );
    fireEvent.click(screen.getByTestId('wc-reject'));
    expect(respondRequest.mock.calls).toEqual([[false, 'a1']]);
  });
});

describe('WalletConnectConnect', () => {
  const show = (value: WalletConnectContext, onClose = () => {}) =>
    render(
      <WalletConnectCtx.Provider value={value}>
        <WalletConnectConnect onClose={onClose} />
      </WalletConnectCtx.Provider>,
    );

  it.each([
    [false, 'wc:abc@2'],
    [true, '   '],
  ])('keeps Conectar off with enabled %s and the link %j', (enabled, link) => {
    show(ctx({ enabled }));
    fireEvent.change(screen.getByTestId('wc-link'), { target: { value: link } });
    expect((screen.getByTestId('wc-connect') as HTMLButtonElement).disabled).toBe(true);
    expect(!!screen.queryByTestId('wc-no-project')).toBe(!enabled);
  });

  it('shows the kit’s message under the field when pairing fails', async () => {
    show(ctx({ connect: async () => Promise.reject(new Error('Pairing expired')) }));
    fireEvent.change(screen.getByTestId('wc-link'), { target: { value: ' wc:abc@2 ' } });
    fireEvent.click(screen.getByTestId('wc-connect'));
    expect((await screen.findByTestId('wc-error')).textContent).toBe('Pairing expired');
  });
});
