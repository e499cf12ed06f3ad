// Loopback double of a Dogecoin block-explorer REST API (main network) that wants a "token=" on every request.
import { DOGE_NETWORK, deriveDogeAccount } from '../../src/chains/dogecoin';
import { TEST_PHRASE } from '../anvil';
import { type FakeRequest, reply, startFakeServer } from './http';
import { type UtxoFake, utxoFakeHandle } from './utxo-fake';
import type { LedgerOutput, LedgerTx } from './utxo-ledger';
import { UtxoLedger } from './utxo-ledger';

/**
 * Rates in koinu per 1,000 bytes, as plain numbers because they go straight into the JSON answer.
 */
export interface DogeFees {
  high_fee_per_kb: number;
  medium_fee_per_kb: number;
  low_fee_per_kb: number;
}

export interface DogeFakeOptions {
  port?: number;
  host?: string;
  /** Path of the API below the root ("/v1/doge/main" unless told). */
  basePath?: string;
  /** The one token accepted; any non-empty token when absent. */
  token?: string;
  /**
   * Rates left out keep their defaults.
   */
  fees?: Partial<DogeFees>;
  autoConfirmMs?: number;
}

/** `api` is the API base (= url + basePath). Amounts are koinu. */
export type DogeFake = UtxoFake<DogeFees>;

/** Dogecoin nodes refuse outputs below 0.001 DOGE and relay at least 0.001 DOGE per kB. */
export const DOGE_DUST_KOINU = 100_000n;
const MIN_RELAY_PER_KB = 100_000n;

/**
 * One DOGE is 100,000,000 koinu, so the medium rate of 1,000,000 is 0.01 DOGE per kB. All three
 * lie above the relay minimum.
 */
const DEFAULT_FEES: DogeFees = { high_fee_per_kb: 2_000_000, medium_fee_per_kb: 1_000_000, low_fee_per_kb: 500_000 };

