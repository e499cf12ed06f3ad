// The maker's side of the trades through collection addresses: watches the collection addresses on the Halvio Chain
// and Arbitrum One nodes and pays the counter-asset to the payer, as the maker's settlement does.
//   USDT on Arbitrum One to RECAUDACION_ADDR      -> native HALVIO on Halvio Chain (a buy paid on Arbitrum)
//   USDT on Halvio Chain to COMPRA_HALVIO_L3      -> native HALVIO on Halvio Chain (a tidemark buy)
//   native HALVIO to RECAUDACION_VENTA_L3         -> USDT on Arbitrum One (a sell)
//   USDT on Halvio Chain to RECAUDACION_L3_ADDR   -> USDT on Arbitrum One, 1 % less (a withdrawal)
import { Contract, getAddress, id, type JsonRpcProvider, Wallet, zeroPadValue } from 'ethers';
import TestTokenArtifact from '../../contracts/artifacts/TestToken.json';
import {
  COMPRA_HALVIO_L3,
  RECAUDACION_ADDR,
  RECAUDACION_L3_ADDR,
  RECAUDACION_VENTA_L3,
} from '../../src/exchange/halvio/halvioTradeConstants';
import { ARBITRUM_USDT, HALVIO_USDT } from '../../src/registry/evmRegistry';
import { blockCursor, startPayoutLoop } from './payoutLoop';

export interface SettlementQuote {
  /** USDT per HALVIO. */
  precio: number;
  feeCompraPct: number;
  feeVentaPct: number;
}

export type SettlementKind = 'buy-arbitrum' | 'buy-l3' | 'sell' | 'withdrawal';

export interface Settlement {
  kind: SettlementKind;
  payer: string;
  /** What came in (USDT base units or HALVIO wei) and what went out. */
  paidIn: bigint;
  paidOut: bigint;
  inTx: string;
  outTx: string;
}

export interface SettlementOptions {
  halvio: JsonRpcProvider;
  arbitrum: JsonRpcProvider;
  quote: () => SettlementQuote | Promise<SettlementQuote>;
  /** The maker's paying key; a fresh account of its own by default, funded on both nodes at start. */
  key?: string;
  pollMs?: number;
}

export interface HalvioSettlement {
  settled: Settlement[];
  /** One watch-and-pay round now, never beside another; ends when it has paid what it found. */
  round(): Promise<void>;
  /** While paused, payments are seen but not paid back (until resumed). */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

const TRANSFER = id('Transfer(address,address,uint256)');
const PRICE_SCALE = 10n ** 12n;
const BPS = 10_000n;
const HALVIO_PER_USDT_UNIT = 10n ** 12n;
const MAKER_KEY = id('halvio devnet maker');
const hex = (v: bigint) => `0x${v.toString(16)}`;
const bps = (pct: number) => BigInt(Math.round(pct * 100));
const scaled = (price: number) => BigInt(Math.round(price * 1e12));

/** HALVIO (wei) for USDT (base units) at a price, less the buy fee. */
export function halvioForUsdt(usdtBase: bigint, q: SettlementQuote): bigint {
  const price = scaled(q.precio);
  if (price <= 0n) return 0n;
  return (usdtBase * HALVIO_PER_USDT_UNIT * PRICE_SCALE * (BPS - bps(q.feeCompraPct))) / (price * BPS);
}

/** USDT (base units) for HALVIO (wei) at a price, less the sell fee. */
export function usdtForHalvio(halvioWei: bigint, q: SettlementQuote): bigint {
  return (halvioWei * scaled(q.precio) * (BPS - bps(q.feeVentaPct))) / (HALVIO_PER_USDT_UNIT * PRICE_SCALE * BPS);
}

interface Incoming {
  kind: SettlementKind;
  payer: string;
  amount: bigint;
  tx: string;
}

async function tokenIn(
  provider: JsonRpcProvider,
  token: string,
  to: string,
  kind: SettlementKind,
  fromBlock: number,
  toBlock: number,
): Promise<Incoming[]> {
  const logs = await provider.getLogs({
    address: token,
    fromBlock,
    toBlock,
    topics: [TRANSFER, null, zeroPadValue(to, 32)],
  });
  return logs.map((l) => ({
    kind,
    payer: getAddress(`0x${l.topics[1].slice(26)}`),
    amount: BigInt(l.data),
    tx: l.transactionHash,
  }));
}

async function nativeIn(provider: JsonRpcProvider, to: string, fromBlock: number, toBlock: number) {
  const found: Incoming[] = [];
  for (let n = fromBlock; n <= toBlock; n++) {
    const block = await provider.getBlock(n, true);
    for (const tx of block?.prefetchedTransactions ?? []) {
      if (!tx.to || tx.to.toLowerCase() !== to.toLowerCase() || tx.value <= 0n) continue;
      const receipt = await provider.getTransactionReceipt(tx.hash);
      if (receipt?.status === 1) found.push({ kind: 'sell', payer: tx.from, amount: tx.value, tx: tx.hash });
    }
  }
  return found;
}

export async function startHalvioSettlement(opts: SettlementOptions): Promise<HalvioSettlement> {
  const pollMs = opts.pollMs ?? 300;
  const onL3 = new Wallet(opts.key ?? MAKER_KEY, opts.halvio);
  const onArb = new Wallet(opts.key ?? MAKER_KEY, opts.arbitrum);
  const maker = onL3.address;
  await opts.halvio.send('anvil_setBalance', [maker, hex(10n ** 27n)]);
  await opts.arbitrum.send('anvil_setBalance', [maker, hex(10n ** 21n)]);
  // The test USDT lets anyone mint, so the maker's float on Arbitrum One is minted to it at start.
  const usdtArb = new Contract(ARBITRUM_USDT.address, TestTokenArtifact.abi, onArb);
  await (await usdtArb.mint(maker, 10n ** 15n)).wait();

  const settled: Settlement[] = [];
  const l3 = blockCursor(opts.halvio);
  const arb = blockCursor(opts.arbitrum);

  const pay = async (p: Incoming): Promise<void> => {
    const q = await opts.quote();
    let out: bigint;
    let outTx: string;
    if (p.kind === 'buy-arbitrum' || p.kind === 'buy-l3') {
      out = halvioForUsdt(p.amount, q);
      outTx = (await (await onL3.sendTransaction({ to: p.payer, value: out })).wait())?.hash ?? '';
    } else {
      out = p.kind === 'sell' ? usdtForHalvio(p.amount, q) : (p.amount * 99n) / 100n;
      outTx = (await (await usdtArb.transfer(p.payer, out)).wait())?.hash ?? '';
    }
    settled.push({ kind: p.kind, payer: p.payer, paidIn: p.amount, paidOut: out, inTx: p.tx, outTx });
  };

  const scans = [
    () =>
      arb<Incoming>((a, b) => tokenIn(opts.arbitrum, ARBITRUM_USDT.address, RECAUDACION_ADDR, 'buy-arbitrum', a, b)),
    () =>
      l3<Incoming>(async (a, b) => [
        ...(await tokenIn(opts.halvio, HALVIO_USDT.address, COMPRA_HALVIO_L3, 'buy-l3', a, b)),
        ...(await tokenIn(opts.halvio, HALVIO_USDT.address, RECAUDACION_L3_ADDR, 'withdrawal', a, b)),
        ...(await nativeIn(opts.halvio, RECAUDACION_VENTA_L3, a, b)),
      ]),
  ];

  return { settled, ...startPayoutLoop({ scans, pay, pollMs }) };
}
