// The send path the UTXO coins share: coin selection, signing and serialising with the transaction library. The
// adapters load this module with their first send; keys and address checks live in utxo-keys.ts.
import * as ecc from '@bitcoinerlab/secp256k1';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import { Psbt, Transaction } from 'bitcoinjs-lib';
import { ECPairFactory } from 'ecpair';
import type { SignedTx } from './signed';
import { parseUnitsBig } from './units';
import {
  ownScript,
  privateKeyBytes,
  recipientScript,
  type UnspentOutput,
  UTXO_ERRORS,
  type UtxoCoin,
} from './utxo-keys';
import { type Candidate, type Selection, selectCoins } from './utxo-select';

const ECPair = ECPairFactory(ecc);

/** A coin the selection may spend, with what the signer needs to know of the output it spends. */
interface SpendCandidate extends Candidate {
  witnessUtxo?: { script: Uint8Array; value: bigint };
  nonWitnessUtxo?: Uint8Array;
}

export interface SendRequest {
  privateKey: string;
  from: string;
  /** May be empty: then the private key's own compressed key. */
  publicKey: string;
  to: string;
  amount: string;
}

/** The network side of a send. */
export interface SendIo {
  utxos(address: string): Promise<UnspentOutput[]>;
  /** Full previous transaction as hex; only coins that sign legacy inputs need it. */
  prevTx?(txid: string): Promise<string>;
  feeRate(): Promise<bigint>;
  broadcast(hex: string): Promise<string>;
}

/** Selects coins and signs; the txid is the hash of the signed transaction, known before the broadcast. */
export async function signUtxo(coin: UtxoCoin, io: SendIo, req: SendRequest): Promise<SignedTx> {
  const priv = privateKeyBytes(req.privateKey);
  const pub = req.publicKey.trim() ? hexToBytes(req.publicKey.trim()) : secp256k1.getPublicKey(priv, true);
  const own = ownScript(coin, pub).output;

  const utxos = await io.utxos(req.from);
  if (utxos.length === 0) throw new Error(UTXO_ERRORS.noUtxos);

  const candidates: SpendCandidate[] = [];
  for (const u of utxos) {
    if (coin.inputKind === 'p2wpkh') {
      candidates.push({ ...u, witnessUtxo: { script: own, value: u.value } });
      continue;
    }
    // One after another: the previous transaction fixes the value the signature commits to.
    const raw = io.prevTx ? await io.prevTx(u.txid) : '';
    const prev = raw ? Transaction.fromHex(raw) : null;
    const out = prev && prev.getId() === u.txid.toLowerCase() ? prev.outs[u.vout] : undefined;
    if (!out) throw new Error(UTXO_ERRORS.noPrevTx);
    candidates.push({ ...u, value: out.value, nonWitnessUtxo: hexToBytes(raw) });
  }

  const payment = { script: recipientScript(coin, req.to), value: parseUnitsBig(req.amount, 8) };
  const feeRate = await io.feeRate();
  const selection = selectCoins({
    candidates,
    payments: [payment],
    changeScript: recipientScript(coin, req.from),
    feeRate,
    dustLimit: coin.dustLimit,
    inputKind: coin.inputKind,
  });
  if (!selection) throw new Error(UTXO_ERRORS.insufficient);
  const hex = signSelection(coin, priv, selection);
  const id = Transaction.fromHex(hex).getId();
  return {
    id,
    async submit() {
      await io.broadcast(hex);
    },
  };
}

/** Version 2, lock time 0, final sequences (no replace-by-fee), SIGHASH_ALL; lower-case hex. */
function signSelection(coin: UtxoCoin, priv: Uint8Array, selection: Selection<SpendCandidate>): string {
  const psbt = new Psbt({ network: coin.params, maximumFeeRate: coin.maxFeeRate });
  psbt.setVersion(2);
  psbt.setLocktime(0);
  for (const c of selection.inputs) {
    psbt.addInput({
      hash: c.txid,
      index: c.vout,
      sequence: 0xffffffff,
      ...(c.witnessUtxo ? { witnessUtxo: c.witnessUtxo } : { nonWitnessUtxo: c.nonWitnessUtxo! }),
    });
  }
  for (const o of selection.outputs) psbt.addOutput({ script: o.script, value: o.value });
  const signer = ECPair.fromPrivateKey(priv, { network: coin.params });
  // Low-R signatures keep every signature within the size the fee was estimated for.
  signer.lowR = true;
  psbt.signAllInputs(signer);
  psbt.finalizeAllInputs();
  return psbt.extractTransaction().toHex();
}
