/*
 * Checks the ledger's verdicts on transactions that are built and signed for real. A test makes a
 * fresh ledger, funds an address of alice's, turns the returned coin into a signed transaction
 * with `spend` and hands its hex to `push`. The two ledger factories differ in network, dust limit
 * and minimum fee, and `spend` follows suit with segwit or legacy inputs. Where a refusal is
 * expected, the amounts are picked so that the checks `push` runs earlier pass and the intended
 * one answers.
 */
import * as ecc from '@bitcoinerlab/secp256k1';
import { address, networks, Psbt, payments, type Transaction } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import { describe, expect, it } from 'vitest';
import { DOGE_NETWORK } from '../../src/chains/dogecoin';
import { DOGE_DUST_KOINU } from './doge';
import { bitcoinDustLimit, type LedgerOutput, UtxoLedger } from './utxo-ledger';

const ECPair = ECPairFactory(ecc);
const alice = ECPair.fromPrivateKey(Uint8Array.from({ length: 32 }, (_, i) => i + 1));
const mallory = ECPair.fromPrivateKey(Uint8Array.from({ length: 32 }, (_, i) => 200 - i));

/**
 * `BigInt` as `minFee` turns the virtual size itself into the fee, so 110 vbytes need 110 sat.
 */
const btcLedger = () => new UtxoLedger({ network: networks.bitcoin, dustLimit: bitcoinDustLimit, minFee: BigInt });
const dogeLedger = () =>
  new UtxoLedger({
    network: DOGE_NETWORK,
    dustLimit: () => DOGE_DUST_KOINU,
    // Works out at 100 koinu a byte: 226 bytes need 22,600.
    minFee: (n) => (100_000n * BigInt(n)) / 1000n,
  });

const segwit = payments.p2wpkh({ pubkey: alice.publicKey });
const legacy = payments.p2pkh({ pubkey: alice.publicKey, network: DOGE_NETWORK });

/** Spends `coin` of alice's to `outputs`, signed by `signer`. */
function spend(
  coin: LedgerOutput,
  outputs: { script: Uint8Array; value: bigint }[],
  opts: { signer?: typeof alice; prevHex?: string } = {},
) {
  // With `prevHex` the input is a legacy Dogecoin one, which Psbt signs from the whole previous
  // transaction; without it, the coin's script and value are enough for segwit.
  const psbt = new Psbt({ network: opts.prevHex ? DOGE_NETWORK : networks.bitcoin, maximumFeeRate: 1e9 });
  psbt.addInput({
    hash: coin.txid,
    index: coin.vout,
    ...(opts.prevHex
      ? { nonWitnessUtxo: Buffer.from(opts.prevHex, 'hex') }
      : { witnessUtxo: { script: coin.script, value: coin.value } }),
  });
  for (const o of outputs) psbt.addOutput(o);
  const signer = opts.signer ?? alice;
  // sign as alice's key would, whoever holds it
  psbt.signInput(0, { publicKey: alice.publicKey, sign: (h) => signer.sign(h) });
  // Finalizing does not verify signatures, so one made by mallory gets through to `push`. It
  // carries alice's public key, so the key hash matches and the signature check itself has to
  // refuse it.
  psbt.finalizeAllInputs();
  // `true` skips Psbt's own fee check and leaves the judgement to the ledger.
  return psbt.extractTransaction(true);
}

