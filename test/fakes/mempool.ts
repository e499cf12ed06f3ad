// Loopback double of a mempool-explorer REST API (Bitcoin main network), under "/api".
import { networks } from 'bitcoinjs-lib';
import { deriveBitcoinAccount } from '../../src/chains/bitcoin';
import { TEST_PHRASE } from '../anvil';
import { reply, startFakeServer } from './http';
import { type UtxoFake, utxoFakeHandle } from './utxo-fake';
import { bitcoinDustLimit, type LedgerTx, UtxoLedger } from './utxo-ledger';

export interface MempoolFees {
  fastestFee: number;
  halfHourFee: number;
  hourFee: number;
  economyFee: number;
  minimumFee: number;
}

export interface MempoolFakeOptions {
  port?: number;
  host?: string;
  fees?: Partial<MempoolFees>;
  /** Mines the mempool every so many milliseconds (the devnet); tests call `mine()`. */
  autoConfirmMs?: number;
}

/** `url` is the root of the server; the API lives at `api` (= url + "/api"). Amounts are sats. */
export type MempoolFake = UtxoFake<MempoolFees>;

const DEFAULT_FEES: MempoolFees = { fastestFee: 12, halfHourFee: 8, hourFee: 6, economyFee: 3, minimumFee: 1 };

/**
 * One ledger backs all the routes: pushes change it, and the address and transaction routes read
 * it on each request, so an accepted transaction shows up without any extra step.
 */
export async function startMempoolFake(opts: MempoolFakeOptions = {}): Promise<MempoolFake> {
  const ledger = new UtxoLedger({
    network: networks.bitcoin,
    dustLimit: bitcoinDustLimit,
    minFee: (vsize) => BigInt(vsize), // 1 sat/vB
  });
  // Given fees override the defaults one by one: { fastestFee: 20 } keeps hourFee at 6.
  let fees: MempoolFees = { ...DEFAULT_FEES, ...opts.fees };
  const accepted: LedgerTx[] = [];
  const server = await startFakeServer({ port: opts.port, host: opts.host });

  // JSON cannot carry bigint, hence the Number calls. The whole supply of 21 million BTC is 2.1e15
  // sats, below 2^53, so amounts up to that stay exact.
  const stats = (s: ReturnType<UtxoLedger['stats']>['chain']) => ({
    funded_txo_count: s.fundedCount,
    funded_txo_sum: Number(s.funded),
    spent_txo_count: s.spentCount,
    spent_txo_sum: Number(s.spent),
  });
  // A null height means still in the mempool; the block fields are then left out rather than sent
  // as null.
  const status = (t: LedgerTx) =>
    t.height === null ? { confirmed: false } : { confirmed: true, block_height: t.height, block_time: t.time };

  server
    .route('GET', '/api/address/:address', (req) => {
      const s = ledger.stats(req.params.address);
      return { address: req.params.address, chain_stats: stats(s.chain), mempool_stats: stats(s.mempool) };
    })
    .route('GET', '/api/address/:address/utxo', (req) =>
      ledger.unspent(req.params.address).map((o) => ({
        txid: o.txid,
        vout: o.vout,
        value: Number(o.value),
        status: status(ledger.txs.get(o.txid)!),
      })),
    )
    .route('GET', '/api/v1/fees/recommended', () => fees)
    .route('GET', '/api/tx/:txid', (req) => {
      const t = ledger.txs.get(req.params.txid);
      if (!t) return { ...reply(null, 404), text: 'Transaction not found' };
      // Input hashes are stored in the reverse of the byte order txids are written in. Buffer.from
      // copies the bytes first, because reverse works in place and would otherwise corrupt the
      // ledger's own transaction.
      return {
        txid: t.txid,
        version: t.tx.version,
        locktime: t.tx.locktime,
        size: t.tx.byteLength(),
        weight: t.tx.weight(),
        fee: Number(t.fee),
        vin: t.tx.ins.map((i) => ({
          txid: Buffer.from(i.hash).reverse().toString('hex'),
          vout: i.index,
          sequence: i.sequence,
        })),
        vout: t.tx.outs.map((o) => ({ scriptpubkey: Buffer.from(o.script).toString('hex'), value: Number(o.value) })),
        status: status(t),
      };
    })
    .route('GET', '/api/tx/:txid/hex', (req) => {
      const t = ledger.txs.get(req.params.txid);
      return t ? t.hex : { ...reply(null, 404), text: 'Transaction not found' };
    })
    .route('POST', '/api/tx', (req) => {
      // The body is the raw transaction as text, not JSON.
      const r = ledger.push(req.raw);
      if (!r.ok) {
        // The JSON sits behind a text prefix, so the body as a whole does not parse as JSON.
        const text = `sendrawtransaction RPC error: ${JSON.stringify({ code: r.code, message: r.reason })}`;
        return { ...reply(null, 400), text };
      }
      // Refused pushes have returned by now, so this route records just what the ledger took, in
      // order of arrival.
      accepted.push(r.tx);
      return r.tx.txid;
    });

  return utxoFakeHandle({
    server,
    api: `${server.url}/api`,
    ledger,
    accepted,
    setFees(next) {
      // Merges into the current fees, so fields not given keep their last value; the fees route
      // reads this variable on each request and answers with the new ones at once.
      fees = { ...fees, ...next };
    },
    autoConfirmMs: opts.autoConfirmMs,
  });
}

/** The devnet's double: account 0 of the devnet phrase holds 0.75 BTC in two coins; blocks every 10 s. */
export async function startMempoolDevnet(port: number): Promise<MempoolFake> {
  const fake = await startMempoolFake({ port, autoConfirmMs: 10_000 });
  const { address } = deriveBitcoinAccount(TEST_PHRASE, 0);
  // Two coins of 0.5 and 0.25 BTC mean that a payment above 50,000,000 sats has to spend both
  // inputs.
  fake.fund(address, 50_000_000n);
  fake.fund(address, 25_000_000n);
  return fake;
}
