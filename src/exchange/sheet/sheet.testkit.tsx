// Test-only: the exchange sheet mounted over a fake wallet, with the trade and price modules mocked by the test file.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseUnits } from 'ethers';
import { expect, type Mock, vi } from 'vitest';
import { type FakeWallet, FakeWalletProvider, FIRST_ACCOUNT, fakeWallet } from '../../../test/fakeWallet';
import { parseUnitsBig as toBaseUnits } from '../../chains/units';
import * as price from '../../services/halvio/halvioPrice';
import type { Account } from '../../wallet/types';
import * as trade from '../halvio/halvioTrade';
import { HalvioExchangeSheet } from './HalvioExchangeSheet';

export const ADDR = FIRST_ACCOUNT.address;
export const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
export const HASH = `0x${'ab'.repeat(32)}`;
export const account = (address: string): Account => ({ ...FIRST_ACCOUNT, address });
/**
 * Only a cast: the function must already be a mock, or calls such as `mockResolvedValue` fail at
 * run time.
 */
export const m = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as Mock<T>;

/**
 * Shared by the tests of a file and refilled by `mount`. Read `sheet.w` and `sheet.onClose` after
 * mounting, because a copy taken earlier belongs to the previous mount.
 */
export const sheet: { w: FakeWallet; onClose: Mock } = { w: undefined as never, onClose: vi.fn() };

interface Funds {
  usdt?: string;
  eth?: string;
  halvio?: string;
}

/**
 * Answers are bigints in base units, as the sheet expects: '1234.567891' at 6 decimals becomes
 * 1234567891n. An omitted field returns to its default, not to its last value. Call this before
 * `mount`, since balances are read at mount and a later change shows only after a reload.
 */
export function setFunds(f: Funds = {}) {
  m(trade.saldoUsdtArbitrum).mockResolvedValue(parseUnits(f.usdt ?? '1234.567891', 6));
  m(trade.saldoEthArbitrum).mockResolvedValue(parseUnits(f.eth ?? '0.01234', 18));
  m(trade.saldoHalvioL3).mockResolvedValue(parseUnits(f.halvio ?? '10.25', 18));
}

export function mount(modoInicial: string = 'comprar') {
  sheet.w = fakeWallet({
    account: account(ADDR),
    getSigner: vi.fn((id) => ({ signerFor: id }) as never),
    // The chain id is part of the link, so a test can tell which chain the sheet asked for.
    explorerTxUrl: (hash: string, chainId?: unknown) => `https://explorer.test/${String(chainId)}/tx/${hash}`,
  });
  sheet.onClose = vi.fn();
  return render(
    <FakeWalletProvider wallet={sheet.w}>
      <HalvioExchangeSheet modoInicial={modoInicial as 'comprar'} onClose={sheet.onClose} />
    </FakeWalletProvider>,
  );
}

export const el = (id: string) => screen.getByTestId(id);
export const text = (id: string) => el(id).textContent;
export const type = (value: string) => fireEvent.change(el('hx-amount'), { target: { value } });
export const amount = () => (el('hx-amount') as HTMLInputElement).value;
export const submitBtn = () => el('hx-submit') as HTMLButtonElement;
/**
 * The balance reads settle asynchronously; this waits until the '···' placeholder is gone from the
 * available line.
 */
export const loaded = () => waitFor(() => expect(text('hx-available')).not.toContain('···'));
export const stage = () => el('halvio-exchange-sheet').getAttribute('data-stage');

/** The defaults of every test: funds, a price, quotes, and payments and waits that succeed. */
export function setDefaults() {
  setFunds();
  m(price.getHalvioPrice).mockResolvedValue({
    price: 0.0123,
    halvioReserve: null,
    usdtReserve: null,
    liquidityUsd: null,
    modo: 'tidemark',
  });
  // The two quotes are inverses: 10 USDT gives 800 HALVIO, and 800 HALVIO gives 10 USDT. The price
  // above would give about 813 for 10 USDT, so a figure taken from the quote differs from one
  // taken from the price.
  m(price.quoteBuyHalvio).mockImplementation(async (_n, usdt) => Number(usdt) * 80);
  m(price.quoteSellHalvio).mockImplementation(async (h) => Number(h) / 80);
  // The real amount conversion, so the sheet meets the refusal a payment would give.
  m(trade.pagarUsdtEnArbitrum).mockImplementation(async (_s, a) => {
    toBaseUnits(a, 6);
    return { tx: HASH, from: ADDR };
  });
  m(trade.venderHalvioTidemark).mockImplementation(async (_s, a, onStep) => {
    toBaseUnits(a, 18);
    // `exchange` passes its `onStatus` as this callback, so both texts arrive after the sending
    // status and before the waiting one.
    onStep?.('Enviando HALVIO...');
    onStep?.('Esperando USDT en Arbitrum...');
    return { tx: HASH };
  });
  // With no `timeout` key, `exchange` treats the answer as an arrival and formats `delta` with at
  // most 2 decimals.
  m(trade.esperarHalvioEnL3).mockResolvedValue({ received: true, delta: 1234.5678, deltaBase: 0n });
  m(trade.esperarUsdtEnArbitrum).mockResolvedValue({ received: true, delta: 10, deltaBase: 0n });
}

/**
 * Clearing removes the recorded calls but keeps the implementations, so `setDefaults` must run
 * again before the next test to undo its overrides.
 */
export function tearDown() {
  cleanup();
  vi.clearAllMocks();
}
