// The devnet's Hyperliquid: info API, exchange, market icons and the price socket on one port, with prices that move
// and an account for the devnet phrase's first address on the main dex and on a builder dex. Its bridge is real on
// the Arbitrum One node: USDC sent to the bridge is credited to the sender, and withdrawals are paid out there.
import { Interface, Wallet } from 'ethers';
import { ARBITRUM_CHAIN_ID } from '../src/config/chainIds';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { HL_BRIDGE, USDC_ARB } from '../src/trading/hyperliquid/deposit';
import signalHistory from '../src/trading/signals/fixtures/candles120.json';
import { type AnvilNode, TEST_PHRASE } from '../test/anvil';
import { mintToken } from '../test/contracts';
import { type FakeHyperliquid, startFakeHyperliquid } from '../test/fakes/hyperliquid';
import { DEFAULT_DEXES } from '../test/fakes/hyperliquid/fixtures';
import { accountKey } from '../test/fakes/hyperliquid/info';
import { pxText } from '../test/fakes/hyperliquid/market';
import type { DevnetService } from './services';

const ERC20 = new Interface([
  'event Transfer(address indexed from, address indexed to, uint256 value)',
  'function transfer(address to, uint256 amount) returns (bool)',
]);
const BRIDGE_POLL_MS = 1000;

function credit(hl: FakeHyperliquid, user: string, usdc: number) {
  const key = accountKey(user, '');
  const acct = hl.state.accounts.get(key) ?? { usdc: 0, positions: [] };
  if ('raw' in acct) return;
  acct.usdc += usdc;
  hl.state.accounts.set(key, acct);
}

/** Credits USDC transfers to the bridge, block by block; returns the stop. */
function watchBridge(node: AnvilNode, hl: FakeHyperliquid): () => void {
  let from = 0;
  let busy = false;
  const topic = ERC20.getEvent('Transfer')?.topicHash as string;
  const timer = setInterval(async () => {
    if (busy) return;
    busy = true;
    try {
      const to = await node.provider.getBlockNumber();
      if (to < from) return;
      const logs = await node.provider.getLogs({
        address: USDC_ARB,
        topics: [topic, null, `0x${HL_BRIDGE.slice(2).toLowerCase().padStart(64, '0')}`],
        fromBlock: from,
        toBlock: to,
      });
      for (const log of logs) {
        const ev = ERC20.parseLog(log);
        if (ev) credit(hl, ev.args.from, Number(ev.args.value) / 1e6);
      }
      from = to + 1;
    } catch {
      // The next tick reads the same blocks again.
    } finally {
      busy = false;
    }
  }, BRIDGE_POLL_MS);
  return () => clearInterval(timer);
}

/** Pays a withdrawal out of the bridge's USDC, minus Hyperliquid's fixed 1 USDC fee. */
async function payOut(node: AnvilNode, destination: string, amount: number) {
  const units = BigInt(Math.round((amount - 1) * 1e6));
  if (units <= 0n) return;
  await node.provider.send('anvil_impersonateAccount', [HL_BRIDGE]);
  await node.provider.send('anvil_setBalance', [HL_BRIDGE, '0x56BC75E2D63100000']);
  const signer = await node.provider.getSigner(HL_BRIDGE);
  await signer.sendTransaction({ to: USDC_ARB, data: ERC20.encodeFunctionData('transfer', [destination, units]) });
}

/** The market whose hourly history the devnet gives a signal on, whatever the hour it starts at. */
export const SIGNAL_COIN = 'SOL';
const HOUR = 3_600_000;

/** A rise that turns, scaled to end at the market's price, one hourly candle each, the last one open at `now`. */
export function signalCandles(coin: string, px: number, now: number) {
  const scale = px / signalHistory[signalHistory.length - 1].c;
  const last = Math.floor(now / HOUR) * HOUR;
  return signalHistory.map((k, i) => {
    const t = last - (signalHistory.length - 1 - i) * HOUR;
    const [o, h, l, c] = [k.o, k.h, k.l, k.c].map((v) => pxText(v * scale));
    return { t, T: t + HOUR - 1, s: coin, i: '1h', o, h, l, c, v: String(k.v), n: 1 };
  });
}

export const HYPERLIQUID_SERVICE: DevnetService = {
  name: 'hyperliquid',
  offset: DEVNET_OFFSETS.hyperliquid,
  start: async (port, ctx) => {
    const arbitrum = ctx.nodes[ARBITRUM_CHAIN_ID];
    const hl = await startFakeHyperliquid({
      port,
      tickMs: 1000,
      onWithdraw: arbitrum ? (to, amount) => void payOut(arbitrum, to, amount).catch(() => {}) : undefined,
    });
    const signalPerp = DEFAULT_DEXES[0].perps.find((p) => p.name === SIGNAL_COIN);
    if (signalPerp) hl.state.candles.set(SIGNAL_COIN, signalCandles(SIGNAL_COIN, signalPerp.px, Date.now()));
    const account = Wallet.fromPhrase(TEST_PHRASE).address;
    hl.setAccount(account, '', {
      usdc: 1250.5,
      positions: [{ coin: 'ETH', szi: 0.25, entryPx: 3120, leverage: 5 }],
    });
    hl.setAccount(account, 'xyz', {
      usdc: 300,
      positions: [{ coin: 'xyz:GOLD', szi: -0.1, entryPx: 2350, leverage: 10 }],
    });
    // The bridge holds what the accounts above were credited with, so their withdrawals can be paid.
    if (arbitrum) await mintToken(arbitrum, USDC_ARB, HL_BRIDGE, 1_000_000n * 10n ** 6n);
    const unwatch = arbitrum ? watchBridge(arbitrum, hl) : () => {};
    return {
      ...hl,
      async stop() {
        unwatch();
        await hl.stop();
      },
    };
  },
};
