// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { hexlify, toUtf8Bytes } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_DEFAULT_CHAINS, shortAddr } from '../../registry/chains';
import { InAppSurface } from '../inapp/InAppSurface';
import { dappQueue as inAppQueue } from '../requests/approvals';
import { PRESS_GUARD_MS } from '../requests/usePressGuard';
import { type WalletConnectContext, WalletConnectCtx, type WcRequest } from '../walletconnect-context';
import { DappHead } from './DappHead';
import { RequestSheet } from './RequestSheet';
import { WalletConnectConnect } from './WalletConnectConnect';
import { WalletConnectSurface } from './WalletConnectSurface';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
/** The sheet takes presses once its first moment is over. */
const settle = () => act(() => vi.advanceTimersByTime(600));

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
      '0.01 POL',
    ],
    ['eth_sendTransaction', [{ value: '10000000000000000', data: '0x' }], 'Confirmar transacción', '0.01 POL'],
    ['eth_sendTransaction', [{}], 'Confirmar transacción', '0.0 POL'],
    ['eth_sendTransaction', [{ value: 'mucho' }], 'Confirmar transacción', '0 POL'],
    [
      'eth_sendTransaction',
      [{ value: '123456789012345678901234567' }],
      'Confirmar transacción',
      '123456789.012345678901234567 POL',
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
    [
      'eth_signTypedData_v4',
      ['0x1', '{"types":{},"message":{"b":2},"domain":{"a":1}}'],
      'Firmar datos',
      '{\n  "domain": {\n    "a": 1\n  },\n  "message": {\n    "b": 2\n  },\n  "types": {}\n}',
    ],
  ])('shows %s under "%s"', (method, params, title, body) => {
    render(<RequestSheet request={requestOf(method, params)} onResolve={() => {}} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(title);
    const text = screen.getByTestId('wc-request').textContent ?? '';
    expect(text).toContain(body);
  });

  it('shows a transaction with its sender, unit and the fee it allows', () => {
    const tx = {
      to: '0x00000000000000000000000000000000000000aa',
      value: '0x1',
      gas: '0x5208',
      maxFeePerGas: '0x3b9aca00',
    };
    const request = requestOf('eth_sendTransaction', [tx]);
    request.item.call.account = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
    render(<RequestSheet request={request} onResolve={() => {}} />);
    expect(screen.getByTestId('wc-from').textContent).toBe(shortAddr('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266'));
    expect(screen.getByTestId('wc-fee').textContent).toBe('0.000021 POL');
  });

  it('names both chains of a switch', () => {
    const ethereum = ALL_DEFAULT_CHAINS.find((c) => c.id === 1)!;
    const request = requestOf('wallet_switchEthereumChain', [{ chainId: '0x1' }]);
    request.item.call.target = ethereum;
    render(<RequestSheet request={request} onResolve={() => {}} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Cambiar de red');
    expect([screen.getByTestId('wc-switch-from').textContent, screen.getByTestId('wc-switch-to').textContent]).toEqual([
      'Polygon',
      'Ethereum',
    ]);
  });

  it('lets the keyboard reach and scroll typed data, under a name', () => {
    render(<RequestSheet request={requestOf('eth_signTypedData_v4', ['0x1', '{"a":1}'])} onResolve={() => {}} />);
    const box = screen.getByTestId('wc-typed');
    expect([box.tabIndex, box.getAttribute('aria-label')]).toEqual([0, 'Datos tipados']);
  });
});

