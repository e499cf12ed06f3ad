// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { createI18n } from '../../i18n/setup';
import { shortAddr } from '../../registry/chains';
import { ToastProvider } from '../../ui/ToastProvider';
import { TestWalletProvider, testWallet } from '../activity/wallet.testkit';
import { AccountSheet } from './AccountSheet';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of a top-level binding. It receives the real module and passes it through the helper,
// and the wallet core and the sheet both get the result.
vi.mock('../../wallet/core/kinds', async (real) =>
  (await import('../../../test/fakeAddresses')).withFakeAddresses(await real()),
);

/**
 * Imported on its own in two tests, which gives a wallet with one account and no phrase to derive
 * another from.
 */
const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * One mock serves the whole file. Its recorded calls are cleared after each test, so an assertion
 * sees only the copies made in its own test.
 */
const writeText = vi.fn(async (_t: string) => {});

/**
 * Waits for the wallet set-up before rendering, so the sheet's first render already has the
 * accounts and the chain that the test asks for.
 */
async function open(setUp: (w: ReturnType<typeof testWallet>) => Promise<void>) {
  const w = testWallet();
  await setUp(w);
  const onClose = vi.fn();
  render(
    <TestWalletProvider wallet={w}>
      <ToastProvider>
        <AccountSheet onClose={onClose} />
      </ToastProvider>
    </TestWalletProvider>,
  );
  return { w, onClose };
}

/**
 * The wallet starts with one account and gets `extra` more: withPhrase(2) gives Cuenta 1 to Cuenta
 * 3, with the last one active.
 */
const withPhrase =
  (extra = 0) =>
  async (w: ReturnType<typeof testWallet>) => {
    await w.ctx().createWallet(TEST_PHRASE, 'pw');
    for (let i = 0; i < extra; i++) await w.ctx().addAccount();
  };
const row = (i: number) => screen.getByTestId(`account-row-${i}`);
const createButton = () => screen.getByTestId('account-create') as HTMLButtonElement;

// The language has to be fixed before createI18n runs, since the assertions compare Spanish text.
// The clipboard property is configurable because each test defines it again with a new object,
// which would throw on a fixed property.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('AccountSheet', () => {
  it('lists the accounts in stored order with name and short address, the active one checked', async () => {
    const { w } = await open(withPhrase(2));
    expect(screen.getByText('Cuentas')).toBeTruthy();
    const accounts = w.ctx().accounts;
    expect(accounts.map((a) => a.name)).toEqual(['Cuenta 1', 'Cuenta 2', 'Cuenta 3']);
    accounts.forEach((a, i) => {
      expect(within(row(i)).getByText(a.name)).toBeTruthy();
      expect(within(row(i)).getByTestId('account-address').textContent).toBe(shortAddr(a.address, 5));
    });
    // The last one added is active.
    expect(row(2).className).toContain('is-active');
    expect(row(0).className).not.toContain('is-active');
  });

  it('makes a tapped account active and closes', async () => {
    const { w, onClose } = await open(withPhrase(1));
    // With two accounts the second is active, so tapping the first is a real change.
    act(() => fireEvent.click(within(row(0)).getByText('Cuenta 1')));
    expect(w.ctx().account?.name).toBe('Cuenta 1');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("copies the account's address on the active chain's kind without choosing the account", async () => {
    const { w, onClose } = await open(async (tw) => {
      await withPhrase(1)(tw);
      tw.ctx().switchChain('tron');
    });
    const first = w.ctx().accounts[0];
    // The row must show the account's `tron` field here, not its `address`, which is the EVM one.
    expect(within(row(0)).getByTestId('account-address').textContent).toBe(shortAddr(first.tron, 5));
    // The async act also waits for the promise of the clipboard write, after which the toast
    // appears.
    await act(async () => fireEvent.click(within(row(0)).getByRole('button', { name: 'Copiar' })));
    expect(writeText).toHaveBeenCalledWith(first.tron);
    expect(screen.getByTestId('toast').textContent).toContain('Dirección copiada');
    expect(w.ctx().account?.name).toBe('Cuenta 2');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('creates "Cuenta N" as the active account and stays open, the button disabled meanwhile', async () => {
    const { w, onClose } = await open(withPhrase(1));
    let done!: () => void;
    const real = w.ctx().addAccount;
    // Holds the addition open until done() is called. Resolving with real() makes the sheet wait
    // for the real addition as well, so the button can be seen disabled in between.
    act(() => w.patch({ addAccount: () => new Promise((r) => (done = () => r(real()))) }));
    act(() => fireEvent.click(createButton()));
    expect(createButton().disabled).toBe(true);
    await act(async () => done());
    expect(createButton().disabled).toBe(false);
    expect(w.ctx().accounts.map((a) => a.name)).toEqual(['Cuenta 1', 'Cuenta 2', 'Cuenta 3']);
    expect(row(2).className).toContain('is-active');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('on a wallet without a phrase shows why it cannot create one and lets the button work again', async () => {
    const { w } = await open((tw) => tw.ctx().importPrivateKey(KEY, 'pw'));
    await act(async () => fireEvent.click(createButton()));
    expect(screen.getByTestId('account-error').textContent).toBe('Sin frase secreta');
    expect(createButton().disabled).toBe(false);
    expect(w.ctx().accounts).toHaveLength(1);
  });

  it("shows no other kind's address for an account without one on the active chain", async () => {
    const { w } = await open(async (tw) => {
      await tw.ctx().importPrivateKey(KEY, 'pw');
      tw.ctx().switchChain('solana');
    });
    // The field may be null or undefined for such an account; either counts as having no address.
    expect(w.ctx().account?.solana ?? null).toBeNull();
    expect(within(row(0)).getByTestId('account-address').textContent).toBe('—');
    expect(within(row(0)).queryByRole('button', { name: 'Copiar' })).toBeNull();
  });
});