export async function startDogeFake(opts: DogeFakeOptions = {}): Promise<DogeFake> {
  // Trailing slashes go, so that appending "/txs/…" gives no double slash. A base of "/" becomes
  // empty, which is why the root route below falls back to "/".
  const base = (opts.basePath ?? '/v1/doge/main').replace(/\/+$/, '');
  const ledger = new UtxoLedger({
    network: DOGE_NETWORK,
    dustLimit: () => DOGE_DUST_KOINU,
    // Comes to 100 koinu per unit of size: a transaction of size 226 has to pay at least 22,600.
    minFee: (size) => (MIN_RELAY_PER_KB * BigInt(size)) / 1000n,
  });
  let fees: DogeFees = { ...DEFAULT_FEES, ...opts.fees };
  const accepted: LedgerTx[] = [];
  const server = await startFakeServer({ port: opts.port, host: opts.host });

  // An empty or missing token is refused even when no particular token is configured.
  const authorised = (req: FakeRequest) => {
    const t = req.query.get('token');
    return !!t && (opts.token === undefined || t === opts.token);
  };
  // Every route checks the token first, as the service does.
  const guarded =
    (fn: (req: FakeRequest) => unknown) =>
    (req: FakeRequest): unknown =>
      authorised(req) ? fn(req) : reply({ error: 'Missing or invalid token.' }, 401);

  // Amounts become numbers because JSON cannot carry a bigint; that is exact up to 2^53 koinu,
  // about 90 million DOGE. Inputs store the previous hash in reverse byte order, so it is turned
  // round to match the txid. Buffer.from copies first, as reverse works in place and would
  // otherwise damage the ledger's transaction. A height of -1 means unconfirmed.
  const resource = (t: LedgerTx, withHex: boolean) => ({
    block_height: t.height ?? -1,
    hash: t.txid,
    fees: Number(t.fee),
    size: t.tx.byteLength(),
    ver: t.tx.version,
    lock_time: t.tx.locktime,
    confirmations: ledger.confirmations(t.txid),
    vin_sz: t.tx.ins.length,
    vout_sz: t.tx.outs.length,
    inputs: t.tx.ins.map((i) => ({
      prev_hash: Buffer.from(i.hash).reverse().toString('hex'),
      output_index: i.index,
      sequence: i.sequence,
    })),
    outputs: t.tx.outs.map((o) => ({ value: Number(o.value), script: Buffer.from(o.script).toString('hex') })),
    ...(withHex ? { hex: t.hex } : {}),
  });
  // Called just with unspent outputs, hence the fixed "spent: false"; the input index of -1 says
  // the entry refers to an output.
  const txref = (o: LedgerOutput) => ({
    tx_hash: o.txid,
    block_height: o.height ?? -1,
    tx_input_n: -1,
    tx_output_n: o.vout,
    value: Number(o.value),
    spent: false,
    confirmations: ledger.confirmations(o.txid),
    double_spend: false,
  });
  const balances = (address: string) => {
    // With 1,250 DOGE confirmed, an unconfirmed spend of the 1,000 coin that returns 699 in change
    // gives a balance of 1,250, an unconfirmed balance of 699 - 1,000 = -301 and a final balance
    // of 949.
    const s = ledger.stats(address);
    // Confirmed balance, and the net change the mempool brings (negative while a spend is unconfirmed).
    const balance = s.chain.funded - s.chain.spent;
    const unconfirmed = s.mempool.funded - s.mempool.spent;
    return {
      address,
      total_received: Number(s.chain.funded),
      total_sent: Number(s.chain.spent),
      balance: Number(balance),
      unconfirmed_balance: Number(unconfirmed),
      final_balance: Number(balance + unconfirmed),
      n_tx: ledger.history(address).filter((t) => t.height !== null).length,
      unconfirmed_n_tx: ledger.history(address).filter((t) => t.height === null).length,
    };
  };

  // The root handler reads the fees at request time, so a setFees call shows in the next answer.
  server
    .route(
      'GET',
      base || '/',
      guarded(() => ({ name: 'DOGE.main', height: ledger.tipHeight, ...fees })),
    )
    .route(
      'GET',
      `${base}/addrs/:address/balance`,
      guarded((req) => balances(req.params.address)),
    )
    .route(
      'GET',
      `${base}/addrs/:address`,
      guarded((req) => {
        // A missing, zero or non-numeric limit becomes 50, and larger ones are capped at 2,000.
        const limit = Math.min(Number(req.query.get('limit')) || 50, 2000);
        const all = ledger.unspent(req.params.address);
        // Confirmed outputs come first, so the limit cuts unconfirmed ones before them: 3
        // confirmed and 2 unconfirmed with a limit of 4 lose one unconfirmed, and hasMore is set.
        const refs = [...all.filter((o) => o.confirmed), ...all.filter((o) => !o.confirmed)].slice(0, limit);
        return {
          ...balances(req.params.address),
          txrefs: refs.filter((o) => o.confirmed).map(txref),
          unconfirmed_txrefs: refs.filter((o) => !o.confirmed).map(txref),
          ...(all.length > limit ? { hasMore: true } : {}),
        };
      }),
    )
    .route(
      'GET',
      `${base}/txs/:txid`,
      guarded((req) => {
        const t = ledger.txs.get(req.params.txid);
        if (!t) return reply({ error: `Transaction ${req.params.txid} not found.` }, 404);
        return resource(t, req.query.get('includeHex') === 'true');
      }),
    )
    .route(
      'POST',
      `${base}/txs/push`,
      guarded((req) => {
        // The optional access makes a request without a body end in the 400 below instead of a
        // thrown error.
        const hex = (req.body as { tx?: unknown } | undefined)?.tx;
        if (typeof hex !== 'string') return reply({ error: 'Missing tx.' }, 400);
        // The ledger decides whether the transaction is valid. A refusal returns its reason and
        // leaves the accepted list untouched, so that list holds just what was taken, in order of
        // arrival.
        const r = ledger.push(hex);
        if (!r.ok) return reply({ error: `Error validating transaction: ${r.reason}.` }, 400);
        accepted.push(r.tx);
        return reply({ tx: resource(r.tx, false) }, 201);
      }),
    );

  return utxoFakeHandle({
    server,
    api: `${server.url}${base}`,
    ledger,
    accepted,
    setFees(next) {
      // Builds a new object, so rates not named in the call keep their present value and
      // DEFAULT_FEES stays as it is.
      fees = { ...fees, ...next };
    },
    autoConfirmMs: opts.autoConfirmMs,
  });
}

/**
 * The devnet's double at the API path and token of the devnet settings: account 0 of the devnet phrase holds
 * 1,250 DOGE in two coins; blocks every 10 s.
 */
export async function startDogeDevnet(port: number, api: { basePath: string; token: string }): Promise<DogeFake> {
  // Uses a fixed port and token because the devnet settings name them in advance.
  const fake = await startDogeFake({ port, basePath: api.basePath, token: api.token, autoConfirmMs: 10_000 });
  const { address } = deriveDogeAccount(TEST_PHRASE, 0);
  // 1,000 DOGE is 100,000,000,000 koinu. With the second coin of 250, a payment above 1,000 DOGE
  // has to combine both inputs.
  fake.fund(address, 1_000n * 100_000_000n);
  fake.fund(address, 250n * 100_000_000n);
  return fake;
}
