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

const { domainCheckOf, initWalletKit, parseChainId, WC_MISSING_PROJECT_ID } = await import('./kit');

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

describe('domainCheckOf', () => {
  it.each([
    [undefined, null],
    [{ validation: 'VALID' }, 'valid'],
    [{ validation: 'UNKNOWN' }, 'unknown'],
    [{ validation: 'INVALID' }, 'mismatch'],
    [{ validation: 'VALID', isScam: true }, 'threat'],
  ])('reads the kit’s %j as %j', (verified, check) => {
    expect(domainCheckOf(verified)).toBe(check);
  });
});
