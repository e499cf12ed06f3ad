// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakeWallet';
import { es } from '../i18n/es';
import { createI18n } from '../i18n/setup';
import { PaymentUnknown } from '../payments/outcome';
import { PaymentStages } from './PaymentStages';
import { type PaymentSpec, usePayment } from './usePayment';

/**
 * Builds the smallest spec that `pay` takes. `extra` is spread last, so a test can add `reread` or
 * `after`, or override a default such as `chainId`.
 */
const spec = (run: () => Promise<{ hash: string }>, extra: Partial<PaymentSpec<{ hash: string }>> = {}) => ({
  run,
  // The hash doubles as the id, which is why a run answering hash '0x2' is expected to end with
  // outcome id '0x2'.
  idOf: (v: { hash: string }) => v.hash,
  chainId: 1,
  ...extra,
});
/**
 * Throws at once, like a storage write over its quota, so it can serve as a bookkeeping hook that
 * fails. Its message is the text the warning test expects as the last argument.
 */
const full = () => {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};

// Rendered and logged texts are compared with Spanish ones, so the browser language is pinned to
// es-ES before i18n is created.
beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
// The trees are unmounted while the spies are still in place; then the real `navigator.languages`
// and `console.warn` come back for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('usePayment', () => {
  it('runs once however often it is asked while a run is under way', async () => {
    const { result } = renderHook(() => usePayment<{ hash: string }>());
    const answer = deferred<{ hash: string }>();
    const run = vi.fn(() => answer.promise);
    let second: unknown;
    // Both calls sit in one `act`, so no render happens between them and `busy` still reads false
    // at the second. Only the ref lock, set synchronously by the first call, can refuse it.
    act(() => {
      void result.current.pay(spec(run));
      second = result.current.pay(spec(run));
    });
    // The refused call resolves to null while the first still waits on `answer`, so awaiting it
    // here cannot hang.
    expect(await second).toBeNull();
    expect(result.current.busy).toBe(true);
    // The async `act` flushes the state updates that follow the settled run; without it the stage
    // could still read 'paying' below.
    await act(async () => answer.resolve({ hash: '0x1' }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(result.current.stage).toBe('sent');
  });

  // Both outcomes leave the lock at 'moved', so one body covers them: money that may have left is
  // treated like money that did.
  it.each([
    ['sent', () => Promise.resolve({ hash: '0xs' })],
    ['unknown', () => Promise.reject(new PaymentUnknown('0xu', 1, new TypeError('Failed to fetch')))],
  ] as const)('after a %s outcome re-reads, refuses a second run and ignores a retry', async (kind, run) => {
    const { result } = renderHook(() => usePayment<{ hash: string }>());
    const reread = vi.fn();
    // `pay` calls `reread` before it resolves, so the count can be checked as soon as this `act`
    // ends.
    await act(() => result.current.pay(spec(run, { reread })));
    expect(result.current).toMatchObject({ stage: kind, moved: true });
    expect(reread).toHaveBeenCalledTimes(1);
    // `retry` returns early unless the lock is 'free', so the stage and the id stay on screen.
    act(() => result.current.retry());
    // A fresh mock starts its count at zero, which shows that the refusal comes before `run` is
    // reached and not merely that its answer is dropped.
    const again = vi.fn(run);
    await act(async () => expect(await result.current.pay(spec(again))).toBeNull());
    expect(again).not.toHaveBeenCalled();
    expect(result.current.stage).toBe(kind);
  });

  it('starts a new payment after a sent one only when asked, and never after an unknown one', async () => {
    const { result } = renderHook(() => usePayment<{ hash: string }>());
    await act(() => result.current.pay(spec(() => Promise.reject(new PaymentUnknown('0xu', 1, 'lost')))));
    // `next` needs both the 'moved' lock and a last kind of 'sent'. Here the last kind is
    // 'unknown', so the call changes nothing.
    act(() => result.current.next());
    expect(result.current.stage).toBe('unknown');
    // The first hook stays locked after its unknown outcome, so the sent case needs a second
    // instance with refs of its own.
    const other = renderHook(() => usePayment<{ hash: string }>()).result;
    await act(() => other.current.pay(spec(async () => ({ hash: '0x1' }))));
    act(() => other.current.next());
    expect(other.current.stage).toBe('idle');
    await act(() => other.current.pay(spec(async () => ({ hash: '0x2' }))));
    expect(other.current.outcome).toMatchObject({ kind: 'sent', id: '0x2' });
  });

  it('after a refusal lets the form be sent again', async () => {
    const { result } = renderHook(() => usePayment<{ hash: string }>());
    // A plain Error settles as refused, and `pay` frees the lock by itself. The `retry` that
    // follows only clears the stage and outcome so that the form shows again.
    await act(() => result.current.pay(spec(() => Promise.reject(new Error('nonce too low')))));
    expect(result.current.stage).toBe('refused');
    act(() => result.current.retry());
    expect(result.current.stage).toBe('idle');
    await act(() => result.current.pay(spec(async () => ({ hash: '0x2' }))));
    expect(result.current.outcome).toMatchObject({ kind: 'sent', id: '0x2' });
  });

  it('turns bookkeeping that fails after the payment into a logged notice, and the payment stays sent', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kept = vi.fn();
    const { result } = renderHook(() => usePayment<{ hash: string }>());
    // `fee` throws and `position` does not: one failing hook must neither stop the other nor
    // change the stage, and only the failed one becomes a notice.
    await act(() =>
      result.current.pay(spec(async () => ({ hash: '0x3' }), { after: () => ({ fee: full, position: kept }) })),
    );
    expect(result.current.stage).toBe('sent');
    expect(kept).toHaveBeenCalledTimes(1);
    expect(result.current.notices.map((n) => n.hook)).toEqual(['fee']);
    expect(warned).toHaveBeenCalledWith(
      'No se pudo guardar tras el pago',
      'fee',
      '0x3',
      'The quota has been exceeded.',
    );
  });
});

