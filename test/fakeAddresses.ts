// Test stand-in for ../addresses: deterministic per-kind addresses, each kind switchable off to play a missing
// adapter. Used through vi.mock in the core's tests; the real derivations have their own vector tests.
export type FakeKind = 'tron' | 'solana' | 'bitcoin' | 'dogecoin' | 'xrp';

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

export const tronAddrFromMnemonic = fromPhrase('tron');
export const tronAddrFromPk = fromKey('tron');
export const solAddrFromMnemonic = fromPhrase('solana');
export const btcAddrFromMnemonic = fromPhrase('bitcoin');
export const btcAddrFromPk = fromKey('bitcoin');
export const dogeAddrFromMnemonic = fromPhrase('dogecoin');
export const dogeAddrFromPk = fromKey('dogecoin');
export const xrpAddrFromMnemonic = fromPhrase('xrp');
export const xrpAddrFromPk = fromKey('xrp');
