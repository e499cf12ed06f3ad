import { afterEach, vi } from 'vitest';
import { MemoryStorage } from './memoryStorage';
import { installNetGuard, resetToBaseline, takeStrayRequests } from './netGuard';

// Node has no local storage: give every test one, as the web view has, emptied after each test.
if (!('localStorage' in globalThis) || !globalThis.localStorage) {
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true, writable: true });
}

// Every test starts from settings whose endpoints are refused: a request the test did not point at a server of its
// own fails the test, and never reaches a devnet that happens to run on this machine.
installNetGuard();
resetToBaseline();

// Waiting on a condition ends as soon as it holds; the ceiling only matters on a loaded machine, and one second (the
// libraries' own default) is too short there.
const WAIT_CEILING_MS = 10_000;
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: WAIT_CEILING_MS });
}
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: WAIT_CEILING_MS,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;

afterEach(() => {
  resetToBaseline();
  globalThis.localStorage?.clear();
  const stray = takeStrayRequests();
  if (stray.length) throw new Error(`unexpected requests (no server of the test): ${[...new Set(stray)].join(', ')}`);
});
