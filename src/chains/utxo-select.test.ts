/*
 * Pins the arithmetic of size estimates, coin selection and BIP-69 ordering with small
 * hand-computed cases. The helpers build scripts and coins from one repeated byte or short text,
 * so sizes are realistic and sort order is easy to see. Most selection cases go through `btc`,
 * which fixes one payment, a rate of 10 and a dust limit of 546.
 */
import { describe, expect, it } from 'vitest';
import { bip69Inputs, bip69Outputs, estimateVsize, selectCoins } from './utxo-select';

/**
 * 22 bytes: version 0, a push of 20 (0x14), then the hash filled with `n`.
 */
const P2WPKH = (n: number) => Uint8Array.from([0x00, 0x14, ...new Array(20).fill(n)]);
const P2PKH = (n: number) => Uint8Array.from([0x76, 0xa9, 0x14, ...new Array(20).fill(n), 0x88, 0xac]);
const coin = (txid: string, value: bigint, vout = 0) => ({ txid: txid.repeat(64 / txid.length), vout, value });

const btc = (candidates: ReturnType<typeof coin>[], amount: bigint, feeRate = 10n) =>
  selectCoins({
    candidates,
    payments: [{ script: P2WPKH(1), value: amount }],
    changeScript: P2WPKH(2),
    feeRate,
    dustLimit: 546n,
    inputKind: 'p2wpkh',
  });

describe('estimateVsize', () => {
  // First row in weight units: frame 42, input 271, output 124, total 437; a quarter of that is
  // 109.25, rounded up to 110.
  it.each([
    // one P2WPKH input and output: 41 + 31 bytes, 109 witness bytes, 10 bytes of frame
    [1, [22], 'p2wpkh', 110],
    [2, [22, 22], 'p2wpkh', 208],
    // legacy: 147 bytes per signed input, 34 per P2PKH output
    [1, [25], 'p2pkh', 191],
    [2, [25, 25], 'p2pkh', 372],
  ] as const)('sizes %i inputs and outputs %j as %s at %i', (inputs, outs, kind, size) => {
    expect(estimateVsize(inputs, [...outs], kind)).toBe(size);
  });
});

describe('selectCoins', () => {
  it('prefers a set that needs no change, skipping a larger coin that would leave change', () => {
    // 60,000 alone pays 59,000 and 1,100 fee (110 vB at 10) with 0 left
    const s = btc([coin('aa', 100_000n), coin('bb', 60_100n)], 59_000n)!;
    // With 100,000 the change would be 100,000 - 59,000 - 1,410 = 39,590, above dust, so the first
    // pass skips it.
    expect(s.inputs.map((i) => i.value)).toEqual([60_100n]);
    expect(s.outputs).toHaveLength(1);
    expect(s.fee).toBe(1_100n);
  });

  it('takes the largest coins first when change cannot be avoided', () => {
    const s = btc([coin('aa', 30_000n), coin('bb', 50_000n), coin('cc', 40_000n)], 80_000n)!;
    // The first pass skips 40,000 (7,920 change) and ends with 50,000 + 30,000, short of the 1,770
    // fee, so the second pass decides. The default sort compares as text, which works here because
    // both values have five digits.
    expect(s.inputs.map((i) => i.value).sort()).toEqual([40_000n, 50_000n]);
    // 2 inputs, 2 outputs: 208 vB
    expect(s.fee).toBe(2_080n);
    expect(s.change).toBe(90_000n - 80_000n - 2_080n);
  });

  // Change must exceed the limit, not just reach it: 546 joins the fee (1,410 + 546 = 1,956),
  // while 547 gets its own output.
  it.each([
    // one input, two outputs: 141 vB at 10 = 1,410
    ['keeps 546 for the fee', 100_000n - 1_410n - 546n, 0n, 1_956n],
    ['returns 547 as change', 100_000n - 1_410n - 547n, 547n, 1_410n],
  ])('%s', (_, amount, change, fee) => {
    const s = btc([coin('aa', 100_000n)], amount)!;
    expect(s.change).toBe(change);
    expect(s.fee).toBe(fee);
    expect(s.outputs).toHaveLength(change > 0n ? 2 : 1);
    // Nothing is lost: outputs and fee add up to the input, with or without change.
    expect(s.outputs.reduce((t, o) => t + o.value, 0n) + s.fee).toBe(100_000n);
  });

  it('leaves a Dogecoin leftover below the 0.001 DOGE dust limit to the fee', () => {
    const s = selectCoins({
      candidates: [coin('aa', 10_000_000_000n)],
      payments: [{ script: P2PKH(1), value: 9_000_000_000n }],
      changeScript: P2PKH(2),
      feeRate: 1000n,
      dustLimit: 100_000n,
      inputKind: 'p2pkh',
    });
    expect(s?.outputs).toHaveLength(2);
    const tight = selectCoins({
      candidates: [coin('aa', 10_000_000_000n)],
      // 225 bytes with change at 1000 koinu: a change of 50,000 koinu would be dust on Dogecoin
      payments: [{ script: P2PKH(1), value: 10_000_000_000n - 225_000n - 50_000n }],
      changeScript: P2PKH(2),
      feeRate: 1000n,
      dustLimit: 100_000n,
      inputKind: 'p2pkh',
    })!;
    expect(tight.outputs).toHaveLength(1);
    expect(tight.fee).toBe(275_000n);
  });

  it('answers null when amount and fee exceed the total', () => {
    // 15,000 covers the amount, but two inputs and one output take 177 vB, so 15,770 would be
    // needed.
    expect(btc([coin('aa', 10_000n), coin('bb', 5_000n)], 14_000n)).toBeNull();
    expect(btc([], 1n)).toBeNull();
  });
});

describe('BIP-69 order', () => {
  it('sorts inputs by txid then index, outputs by value then script', () => {
    const ins = bip69Inputs([coin('b0', 1n, 1), coin('a1', 1n, 2), coin('b0', 1n, 0), coin('a0', 1n, 5)]);
    expect(ins.map((i) => `${i.txid.slice(0, 2)}:${i.vout}`)).toEqual(['a0:5', 'a1:2', 'b0:0', 'b0:1']);
    const outs = bip69Outputs([
      { script: P2WPKH(9), value: 5n },
      { script: P2WPKH(3), value: 5n },
      { script: P2PKH(0), value: 7n },
      { script: P2WPKH(1), value: 1n },
    ]);
    // Byte 2 is the fill value in a P2WPKH script but the push length 0x14 in P2PKH. The two
    // outputs of 5 tie on value, so their scripts decide.
    expect(outs.map((o) => [o.value, o.script[2]])).toEqual([
      [1n, 1],
      [5n, 3],
      [5n, 9],
      [7n, 0x14],
    ]);
  });
});
