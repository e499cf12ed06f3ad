// Test-only: the market screens under fake timers against real doubles on loopback. Fake time moves in steps while
// real turns of the event loop let the doubles answer.
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { FakeGeckoServer } from '../../test/fakes/geckoTerminal/service';
import { FakeWalletProvider, fakeWallet, onChain } from '../../test/fakeWallet';
import { createI18n } from '../i18n/setup';
import type { ChainId } from '../registry/chains';
import { resetMarketRequests } from './data/request';

/** Timers and the clock are fake; the network's turns are real. */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
export const useFakeTime = fakeTime;

const realTurn = () => new Promise<void>((r) => setImmediate(r));

/** A test's fresh start against the GeckoTerminal double: no cached request or fault, a Spanish browser, fake time. */
export function startMarketTest(gt: FakeGeckoServer): void {
  resetMarketRequests();
  gt.clearFaults();
  gt.starts.length = 0;
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  fakeTime();
}

/** Undoes what a test left: the screen, fake time and every spy. */
export function endMarketTest(): void {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Lets the doubles answer without moving fake time. */
export async function flush(turns = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i++) await realTurn();
  });
}

/** Moves fake time on by `ms` in steps, letting the doubles answer in between. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await flush(4);
    await act(() => vi.advanceTimersByTimeAsync(Math.min(step, ms - done)));
  }
  await flush();
}

/**
 * Waits for a condition, moving fake time on by `stepMs` a turn (the node library's request batching runs on a timer);
 * fails after 8 s of real time.
 */
export async function until(cond: () => boolean, what = 'the condition', stepMs = 10): Promise<void> {
  const end = performance.now() + 8000;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`${what} never held`);
    await flush(2);
    await act(() => vi.advanceTimersByTimeAsync(stepMs));
  }
}

export const byId = (id: string) => screen.queryByTestId(id);
export const textOf = (id: string) => byId(id)?.textContent ?? null;

/** Renders inside a wallet on the given chain. */
export function renderOn(chainId: ChainId, ui: ReactNode) {
  const wallet = fakeWallet({ ...onChain(chainId) });
  return render(<FakeWalletProvider wallet={wallet}>{ui}</FakeWalletProvider>);
}
