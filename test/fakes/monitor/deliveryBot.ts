// The monitor server's delivery bot on the anvil nodes: it watches the listings' operating wallets and pays out what
// a trade bought, at the listing's price less its fee, from the same wallet:
//   USDT on Arbitrum One to a USDT listing's wallet      -> the token on Halvio Chain (a buy)
//   native HALVIO to a HALVIO listing's wallet           -> the token on Halvio Chain (a buy)
//   the listing's token to its wallet on Halvio Chain    -> USDT on Arbitrum One, or native HALVIO (a sell)
import { Contract, getAddress, id, type JsonRpcProvider, Wallet, zeroPadValue } from 'ethers';
import TestTokenArtifact from '../../../contracts/artifacts/TestToken.json';
import { blockCursor, startPayoutLoop } from '../payoutLoop';
import { type FakeListing, type ListingsGroup, toBase } from './listings';

export interface Delivery {
  listingId: number;
  kind: 'buy' | 'sell';
  payer: string;
  paidIn: bigint;
  paidOut: bigint;
  inTx: string;
  outTx: string;
}

export interface DeliveryBotOptions {
  halvio: JsonRpcProvider;
  arbitrum: JsonRpcProvider;
  listings: ListingsGroup;
  usdtArbitrum: string;
  /** How long after seeing a payment the bot pays out (ms). */
  delayMs?: number;
  pollMs?: number;
}

export interface DeliveryBot {
  deliveries: Delivery[];
  /** One watch-and-pay round now, never beside another; ends when it has paid what it found. */
  round(): Promise<void>;
  /** While paused, payments are seen and queued but not paid out. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

interface Seen {
  listing: FakeListing;
  kind: 'buy' | 'sell';
  payer: string;
  amount: bigint;
  tx: string;
  at: number;
}

const TRANSFER = id('Transfer(address,address,uint256)');
const DEFAULT_FEE_PCT = 1;
const feeOf = (v: number | null | undefined) => (typeof v === 'number' ? v : DEFAULT_FEE_PCT);
const E18 = 10n ** 18n;
/** A listing's price or fee as an 18-decimal integer, so the payout is worked out in whole base units. */
const scaled = (v: number) => toBase(v, 18);
/** What is kept after a fee of `pct` %, as an 18-decimal share of 1. */
const keptAfter = (pct: number) => (100n * E18 - scaled(pct)) / 100n;
const topicOf = (a: string) => zeroPadValue(a, 32);
const fromTopic = (t: string) => getAddress(`0x${t.slice(26)}`);

export function startDeliveryBot(opts: DeliveryBotOptions): DeliveryBot {
  const pollMs = opts.pollMs ?? 300;
  const delayMs = opts.delayMs ?? 0;
  const deliveries: Delivery[] = [];
  const l3 = blockCursor(opts.halvio);
  const arb = blockCursor(opts.arbitrum);
  const configured = () => opts.listings.listings.filter((l) => l.estado === 'aprobado' && l.config);
  const byVault = (a: string) => configured().find((l) => opts.listings.vaultOf(l) === getAddress(a));

  const transfersIn = async (provider: JsonRpcProvider, tokens: string[], vaults: string[], a: number, b: number) => {
    if (!tokens.length || !vaults.length) return [];
    return provider.getLogs({
      address: tokens,
      fromBlock: a,
      toBlock: b,
      topics: [TRANSFER, null, vaults.map(topicOf)],
    });
  };

  const scanArbitrum = (a: number, b: number) => {
    const usdtVaults = configured()
      .filter((l) => l.parElegido === 'USDT')
      .map((l) => opts.listings.vaultOf(l));
    return transfersIn(opts.arbitrum, [opts.usdtArbitrum], usdtVaults, a, b).then((logs) =>
      logs.flatMap((log) => {
        const listing = byVault(fromTopic(log.topics[2]));
        return listing
          ? [
              {
                listing,
                kind: 'buy' as const,
                payer: fromTopic(log.topics[1]),
                amount: BigInt(log.data),
                tx: log.transactionHash,
                at: Date.now(),
              },
            ]
          : [];
      }),
    );
  };

  const scanHalvio = async (a: number, b: number): Promise<Seen[]> => {
    const found: Seen[] = [];
    const listings = configured();
    const logs = await transfersIn(
      opts.halvio,
      listings.map((l) => l.tokenAddress),
      listings.map((l) => opts.listings.vaultOf(l)),
      a,
      b,
    );
    for (const log of logs) {
      const listing = byVault(fromTopic(log.topics[2]));
      if (listing && getAddress(log.address) === getAddress(listing.tokenAddress)) {
        found.push({
          listing,
          kind: 'sell',
          payer: fromTopic(log.topics[1]),
          amount: BigInt(log.data),
          tx: log.transactionHash,
          at: Date.now(),
        });
      }
    }
    for (let n = a; n <= b; n++) {
      const block = await opts.halvio.getBlock(n, true);
      for (const tx of block?.prefetchedTransactions ?? []) {
        const listing = tx.to && tx.value > 0n ? byVault(tx.to) : undefined;
        if (!listing || listing.parElegido === 'USDT') continue;
        const receipt = await opts.halvio.getTransactionReceipt(tx.hash);
        if (receipt?.status === 1)
          found.push({ listing, kind: 'buy', payer: tx.from, amount: tx.value, tx: tx.hash, at: Date.now() });
      }
    }
    return found;
  };

  const pay = async (p: Seen): Promise<void> => {
    const cfg = p.listing.config;
    if (!cfg) return;
    const vault = (provider: JsonRpcProvider) => new Wallet(p.listing.vaultKey, provider);
    let out: bigint;
    let outTx: string;
    const payUnit = 10n ** BigInt(p.listing.parElegido === 'USDT' ? 6 : 18);
    const tokenUnit = 10n ** BigInt(cfg.tokenDecimales);
    const price = scaled(cfg.precio);
    if (p.kind === 'buy') {
      // tokens = paid / price x (1 - fee), cut down to the token's base unit.
      out = (p.amount * tokenUnit * keptAfter(feeOf(cfg.feeCompraPct))) / (payUnit * price);
      const token = new Contract(p.listing.tokenAddress, TestTokenArtifact.abi, vault(opts.halvio));
      outTx = (await (await token.transfer(p.payer, out)).wait()).hash;
    } else {
      // pair asset = sold x price x (1 - fee), cut down to the pair asset's base unit.
      out = (p.amount * price * keptAfter(feeOf(cfg.feeVentaPct)) * payUnit) / (tokenUnit * E18 * E18);
      if (p.listing.parElegido === 'USDT') {
        const usdt = new Contract(opts.usdtArbitrum, TestTokenArtifact.abi, vault(opts.arbitrum));
        outTx = (await (await usdt.transfer(p.payer, out)).wait()).hash;
      } else {
        outTx = (await (await vault(opts.halvio).sendTransaction({ to: p.payer, value: out })).wait())?.hash ?? '';
      }
    }
    deliveries.push({
      listingId: p.listing.id,
      kind: p.kind,
      payer: p.payer,
      paidIn: p.amount,
      paidOut: out,
      inTx: p.tx,
      outTx,
    });
  };

  const loop = startPayoutLoop<Seen>({
    scans: [() => arb(scanArbitrum), () => l3(scanHalvio)],
    pay,
    due: (p) => Date.now() - p.at >= delayMs,
    pollMs,
  });
  return { deliveries, ...loop };
}
