// Coin selection and size estimates shared by the UTXO coins. Pure: no keys, no network.

/** How the sender's own inputs are spent. */
export type InputKind = 'p2wpkh' | 'p2pkh';

export interface Candidate {
  txid: string;
  vout: number;
  /** Base units. */
  value: bigint;
}

export interface TxOutput {
  script: Uint8Array;
  /** Base units. */
  value: bigint;
}

export interface SelectionRequest<C extends Candidate> {
  candidates: C[];
  payments: TxOutput[];
  changeScript: Uint8Array;
  /** Base units per virtual byte. */
  feeRate: bigint;
  /** A change output must exceed this; a smaller leftover is left to the fee. */
  dustLimit: bigint;
  inputKind: InputKind;
}

export interface Selection<C extends Candidate> {
  /** In BIP-69 order. */
  inputs: C[];
  /** In BIP-69 order; includes the change output when there is one. */
  outputs: TxOutput[];
  /** Base units. */
  fee: bigint;
  change: bigint;
}

const varIntSize = (n: number) => (n < 0xfd ? 1 : n <= 0xffff ? 3 : n <= 0xffffffff ? 5 : 9);

// A low-R DER signature is at most 70 bytes, plus the sighash byte; with the 33-byte key and two length bytes this
// is 106 bytes of witness (after the item count) or of scriptSig.
const SIG_AND_KEY = 1 + 71 + 1 + 33;
const OUTPOINT_AND_SEQUENCE = 32 + 4 + 4;

/** Weight units of one spend of the sender's own output. */
function inputWeight(kind: InputKind): number {
  if (kind === 'p2wpkh') return (OUTPOINT_AND_SEQUENCE + 1) * 4 + 1 + SIG_AND_KEY;
  return (OUTPOINT_AND_SEQUENCE + varIntSize(SIG_AND_KEY) + SIG_AND_KEY) * 4;
}

const outputWeight = (scriptLength: number) => (8 + varIntSize(scriptLength) + scriptLength) * 4;

/** Estimated virtual size (bytes for legacy transactions) once every input is signed. */
export function estimateVsize(inputs: number, outputScriptLengths: number[], kind: InputKind): number {
  let weight = (4 + 4 + varIntSize(inputs) + varIntSize(outputScriptLengths.length)) * 4;
  if (kind === 'p2wpkh') weight += 2; // segwit marker and flag
  weight += inputs * inputWeight(kind);
  for (const len of outputScriptLengths) weight += outputWeight(len);
  return Math.ceil(weight / 4);
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** BIP-69: inputs by txid (as displayed) then index; outputs by value then script bytes. */
export function bip69Inputs<C extends Candidate>(inputs: C[]): C[] {
  return [...inputs].sort((a, b) => cmp(a.txid.toLowerCase(), b.txid.toLowerCase()) || a.vout - b.vout);
}

export function bip69Outputs(outputs: TxOutput[]): TxOutput[] {
  return [...outputs].sort((a, b) =>
    a.value < b.value ? -1 : a.value > b.value ? 1 : cmp(hex(a.script), hex(b.script)),
  );
}

/**
 * Largest coins first, preferring a set that needs no change output; otherwise the smallest prefix of the largest
 * coins that pays amount and fee. Change goes back when it exceeds the dust limit, else it is left to the fee.
 * Null when the candidates cannot pay.
 */
export function selectCoins<C extends Candidate>(req: SelectionRequest<C>): Selection<C> | null {
  const { payments, changeScript, feeRate, dustLimit, inputKind } = req;
  const target = payments.reduce((s, o) => s + o.value, 0n);
  const payLens = payments.map((o) => o.script.length);
  const feeWithout = (n: number) => feeRate * BigInt(estimateVsize(n, payLens, inputKind));
  const feeWith = (n: number) => feeRate * BigInt(estimateVsize(n, [...payLens, changeScript.length], inputKind));
  const sorted = [...req.candidates].sort(
    (a, b) => (a.value > b.value ? -1 : a.value < b.value ? 1 : 0) || cmp(a.txid, b.txid) || a.vout - b.vout,
  );

  const finish = (chosen: C[], total: bigint): Selection<C> => {
    const n = chosen.length;
    const change = total - target - feeWith(n);
    const outputs = change > dustLimit ? [...payments, { script: changeScript, value: change }] : payments;
    const fee = change > dustLimit ? feeWith(n) : total - target;
    return {
      inputs: bip69Inputs(chosen),
      outputs: bip69Outputs(outputs),
      fee,
      change: change > dustLimit ? change : 0n,
    };
  };

  // First pass: skip any coin that would leave change, looking for a set that pays with no change output.
  const exact: C[] = [];
  let exactTotal = 0n;
  for (const c of sorted) {
    const total = exactTotal + c.value;
    if (total - target - feeWith(exact.length + 1) > dustLimit) continue;
    exact.push(c);
    exactTotal = total;
    if (total >= target + feeWithout(exact.length)) return finish(exact, total);
  }

  // Second pass: accumulate the largest coins until amount and fee are covered.
  const chosen: C[] = [];
  let total = 0n;
  for (const c of sorted) {
    chosen.push(c);
    total += c.value;
    if (total >= target + feeWithout(chosen.length)) return finish(chosen, total);
  }
  return null;
}
