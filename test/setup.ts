import { afterEach } from 'vitest';
import { resetConfig } from '../src/config';
import { MemoryStorage } from './memoryStorage';

// Node has no local storage: give every test one, as the web view has, emptied after each test.
if (!('localStorage' in globalThis) || !globalThis.localStorage) {
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true, writable: true });
}

// Each test starts from the deployment settings of the build; tests that point clients elsewhere patch them.
afterEach(() => {
  resetConfig();
  globalThis.localStorage?.clear();
});