/**
 * Joins the real hook to the real view behind one button. `after` adds a single failing hook,
 * enough to raise a notice.
 */
function Shown({ run, after }: { run: () => Promise<{ hash: string }>; after?: boolean }) {
  const p = usePayment<{ hash: string }>();
  return (
    <>
      <button type="button" onClick={() => void p.pay(spec(run, after ? { after: () => ({ fee: full }) } : {}))}>
        pay
      </button>
      <PaymentStages payment={p} explorerUrl={(id) => `https://etherscan.io/tx/${id}`} />
    </>
  );
}

describe('PaymentStages', () => {
  it.each([
    ['unknown', () => Promise.reject(new PaymentUnknown('0xu', 1, 'lost')), '0xu', es.ui.sentUnconfirmedTitle],
    ['sent', () => Promise.resolve({ hash: '0xs' }), '0xs', es.ui.txIdLabel],
  ] as const)('shows a %s payment with its id and explorer link', async (_kind, run, id, text) => {
    render(<Shown run={run} />);
    // The click handler drops the promise of `pay`, so the async `act` is what lets the run settle
    // and render before the texts are read.
    await act(async () => screen.getByText('pay').click());
    expect(screen.getByTestId('payment-stage').textContent).toContain(id);
    expect(screen.getByTestId('payment-stage').textContent).toContain(text);
    expect(screen.getByRole('link').getAttribute('href')).toBe(`https://etherscan.io/tx/${id}`);
  });

  it('shows nothing of a refusal and a notice for failed bookkeeping', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { unmount } = render(<Shown run={() => Promise.reject(new Error('no'))} />);
    await act(async () => screen.getByText('pay').click());
    expect(screen.queryByTestId('payment-stage')).toBeNull();
    // Two mounted trees would give two 'pay' buttons, and `getByText` throws on more than one
    // match.
    unmount();
    render(<Shown run={async () => ({ hash: '0x9' })} after />);
    await act(async () => screen.getByText('pay').click());
    expect(screen.getByTestId('payment-notice').textContent).toBe(es.ui.paymentNotSaved);
  });
});
