/*
 * Starts only the Bitcoin and Dogecoin entries of the devnet's service list on a free port range,
 * then uses the wallet's own chain code to read balances and send payments against them. The base
 * port found at the start feeds the settings that each test installs, so the wallet code looks for
 * the services where they were started. Both services live for the whole file and are stopped at
 * the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deriveBitcoinAccount, getBtcBalance, signBtc } from '../src/chains/bitcoin';
import { deriveDogeAccount, getDogeBalance, signDoge } from '../src/chains/dogecoin';
import { submitted } from '../src/chains/signed.testkit';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { TEST_PHRASE } from '../test/anvil';
import { onFreePortRange, startAll } from '../test/ports';
import { DEVNET_SERVICES } from './services';

const sendBtc = submitted(signBtc);
const sendDoge = submitted(signDoge);

// The Bitcoin and Dogecoin doubles as the devnet starts them, read through the devnet profile.
describe('devnet UTXO services', () => {
  let base: number;
  const stops: Array<() => Promise<void>> = [];

  beforeAll(async () => {
    // Offsets count from 0, so the range needs the larger offset plus one port to hold both
    // services.
    base = await onFreePortRange(Math.max(DEVNET_OFFSETS.mempool, DEVNET_OFFSETS.doge) + 1, (at) =>
      startAll(stops, async () => {
        for (const svc of DEVNET_SERVICES.filter((s) => s.name === 'mempool' || s.name === 'doge')) {
          // The Dogecoin service derives its path and token from this base, so it must be the one
          // its port is counted from. Neither service reads the EVM nodes, hence the empty map.
          const running = await svc.start(at + svc.offset, { base: at, nodes: {} });
          stops.push(() => running.stop());
        }
        return at;
      }),
    );
    // Catches a renamed service, which the name filter would otherwise drop without a word.
    expect(stops).toHaveLength(2);
  });
  beforeEach(() => setConfig(localSettings(base)));
  afterAll(async () => {
    await Promise.allSettled(stops.map((s) => s()));
  });

  it('funds account 0 of the devnet phrase with BTC and lets it pay', async () => {
    const me = deriveBitcoinAccount(TEST_PHRASE, 0);
    expect(await getBtcBalance(me.address)).toBe('0.75');
    const to = deriveBitcoinAccount(TEST_PHRASE, 1).address;
    await sendBtc(me.privateKey, me.address, me.publicKey, to, '0.1');
    // The receiver gets the full 0.1, so the network fee comes out of the sender's side.
    expect(await getBtcBalance(to)).toBe('0.1');
  });

  it('funds account 0 of the devnet phrase with DOGE behind the devnet token', async () => {
    const me = deriveDogeAccount(TEST_PHRASE, 0);
    const { keys } = localSettings(base);
    expect(await getDogeBalance(me.address, 'mainnet', keys.dogeToken)).toBe('1250');
    // The token is checked by the service itself, so a wrong one fails the read instead of showing
    // a zero balance.
    await expect(getDogeBalance(me.address, 'mainnet', 'another-token')).rejects.toThrow('HTTP 401');
    const to = deriveDogeAccount(TEST_PHRASE, 1).address;
    await sendDoge(me.privateKey, me.address, '', to, '100', 'mainnet', keys.dogeToken);
    expect(await getDogeBalance(to, 'mainnet', keys.dogeToken)).toBe('100');
  });
});