describe('UtxoLedger', () => {
  it('accepts a well signed segwit spend and tracks balances and spent outputs', () => {
    const l = btcLedger();
    const coin = l.fund(segwit.address!, 100_000n);
    const tx = spend(coin, [{ script: segwit.output!, value: 90_000n }]);
    expect(l.push(tx.toHex())).toMatchObject({ ok: true });
    expect(l.unspent(segwit.address!).map((o) => o.value)).toEqual([90_000n]);
    // The coin was mined but its spender was not, so the same 100,000 counts as funded under
    // `chain` and as spent under `mempool`.
    expect(l.stats(segwit.address!)).toMatchObject({
      chain: { funded: 100_000n, spent: 0n },
      mempool: { funded: 90_000n, spent: 100_000n },
    });
    l.mine();
    expect(l.confirmations(tx.getId())).toBe(1);
    expect(l.stats(segwit.address!).chain).toMatchObject({ funded: 190_000n, spent: 100_000n });
  });

  // Lowering the output from 90,000 to 89,999 after signing merely raises the fee, so the amount
  // checks still pass and the signature no longer fits the outputs.
  it.each([
    ['a changed amount', (t: Transaction) => t.outs[0].value--, 'Signature must be zero'],
    ['another key', null, 'Signature must be zero'],
  ] as const)('refuses a segwit spend with %s', (_, tamper, reason) => {
    const l = btcLedger();
    const coin = l.fund(segwit.address!, 100_000n);
    const tx = spend(coin, [{ script: segwit.output!, value: 90_000n }], tamper ? {} : { signer: mallory });
    if (tamper) tamper(tx);
    expect(l.push(tx.toHex())).toMatchObject({ ok: false, reason: expect.stringContaining(reason) });
    // A refused push must leave the coin unspent.
    expect(l.unspent(segwit.address!)).toHaveLength(1);
  });

  it('verifies legacy inputs against the full previous transaction', () => {
    const l = dogeLedger();
    const coin = l.fund(legacy.address!, 10n * 10n ** 8n);
    const prevHex = l.txs.get(coin.txid)!.hex;
    const bad = spend(coin, [{ script: legacy.output!, value: 9n * 10n ** 8n }], { prevHex });
    // One koinu more still stays below the 10 DOGE input, so the refusal comes from the signature.
    // The coin remains free for the good spend that follows.
    bad.outs[0].value = 9n * 10n ** 8n + 1n;
    expect(l.push(bad.toHex())).toMatchObject({ ok: false });
    const good = spend(coin, [{ script: legacy.output!, value: 9n * 10n ** 8n }], { prevHex });
    expect(l.push(good.toHex())).toMatchObject({ ok: true });
  });

  it.each([
    ['Bitcoin P2WPKH', btcLedger, segwit, 293n, 'dust'],
    ['Dogecoin', dogeLedger, legacy, DOGE_DUST_KOINU - 1n, 'dust'],
  ] as const)('refuses a %s output below dust', (_, make, pay, value, reason) => {
    const l = make();
    const coin = l.fund(pay.address!, 10n ** 9n);
    const prevHex = pay === legacy ? l.txs.get(coin.txid)!.hex : undefined;
    // The second output takes the rest less 300,000, a fee well above both minimums, so the small
    // output alone is at fault.
    const tx = spend(
      coin,
      [
        { script: pay.output!, value },
        { script: pay.output!, value: 10n ** 9n - value - 300_000n },
      ],
      { prevHex },
    );
    expect(l.push(tx.toHex())).toMatchObject({ ok: false, reason });
  });

  it('refuses double spends, missing inputs, outputs above inputs and fees below the relay minimum', () => {
    const l = btcLedger();
    const coin = l.fund(segwit.address!, 100_000n);
    expect(l.push(spend(coin, [{ script: segwit.output!, value: 99_000n }]).toHex()).ok).toBe(true);
    // Paying 98,000 instead of 99,000 gives another txid; an identical transaction would be
    // refused as already known.
    expect(l.push(spend(coin, [{ script: segwit.output!, value: 98_000n }]).toHex())).toMatchObject({
      reason: 'txn-mempool-conflict',
    });
    const ghost = { ...coin, txid: 'ee'.repeat(32) };
    expect(l.push(spend(ghost, [{ script: segwit.output!, value: 1_000n }]).toHex())).toMatchObject({
      reason: 'bad-txns-inputs-missingorspent',
    });
    const other = l.fund(segwit.address!, 50_000n);
    // Psbt is told 60,000 while the ledger holds 50,000. The ledger compares totals before
    // signatures, so 50,001 out is refused for its amount.
    const inflated = { ...other, value: 60_000n };
    expect(l.push(spend(inflated, [{ script: segwit.output!, value: 50_001n }]).toHex())).toMatchObject({
      reason: 'bad-txns-in-belowout',
    });
    // Leaves a fee of 10, far below the roughly 110 vbytes of this spend.
    expect(l.push(spend(other, [{ script: segwit.output!, value: 49_990n }]).toHex())).toMatchObject({
      reason: 'min relay fee not met',
    });
    expect(l.push('zz')).toMatchObject({ reason: 'TX decode failed' });
  });

  it.each([
    ['P2PKH', 546n, '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'],
    ['P2SH', 540n, '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy'],
    ['P2WPKH', 294n, 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['P2TR', 330n, 'bc1p5cyxnuxmeuwuvkwfem96lqzszd02n6xdcjrs20cac6yqjjwudpxqkedrcr'],
  ])('puts the Bitcoin dust limit of %s at %i', (_, limit, addr) => {
    // P2PKH: 34 bytes of output plus 148 to spend it, times 3, is 546. P2WPKH: 31 plus 67, times
    // 3, is 294.
    expect(bitcoinDustLimit(address.toOutputScript(addr))).toBe(limit);
  });
});
