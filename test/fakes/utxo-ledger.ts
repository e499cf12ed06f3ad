// The chain state behind the Bitcoin and Dogecoin doubles: funding transactions of their own, a mempool, and the
// checks a node makes before it accepts a pushed transaction (spent outputs, signatures, dust, fee).
import * as ecc from '@bitcoinerlab/secp256k1';
import { address, crypto, initEccLib, type Network, payments, script, Transaction } from 'bitcoinjs-lib';

// Taproot outputs need the curve library; the app's send path sets it up itself, the doubles must too.
initEccLib(ecc);

export interface LedgerRules {
  network: Network;
  /** Smallest output the node relays, for an output script. */
  dustLimit(script: Uint8Array): bigint;
  /** Smallest fee the node relays for a transaction of `vsize` (virtual) bytes. */
  minFee(vsize: number): bigint;
}

export interface LedgerTx {
  txid: string;
  hex: string;
  tx: Transaction;
  /** Block height once mined. */
  height: number | null;
  /** Fee in base units; 0 for funding transactions. */
  fee: bigint;
  time: number;
}

export interface LedgerOutput {
  txid: string;
  vout: number;
  value: bigint;
  script: Uint8Array;
  confirmed: boolean;
  height: number | null;
}

export type PushResult = { ok: true; tx: LedgerTx } | { ok: false; code: number; reason: string };

const refuse = (code: number, reason: string): PushResult => ({ ok: false, code, reason });
const key = (txid: string, vout: number) => `${txid}:${vout}`;
const isP2pkh = (s: Uint8Array) =>
  s.length === 25 && s[0] === 0x76 && s[1] === 0xa9 && s[2] === 0x14 && s[23] === 0x88 && s[24] === 0xac;
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Bitcoin Core's rule at 3 sat/vB: the output's size plus the size of spending it. */
export function bitcoinDustLimit(out: Uint8Array): bigint {
  if (out[0] === 0x6a) return 0n; // OP_RETURN carries no value to spend
  const size = 8 + (out.length < 0xfd ? 1 : 3) + out.length;
  const isWitness = out.length >= 4 && out.length <= 42 && (out[0] === 0 || (out[0] >= 0x51 && out[0] <= 0x60));
  const spend = isWitness ? 32 + 4 + 1 + Math.floor(107 / 4) + 4 : 32 + 4 + 1 + 107 + 4;
  return BigInt((size + spend) * 3);
}

export class UtxoLedger {
  readonly txs = new Map<string, LedgerTx>();
  /** Outpoint -> txid of the transaction that spends it. */
  private readonly spentBy = new Map<string, string>();
  private height = 100;
  private nonce = 0;

  constructor(private readonly rules: LedgerRules) {}

  get tipHeight(): number {
    return this.height;
  }

  /** A funding transaction of the double's own paying `value` to `to`. */
  fund(to: string, value: bigint, opts: { confirmed?: boolean } = {}): LedgerOutput {
    const tx = new Transaction();
    tx.version = 1;
    const tag = new Uint8Array(8);
    new DataView(tag.buffer).setUint32(0, ++this.nonce);
    tx.addInput(new Uint8Array(32), 0xffffffff, 0xffffffff, script.compile([tag]));
    tx.addOutput(address.toOutputScript(to, this.rules.network), value);
    const rec = this.record(tx, 0n);
    if (opts.confirmed !== false) rec.height = ++this.height;
    return this.output(rec.txid, 0)!;
  }

  /** Confirms every mempool transaction in one new block. */
  mine(): number {
    const pending = [...this.txs.values()].filter((t) => t.height === null);
    if (pending.length === 0) return 0;
    this.height++;
    for (const t of pending) t.height = this.height;
    return pending.length;
  }

  confirmations(txid: string): number {
    const h = this.txs.get(txid)?.height;
    return h == null ? 0 : this.height - h + 1;
  }

  output(txid: string, vout: number): LedgerOutput | null {
    const t = this.txs.get(txid);
    const o = t?.tx.outs[vout];
    if (!t || !o) return null;
    return { txid, vout, value: o.value, script: o.script, confirmed: t.height !== null, height: t.height };
  }

  /** Outputs paying `addr` that nothing spends yet (mempool spends included). */
  unspent(addr: string): LedgerOutput[] {
    return this.paidTo(addr).filter((o) => !this.spentBy.has(key(o.txid, o.vout)));
  }

  /** Sums the way explorers report them: funded and spent, split into confirmed and mempool. */
  stats(addr: string) {
    const zero = () => ({ funded: 0n, fundedCount: 0, spent: 0n, spentCount: 0 });
    const chain = zero();
    const mempool = zero();
    for (const o of this.paidTo(addr)) {
      const side = o.confirmed ? chain : mempool;
      side.funded += o.value;
      side.fundedCount++;
      const by = this.spentBy.get(key(o.txid, o.vout));
      if (by) {
        const spender = this.txs.get(by)!.height !== null ? chain : mempool;
        spender.spent += o.value;
        spender.spentCount++;
      }
    }
    return { chain, mempool };
  }

