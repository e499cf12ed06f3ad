// The web view's local key-value storage. One wrapper so tests and the core use the same calls;
// a missing storage (a sandboxed frame) reads as empty and swallows writes instead of crashing start-up.
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const storage = {
  get(key: string): string | null {
    return store()?.getItem(key) ?? null;
  },
  set(key: string, value: string): void {
    store()?.setItem(key, value);
  },
  remove(key: string): void {
    store()?.removeItem(key);
  },
};
