// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_MS, ToastProvider } from './ToastProvider';
import { type ToastFn, useToast } from './toast';

/**
 * Lets the tests call the toast function from outside React; it holds what the last render of Grab
 * received.
 */
let raise: ToastFn | null = null;
/**
 * Must be drawn inside the provider to receive its function. A changed context value would render
 * it again and overwrite raise, which is how the identity test would notice a new function.
 */
function Grab() {
  raise = useToast();
  return null;
}

/**
 * Null means that no toast is drawn, as opposed to one with some text.
 */
const shown = () => screen.queryByTestId('toast')?.textContent ?? null;

describe('ToastProvider', () => {
  beforeEach(() => {
    // Installed before any toast is raised, so the provider's setTimeout is the fake one that the
    // tests advance.
    vi.useFakeTimers();
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
  });
  afterEach(() => {
    // Unmounting comes first so that the provider's clearTimeout still acts on the fake clock that
    // made the timer.
    cleanup();
    vi.useRealTimers();
  });

  it('shows a toast for 1800 ms', () => {
    act(() => raise?.('Guardado'));
    expect(shown()).toBe('Guardado');
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(shown()).toBe('Guardado');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('replaces the shown toast and restarts the one hide timer', () => {
    act(() => raise?.('Primero'));
    // The first toast now has 800 ms left. The second is raised at 1000 and is due to go at 2800,
    // so it must still show at 2799, well past the first one's 1800.
    act(() => vi.advanceTimersByTime(1000));
    act(() => raise?.('Segundo'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(shown()).toBe('Segundo');
    // The first toast's timer would fire here if it had not been cancelled.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(shown()).toBe('Segundo');
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves only the last of a burst, 1800 ms after the last call', () => {
    // One act groups the four calls into a single render, but each call still cancels the timer of
    // the one before, which leaves one timer.
    act(() => {
      for (const m of ['a', 'b', 'c', 'd']) raise?.(m);
    });
    expect(shown()).toBe('d');
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(shown()).toBeNull();
  });

  it('keeps one toast function for its whole life', () => {
    const first = raise;
    act(() => raise?.('x'));
    // Showing and hiding both change the provider's state, so the comparison covers the renders
    // after each.
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(raise).toBe(first);
  });

  it('drops its timer when unmounted', () => {
    act(() => raise?.('x'));
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useToast', () => {
  afterEach(cleanup);

  it('is null outside the provider', () => {
    const { result } = renderHook(() => useToast());
    expect(result.current).toBeNull();
  });

  it('is the toast function inside it', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;
    const { result } = renderHook(() => useToast(), { wrapper });
    expect(typeof result.current).toBe('function');
  });
});

/**
 * With no tone given it passes undefined, which makes the provider's default parameter, 'done',
 * apply.
 */
function Raise({ tone }: { tone?: 'done' | 'error' }) {
  const toast = useToast();
  return (
    <button type="button" onClick={() => toast?.('Texto', tone)}>
      go
    </button>
  );
}

describe('the tone of a toast', () => {
  afterEach(cleanup);

  // The check stands for a done action only; a failure carries the alert icon.
  it.each([
    [undefined, 'done', 'm5 12.5'],
    ['done' as const, 'done', 'm5 12.5'],
    ['error' as const, 'error', 'M12 7.5V13'],
  ])('a toast raised as %s shows the %s icon', (tone, shownTone, path) => {
    render(
      <ToastProvider>
        <Raise tone={tone} />
      </ToastProvider>,
    );
    // The native click changes React state outside Testing Library's own events, so act is needed
    // to have the toast drawn before the next line.
    act(() => screen.getByRole('button').click());
    const toast = screen.getByTestId('toast');
    expect(toast.dataset.tone).toBe(shownTone);
    // A fragment of the path data tells the two icons apart.
    expect(toast.querySelector('svg path')?.getAttribute('d')).toContain(path);
  });
});
