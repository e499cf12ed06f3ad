import { describe, expect, it, vi } from 'vitest';

// The kit's modules as seen by the start: the first core refuses to start (offline), the next one starts.
const starts = vi.hoisted(() => ({ count: 0 }));
vi.mock('@walletconnect/core', () => ({
  Core: class {
    constructor(readonly opts: unknown) {
      starts.count += 1;
      if (starts.count === 1) throw new Error('relay unreachable');
    }
  },
}));
vi.mock('@reown/walletkit', () => ({
  WalletKit: { init: async ({ core }: { core: unknown }) => ({ core }) },
}));

const { initWalletKit, parseChainId, WC_MISSING_PROJECT_ID } = await import('./kit');

describe('initWalletKit', () => {
  it('refuses a blank project id, forgets a failed start and then keeps the one started kit', async () => {
    await expect(initWalletKit('  ')).rejects.toThrow(WC_MISSING_PROJECT_ID);
    await expect(initWalletKit('p1')).rejects.toThrow('relay unreachable');
    const kit = await initWalletKit('p1');
    expect(await initWalletKit('another')).toBe(kit);
    expect(starts.count).toBe(2);
  });
});

describe('parseChainId', () => {
  it.each([
    ['eip155:137', 137],
    ['137', 137],
    [' 42', 42],
    ['eip155:', null],
    [undefined, null],
    ['eip155:0', 0],
  ])('reads %j as %j', (text, id) => {
    expect(parseChainId(text)).toBe(id);
  });
});
