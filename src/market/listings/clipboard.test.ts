// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SECRET_CLIPBOARD_MS } from '../../ui/copy';
import { copyQuietly } from './clipboard';

describe('copyQuietly', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Each call starts with empty contents and its own spy; held() reads the closure, so a test sees
  // the current text without going through navigator.
  function clipboard() {
    let held = '';
    const writeText = vi.fn(async (t: string) => {
      held = t;
    });
    // readText returns whatever writeText last stored, so code that looks at the clipboard before
    // clearing it finds the copied text.
    vi.stubGlobal('navigator', { clipboard: { writeText, readText: async () => held } });
    return { writeText, held: () => held };
  }

  it('clears a copied key after 30 s, and leaves an address alone', async () => {
    vi.useFakeTimers();
    const c = clipboard();
    copyQuietly('0xaddress');
    await vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS + 1);
    expect(c.held()).toBe('0xaddress');
    copyQuietly('0xsecret', true);
    await vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS - 1);
    expect(c.held()).toBe('0xsecret');
    // The delay less 1 ms, plus these 2 ms, lands 1 ms past it, so the two expectations bracket
    // the moment of clearing.
    await vi.advanceTimersByTimeAsync(2);
    expect(c.held()).toBe('');
  });

  it('ignores a clipboard that refuses', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('no')) } });
    expect(() => copyQuietly('x', true)).not.toThrow();
    await Promise.resolve();
  });
});
