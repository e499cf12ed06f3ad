// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../test/anvil';
import {
  type FakeWallet,
  FakeWalletProvider,
  FIRST_ACCOUNT,
  fakeWallet,
  onChain,
  unlockedOn,
} from '../../test/fakeWallet';
import { bitcoinAddresses } from '../chains/bitcoin';
import { es } from '../i18n/es';
import { createI18n } from '../i18n/setup';
import type { ChainId, NonEvmKind } from '../registry/chains';
import { ToastProvider } from '../ui/ToastProvider';
import type { WalletContext } from '../wallet/context';
import type { Account } from '../wallet/types';
import { Receive } from './Receive';

// The generator answers when the test says, with an image that names the text it was made for.
const qr = vi.hoisted(() => ({
  calls: [] as Array<{ text: string; options: unknown; resolve: (url: string) => void; reject: (e: unknown) => void }>,
}));
// The factory is hoisted above the imports, so the list it writes to must come from vi.hoisted; an
// ordinary constant would not be initialised yet.
vi.mock('qrcode', () => ({
  default: {
    // Each call is recorded and its promise left pending, which lets a test choose when, and in
    // which order, images arrive.
    toDataURL: (text: string, options: unknown) =>
      new Promise<string>((resolve, reject) => qr.calls.push({ text, options, resolve, reject })),
  },
}));
/**
 * Settles the call at index i, counted in order of generation. The address is base64-encoded into
 * the URL, so an image's src reveals which address it belongs to.
 */
const answer = (i: number) => qr.calls[i].resolve(`data:image/png;base64,${btoa(qr.calls[i].text)}`);

const R = es.receive;
const EVM = FIRST_ACCOUNT.address;
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * The name is overridden because the address heading is expected to include it.
 */
const ACCOUNT: Account = { ...FIRST_ACCOUNT, name: 'Principal' };

/**
 * Set by mount, so a test can push wallet changes into the rendered screen with w.set.
 */
let w: FakeWallet;
/**
 * The patch is spread last and wins over both the chain's defaults and the account, which is how a
 * test gives a chain a null or made-up address.
 */
function mount(chainId: ChainId = 1, patch: Partial<WalletContext> = {}) {
  w = fakeWallet({ ...unlockedOn(chainId), account: ACCOUNT, ...patch });
  const onClose = vi.fn();
  render(
    <ToastProvider>
      <FakeWalletProvider wallet={w}>
        <Receive onClose={onClose} />
      </FakeWalletProvider>
    </ToastProvider>,
  );
  return onClose;
}
/**
 * Uses the query form, which returns null for a missing image; the get form would throw and
 * absence could not be asserted.
 */
const img = () => screen.queryByTestId('receive-qr-img') as HTMLImageElement | null;

beforeEach(() => {
  // Starts the list afresh, so index 0 is the first code made in the current test.
  qr.calls.length = 0;
  // Spanish is set up before createI18n runs, to match the es texts and literals the tests expect.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  // Unmounts while the mocks are still in place, then restores them.
  cleanup();
  vi.restoreAllMocks();
});