describe('DappHead', () => {
  const long = `${'sub.'.repeat(20)}demo.test`;
  it.each([
    [undefined, 'dApp', '', null],
    [
      { name: 'Demo', url: 'https://demo.test/app/x', icons: ['https://demo.test/i.png'] },
      'Demo',
      'demo.test',
      'https://demo.test/i.png',
    ],
    [{ name: 'Uni\u202eswap\u200b', url: `https://${long}/` }, 'Uniswap', long, null],
    [
      {
        name: '\u2066Pay\u2069\ufeff',
        url: 'https://pay.test',
        icons: [
          '//evil.test/i.png',
          '/\\evil.test/i.png',
          'http://x.test/i.png',
          'javascript:alert(1)',
          'data:image/png;base64,AA',
        ],
      },
      'Pay',
      'pay.test',
      null,
    ],
    [
      { name: 'Own', url: 'https://own.test', icons: ['//evil.test/i.png', '/logos/own.png'] },
      'Own',
      'own.test',
      '/logos/own.png',
    ],
  ])('shows %j as %s under the whole host %j, with the icon %j', (meta, name, host, icon) => {
    render(<DappHead meta={meta} />);
    const head = screen.getByTestId('dapp-head');
    expect(screen.getByTestId('dapp-name').textContent).toBe(name);
    expect(screen.getByTestId('dapp-host').textContent).toBe(host);
    // The host comes first.
    expect(head.firstElementChild?.getAttribute('data-testid')).toBe('dapp-host');
    expect(head.querySelector('img')?.getAttribute('src') ?? null).toBe(icon);
  });
});

// Every dApp sheet: drawn with its answer handler, and named by the test ids of its two buttons.
const ANSWER_SHEETS: Array<[string, string, string, (answer: (ok: boolean) => void) => void]> = [
  [
    'a request',
    'wc-approve',
    'wc-reject',
    (answer) => render(<RequestSheet request={requestOf('personal_sign', ['0x00'])} onResolve={answer} />),
  ],
  [
    'a WalletConnect proposal',
    'wc-connect-approve',
    'wc-connect-reject',
    (answer) => {
      const proposal = {
        key: 'p1',
        item: { kind: 'connect', meta: { name: 'Demo' }, source: '1', domain: null },
      } as const;
      render(
        <WalletConnectCtx.Provider
          value={ctx({ proposal, approveProposal: () => answer(true), rejectProposal: () => answer(false) })}
        >
          <WalletConnectSurface />
        </WalletConnectCtx.Provider>,
      );
    },
  ],
  [
    'an in-app connection',
    'inapp-connect-approve',
    'inapp-connect-reject',
    (answer) => {
      void inAppQueue
        .ask({ kind: 'connect', meta: { name: 'Demo' }, source: 'inapp:https://demo.test', domain: null })
        .then(answer);
      render(<InAppSurface />);
    },
  ],
];

describe.each(ANSWER_SHEETS)('the answer buttons of %s', (_, approveId, rejectId, draw) => {
  it.each([
    ['approve', true],
    ['reject', false],
    ['sheet-scrim', false],
  ])('take no press in the first moment, then one press only: %s answers %s', async (which, expected) => {
    const answers: boolean[] = [];
    draw((ok) => answers.push(ok));
    const id = which === 'approve' ? approveId : which === 'reject' ? rejectId : which;
    expect((screen.getByTestId(approveId) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId(id));
    act(() => vi.advanceTimersByTime(PRESS_GUARD_MS - 100));
    fireEvent.click(screen.getByTestId(id));
    await act(async () => {});
    expect(answers).toEqual([]);
    act(() => vi.advanceTimersByTime(100));
    expect((screen.getByTestId(rejectId) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId(id));
    // A sheet whose answer takes it off screen has nothing left to press.
    for (const other of [approveId, rejectId]) {
      const button = screen.queryByTestId(other);
      if (button) fireEvent.click(button);
    }
    await act(async () => {});
    expect(answers).toEqual([expected]);
    inAppQueue.refuseWhere(() => true);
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
    settle();
    fireEvent.click(screen.getByTestId('wc-connect-approve'));
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(approveProposal.mock.calls).toEqual([['p1']]);
    expect(rejectProposal).not.toHaveBeenCalled();
    view.rerender(
      <WalletConnectCtx.Provider value={ctx({ request: requestOf('eth_chainId', []), respondRequest })}>
        <WalletConnectSurface />
      </WalletConnectCtx.Provider>,
    );
    settle();
    fireEvent.click(screen.getByTestId('wc-reject'));
    expect(respondRequest.mock.calls).toEqual([[false, 'a1']]);
  });
});

describe('WalletConnectConnect', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });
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
