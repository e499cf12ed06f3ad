// Test stand-in for the kind table's address derivations: deterministic per-kind addresses, each kind switchable off
// to play a missing adapter. Used through vi.mock of the kind table in the core's tests, as
//   vi.mock('…/wallet/core/kinds', async (real) => (await import('…/test/fakeAddresses')).withFakeAddresses(await real()));
// the real derivations have their own vector tests beside each kind's keys.
import type { ChainKind } from '../src/registry/chains';
import type * as Kinds from '../src/wallet/core/kinds';

export type FakeKind = Exclude<ChainKind, 'evm'>;

const off = new Set<FakeKind>();

export const fakeKinds = {
  off(...kinds: FakeKind[]) {
    for (const k of kinds) off.add(k);
  },
  reset() {
    off.clear();
  },
};

const fromPhrase = (kind: FakeKind) => (phrase: string, index: number) =>
  off.has(kind) ? null : `${kind}:${phrase.split(' ')[0]}:${index}`;
const fromKey = (kind: FakeKind) => (key: string) =>
  off.has(kind) ? null : `${kind}:key:${key.slice(-6).toLowerCase()}`;

/** The kind table with each kind's addresses replaced by the stand-ins; a kind without a key form keeps none. */
export function withFakeAddresses(real: typeof Kinds): typeof Kinds {
  const faked = new Map<ChainKind, ReturnType<typeof real.adapterOfKind>>();
  const adapterOfKind: typeof real.adapterOfKind = (kind) => {
    const adapter = real.adapterOfKind(kind);
    if (kind === 'evm' || !adapter.addresses) return adapter;
    if (!faked.has(kind)) {
      const addresses = { fromPhrase: fromPhrase(kind), fromKey: adapter.addresses.fromKey ? fromKey(kind) : null };
      faked.set(kind, { ...adapter, addresses });
    }
    return faked.get(kind) as ReturnType<typeof real.adapterOfKind>;
  };
  return { ...real, adapterOfKind };
}