describe('Receive', () => {
  it('encodes the address alone with the fixed generator options and shows it at 228 px', async () => {
    const onClose = mount();
    expect(img()).toBeNull();
    // Comparing the whole list also proves that one code was made, from the bare address with no
    // scheme or amount around it.
    expect(qr.calls.map((c) => [c.text, c.options])).toEqual([
      [EVM, { width: 520, margin: 1, errorCorrectionLevel: 'M', color: { dark: '#0C1024', light: '#FFFFFF' } }],
    ]);
    // The async act lets the promise settle and the resulting render finish before the next
    // assertion.
    await act(async () => answer(0));
    expect(img()?.getAttribute('src')).toBe(`data:image/png;base64,${btoa(EVM)}`);
    // The picture is generated at 520 and displayed at 228, so the two sizes are checked apart.
    expect([img()?.alt, img()?.width, img()?.height]).toEqual(['QR', 228, 228]);
    expect(screen.getByTestId('receive-address').textContent).toBe(EVM);
    expect(screen.getByText('Tu dirección · Principal')).toBeTruthy();
    expect(screen.getByTestId('receive-chain').textContent).toBe('Ethereum');
    fireEvent.click(screen.getByTestId('back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('makes the code again for a new address and never shows the previous one', async () => {
    mount();
    // The first code is still pending here, so the switch leaves two calls open: index 0 for the
    // old address and index 1 for the new one.
    act(() => w.set({ activeAddress: OTHER }));
    // The first image answers late, after the switch: it must not show under the new address.
    await act(async () => answer(0));
    expect(img()).toBeNull();
    expect(screen.getByTestId('receive-address').textContent).toBe(OTHER);
    await act(async () => answer(1));
    expect(img()?.getAttribute('src')).toBe(`data:image/png;base64,${btoa(OTHER)}`);
    // A switch of chain waits for the image of the new kind's address.
    const btc = bitcoinAddresses.fromPhrase(TEST_PHRASE, 0) as string;
    // Chain and address change in one update, as the third call. The image shown until now belongs
    // to the former address and has to go before the new one is ready.
    act(() => w.set({ ...onChain('bitcoin'), activeAddress: btc }));
    expect(img()).toBeNull();
    await act(async () => answer(2));
    expect(qr.calls[2].text).toBe(btc);
    expect(img()?.getAttribute('src')).toBe(`data:image/png;base64,${btoa(btc)}`);
  });

  it('leaves the card empty when the generator fails, and reports nothing', async () => {
    // The rejection must be absorbed by the screen: the code's card has no children, yet the
    // address can still be read as text.
    mount();
    await act(async () => qr.calls[0].reject(new Error('too long')));
    expect(screen.getByTestId('receive-qr').childElementCount).toBe(0);
    expect(screen.getByTestId('receive-address').textContent).toBe(EVM);
  });

  it('copies the whole address with its toast and copied label', async () => {
    const writeText = vi.fn(async () => {});
    // The clipboard is replaced by a stub, and configurable allows the property to be defined
    // again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    mount();
    fireEvent.click(screen.getByRole('button', { name: R.copyAddress }));
    // Copying is asynchronous, so the changed label is waited for before the other assertions run.
    await waitFor(() => expect(screen.getByText(R.copiedAddress)).toBeTruthy());
    expect(writeText).toHaveBeenCalledWith(EVM);
    expect(screen.getByText(R.addressCopiedMsg)).toBeTruthy();
  });

  it.each([
    [
      1,
      'Esta dirección recibe activos en cualquier red EVM. Asegúrate de que el remitente use la red correcta (Ethereum)',
    ],
    ['tron', 'Esta dirección recibe TRX y tokens TRC20 en la red TRON.'],
    ['solana', 'Esta dirección recibe SOL y tokens SPL en la red Solana.'],
    ['bitcoin', 'Esta dirección (bech32, SegWit) recibe BTC en la red Bitcoin.'],
    ['dogecoin', 'Esta dirección recibe DOGE en la red Dogecoin.'],
    ['xrp', R.warnXrp],
  ] as const)('warns in the words of the kind on %s', (id, text) => {
    // The address is a dummy, since the warning is expected to follow the chain's kind. Matching
    // the start alone leaves room for further text after it.
    mount(id, { activeAddress: 'addr' });
    expect(screen.getByTestId('receive-warning').textContent?.startsWith(text)).toBe(true);
  });

  it.each<NonEvmKind>(['solana', 'tron'])(
    'on %s with no address of that kind shows neither a code nor a copy button, nor the EVM address',
    (kind) => {
      // The account still carries its EVM address while the active one is null, so a fallback to
      // the account's address would be caught by the assertions below.
      mount(kind, { activeAddress: null });
      // No address means the generator is not even asked.
      expect(qr.calls).toEqual([]);
      expect(screen.queryByTestId('receive-qr')).toBeNull();
      expect(screen.queryByRole('button', { name: R.copyAddress })).toBeNull();
      expect(document.body.textContent).not.toContain(EVM);
      expect(screen.getByTestId('receive-none').textContent).toBe(
        `No disponible en ${kind === 'tron' ? 'TRON' : 'Solana'}`,
      );
    },
  );

  it('drops the code at once when the address goes away', async () => {
    mount();
    await act(async () => answer(0));
    // Unlike the case above, a finished image is already on display when the address turns null,
    // so this checks that existing output is removed.
    act(() => w.set({ ...onChain('solana'), activeAddress: null }));
    expect(img()).toBeNull();
    expect(document.body.textContent).not.toContain(EVM);
  });
});
