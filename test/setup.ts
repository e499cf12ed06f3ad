import { afterEach } from 'vitest';
import { resetConfig } from '../src/config';

// Node has no local storage: give every test one, as the web view has, emptied after each test.
class MemoryStorage implements Storage {
  #items = new Map<string, string>();
  get length() {
    return this.#items.size;
  }
  clear() {
    this.#items.clear();
  }
  getItem(key: string) {
    return this.#items.get(key) ?? null;
  }
  key(i: number) {
    return [...this.#items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  setItem(key: string, value: string) {
    this.#items.set(key, String(value));
  }
}

if (!('localStorage' in globalThis) || !globalThis.localStorage) {
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true, writable: true });
}

// Each test starts from the deployment settings of the build; tests that point clients elsewhere patch them.
afterEach(() => {
  resetConfig();
  globalThis.localStorage?.clear();
});
