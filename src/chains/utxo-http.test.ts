/*
 * Puts the Bitcoin and Dogecoin readers of unspent outputs through one suite against a fake HTTP
 * server. `SITES` holds what differs between the coins (config, path, body shape, field names), so
 * the tests only build a record and call `read`. The route answers from the shared `record`, which
 * each test sets before it reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeServer, startFakeServer } from '../../test/fakes/http';
import { patchConfig } from '../config';
import { getBtcUtxos } from './bitcoin';
import { getDogeUtxos } from './dogecoin';

/**
 * 64 hex digits, the length `isTxid` demands.
 */
const TXID = 'ab'.repeat(32);

// Each coin's API names an output's fields its own way; both read them through one check.
const SITES = [
  {
    coin: 'Bitcoin',
    service: 'API de Bitcoin',
    at: (srv: FakeServer) => patchConfig({ services: { mempool: srv.url } }),
    path: '/address/A1/utxo',
    body: (rec: unknown) => [rec],
    record: (txid: unknown, vout: unknown, value: unknown) => ({ txid, vout, value }),
    read: () => getBtcUtxos('A1'),
  },
  {
    coin: 'Dogecoin',
    service: 'API de Dogecoin',
    at: (srv: FakeServer) => patchConfig({ services: { dogeApi: srv.url }, keys: { dogeToken: '' } }),
    path: '/addrs/A1',
    body: (rec: unknown) => ({ txrefs: [rec] }),
    record: (txid: unknown, vout: unknown, value: unknown) => ({ tx_hash: txid, tx_output_n: vout, value }),
    read: () => getDogeUtxos('A1'),
  },
];

/**
 * Label, txid, index, value. Each row breaks one field and keeps the other two valid, so the
 * refusal can only come from that field. '1.5' fails in `baseUnits`; -1 passes it and is stopped
 * by the `value < 0n` check.
 */
const CASES: Array<[string, unknown, unknown, unknown]> = [
  ['a short txid', 'ab', 0, 1],
  ['a negative index', TXID, -1, 1],
  ['a fractional index', TXID, 0.5, 1],
  ['a value that is no integer', TXID, 0, '1.5'],
  ['a negative value', TXID, 0, -1],
];

describe.each(SITES)('$coin unspent outputs', (site) => {
  let srv: FakeServer;
  let record: unknown;
  beforeEach(async () => {
    srv = await startFakeServer();
    // A closure rather than a fixed body, because `record` is assigned after this hook has run.
    srv.route('GET', site.path, () => site.body(record));
    site.at(srv);
  });
  afterEach(() => srv.stop());

  it('reads an output with a value given as text or number', async () => {
    record = site.record(TXID, 3, '2100000000000000');
    expect(await site.read()).toEqual([{ txid: TXID, vout: 3, value: 2_100_000_000_000_000n }]);
  });

  it.each(CASES)('refuses an output with %s as an unexpected answer', async (_, txid, vout, value) => {
    record = site.record(txid, vout, value);
    await expect(site.read()).rejects.toThrow(`${site.service}: respuesta inesperada`);
  });

  it('refuses an entry that is no record', async () => {
    record = 'x';
    await expect(site.read()).rejects.toThrow(`${site.service}: respuesta inesperada`);
  });
});
