/*
 * Checks how a gas balance is graded against the real vault thresholds, and how the polling wait
 * spaces, ends and abandons its checks. The wait runs on fake timers moved forward by hand, so
 * minutes of polling take no real time. The async form of advancing lets pending promises settle
 * between timers, which the wait needs to reach its next pause. Real timers come back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { esperarConfirmacion, estadoGas } from './balances';
import { UMBRAL_GAS } from './constants';

const halvio = { bajo: UMBRAL_GAS.halvioBajo, critico: UMBRAL_GAS.halvioCritico };
const eth = { bajo: UMBRAL_GAS.ethBajo, critico: UMBRAL_GAS.ethCritico };

// Both limits belong to the worse state: exactly 1 is still critico and exactly 5 still bajo.
describe('estadoGas', () => {
  it.each([
    [undefined, halvio, 'na'],
    [null, halvio, 'na'],
    [Number.NaN, halvio, 'na'],
    [0, halvio, 'critico'],
    [1, halvio, 'critico'],
    [1.0001, halvio, 'bajo'],
    [5, halvio, 'bajo'],
    [5.0001, halvio, 'ok'],
    [0.0008, eth, 'critico'],
    [0.003, eth, 'bajo'],
    [0.0031, eth, 'ok'],
  ])('gives %s against %o as %s', (balance, limits, state) => {
    expect(estadoGas(balance, limits)).toBe(state);
  });
});

describe('esperarConfirmacion', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives none after 20 failing or empty checks 3 s apart, with no pause after the last', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const check = vi.fn(async () => {
      calls++;
      // Odd calls throw and even ones give 0, so both kinds of empty check are covered.
      if (calls % 2) throw new Error('nodo caído');
      return 0;
    });
    const start = Date.now();
    let result: unknown = 'pending';
    const waiting = esperarConfirmacion(check).then((r) => {
      result = r;
    });
    // Twenty checks have 19 pauses, 19 × 3000 = 57,000 ms; one millisecond earlier the last check
    // has not gone out.
    await vi.advanceTimersByTimeAsync(56_999);
    expect([calls, result]).toEqual([19, 'pending']);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect([calls, result, Date.now() - start]).toEqual([20, undefined, 57_000]);
  });

  it('gives the first truthy result at once, and stops checking there', async () => {
    vi.useFakeTimers();
    const first = vi.fn(async () => ({ recibido: 3 }));
    expect(await esperarConfirmacion(first)).toEqual({ recibido: 3 });
    expect(first).toHaveBeenCalledTimes(1);
    // null at 0 ms, 0 at 6000 ms and 2.5 at 12,000 ms, so the third check ends the wait.
    const third = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(0).mockResolvedValue(2.5);
    const waiting = esperarConfirmacion(third, { intentos: 40, esperaMs: 6000 });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await waiting).toBe(2.5);
    expect(third).toHaveBeenCalledTimes(3);
  });

  it('sends no further check once nobody waits, and gives none', async () => {
    vi.useFakeTimers();
    let open = true;
    const check = vi.fn(async () => {
      // The listener leaves during the second check; the pause after it still runs, and the
      // question before the third try ends the wait.
      if (check.mock.calls.length === 2) open = false;
      return 0;
    });
    const waiting = esperarConfirmacion(check, { intentos: 40, esperaMs: 6000, stopped: () => !open });
    await vi.advanceTimersByTimeAsync(240_000);
    expect(await waiting).toBeUndefined();
    expect(check).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