  /** Transactions touching `addr`. */
  history(addr: string): LedgerTx[] {
    const txids = new Set(this.paidTo(addr).map((o) => o.txid));
    for (const o of this.paidTo(addr)) {
      const by = this.spentBy.get(key(o.txid, o.vout));
      if (by) txids.add(by);
    }
    return [...txids].map((id) => this.txs.get(id)!);
  }

  /** Accepts `hex` into the mempool, or says why a node would refuse it. */
  push(hex: string): PushResult {
    let tx: Transaction;
    try {
      tx = Transaction.fromHex(hex.trim());
    } catch {
      return refuse(-22, 'TX decode failed');
    }
    if (tx.ins.length === 0 || tx.outs.length === 0) return refuse(-26, 'bad-txns-vin-empty');
    if (this.txs.has(tx.getId())) return refuse(-27, 'txn-already-known');
    for (const o of tx.outs) {
      if (o.value < this.rules.dustLimit(o.script)) return refuse(-26, 'dust');
    }
    const spent: LedgerOutput[] = [];
    for (const input of tx.ins) {
      const prevId = Buffer.from(input.hash).reverse().toString('hex');
      const prev = this.output(prevId, input.index);
      if (!prev) return refuse(-25, 'bad-txns-inputs-missingorspent');
      if (this.spentBy.has(key(prevId, input.index))) return refuse(-26, 'txn-mempool-conflict');
      spent.push(prev);
    }
    const totalIn = spent.reduce((s, o) => s + o.value, 0n);
    const totalOut = tx.outs.reduce((s, o) => s + o.value, 0n);
    if (totalOut > totalIn) return refuse(-25, 'bad-txns-in-belowout');
    for (let i = 0; i < tx.ins.length; i++) {
      const why = this.verifyInput(tx, i, spent[i]);
      if (why) return refuse(-26, `mandatory-script-verify-flag-failed (${why})`);
    }
    const fee = totalIn - totalOut;
    if (fee < this.rules.minFee(tx.virtualSize())) return refuse(-26, 'min relay fee not met');
    const rec = this.record(tx, fee);
    tx.ins.forEach((input, i) => {
      this.spentBy.set(key(spent[i].txid, input.index), rec.txid);
    });
    return { ok: true, tx: rec };
  }

  private record(tx: Transaction, fee: bigint): LedgerTx {
    const rec: LedgerTx = { txid: tx.getId(), hex: tx.toHex(), tx, height: null, fee, time: Date.now() };
    this.txs.set(rec.txid, rec);
    return rec;
  }

  private paidTo(addr: string): LedgerOutput[] {
    let target: Uint8Array;
    try {
      target = address.toOutputScript(addr, this.rules.network);
    } catch {
      return [];
    }
    const out: LedgerOutput[] = [];
    for (const t of this.txs.values()) {
      t.tx.outs.forEach((o, vout) => {
        if (same(o.script, target)) out.push(this.output(t.txid, vout)!);
      });
    }
    return out;
  }

  /** Checks the signature of input `i` against the output it spends (P2WPKH or P2PKH). */
  private verifyInput(tx: Transaction, i: number, prev: LedgerOutput): string | null {
    const input = tx.ins[i];
    let sigItem: Uint8Array;
    let pubkey: Uint8Array;
    let hashOf: (hashType: number) => Uint8Array;
    const spk = prev.script;
    if (spk.length === 22 && spk[0] === 0x00 && spk[1] === 0x14) {
      if (input.script.length !== 0 || input.witness.length !== 2) return 'witness program mismatch';
      [sigItem, pubkey] = input.witness;
      if (!same(crypto.hash160(pubkey), spk.subarray(2))) return 'witness program hash mismatch';
      const code = payments.p2pkh({ hash: spk.subarray(2) }).output!;
      hashOf = (t) => tx.hashForWitnessV0(i, code, prev.value, t);
    } else if (isP2pkh(spk)) {
      const chunks = script.decompile(input.script);
      if (input.witness.length || !chunks || chunks.length !== 2) return 'scriptsig shape';
      const [a, b] = chunks;
      if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array)) return 'scriptsig shape';
      [sigItem, pubkey] = [a, b];
      if (!same(crypto.hash160(pubkey), spk.subarray(3, 23))) return 'pubkey hash mismatch';
      hashOf = (t) => tx.hashForSignature(i, spk, t);
    } else {
      return 'unsupported script';
    }
    let decoded: { signature: Uint8Array; hashType: number };
    try {
      decoded = script.signature.decode(sigItem);
    } catch {
      return 'non-canonical DER signature';
    }
    // Strict: high-S signatures are refused as nodes refuse them.
    if (!ecc.isPoint(pubkey) || !ecc.verify(hashOf(decoded.hashType), pubkey, decoded.signature, true)) {
      return 'Signature must be zero for failed CHECK(MULTI)SIG operation';
    }
    return null;
  }
}
