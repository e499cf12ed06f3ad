// One swap press: the 0x road on every EVM chain but Halvio Chain, the own-chain road there.
import type { Signer } from 'ethers';
import { erc20 } from '../../chains/erc20';
import { parseUnitsBig as toBaseUnits } from '../../chains/units';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { sameAddress } from '../../lib/address';
import { afterSent } from '../../payments/broadcast';
import { sendMined, sendOut } from '../../payments/evmTx';
import { PaymentUnknown } from '../../payments/outcome';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { getHalvioPrice } from '../../services/halvio/halvioPrice';
import type { NewHistoryEntry } from '../../wallet/context';
import type { WalletSettings } from '../../wallet/types';
import { getQuote, type SwapRequest } from '../aggregators/zeroEx';
import type { SwapToken } from '../frame/swapTokens';
import {
  comprarHalvioTidemark,
  esperarHalvioEnL3,
  esperarUsdtEnArbitrum,
  saldoHalvioL3,
  saldoUsdtArbitrum,
  venderHalvioTidemark,
} from '../halvio/halvioTrade';
import { WAIT_HALVIO_L3_MS, WAIT_USDT_ARB_MS } from '../halvio/halvioTradeConstants';
import { buyHalvio, sellHalvio } from '../halvio/halvioTradePool';

type Translate = (key: string) => string;

export const TIDEMARK_WAIT_STATUS = {
  sell: 'Esperando confirmación en Arbitrum...',
  buy: 'Esperando confirmación...',
} as const;

/** The status lines of the 0x road, as catalogue keys. */
export interface RoadKeys {
  route: string;
  approving: string;
  confirming: string;
}

export const SWAP_ROAD_KEYS: RoadKeys = {
  route: 'swap.gettingBestRoute',
  approving: 'swap.approvingToken',
  confirming: 'swap.confirmingSwap',
};

export interface SwapRun {
  chainId: number;
  account: string;
  sell: SwapToken;
  buy: SwapToken | null;
  /** The amount as typed. */
  amount: string;
  settings: Pick<WalletSettings, 'feeBps' | 'feeRecipient' | 'zeroExApiKey'>;
  getSigner(chainId: number): Signer;
  recordTx(entry: NewHistoryEntry): void;
  onStatus(text: string): void;
  t: Translate;
  /** The screen's own status keys; the swap form's by default. */
  roadKeys?: RoadKeys;
}

/** The 0x price or quote request of the form; no slippage is passed, so the client's 100 bps apply. */
export function swapRequest(r: Pick<SwapRun, 'chainId' | 'account' | 'sell' | 'amount' | 'settings'>, buy: SwapToken) {
  return {
    chainId: r.chainId,
    sellToken: r.sell.address,
    buyToken: buy.address,
    sellAmount: toBaseUnits(r.amount, r.sell.decimals).toString(),
    taker: r.account,
    settings: r.settings,
  } satisfies SwapRequest;
}

const summaryOf = (r: SwapRun) => (r.buy ? `${r.sell.symbol} → ${r.buy.symbol}` : r.sell.symbol);

async function zeroExRoad(r: SwapRun, buy: SwapToken): Promise<string> {
  const keys = r.roadKeys ?? SWAP_ROAD_KEYS;
  r.onStatus(r.t(keys.route));
  const quote = await getQuote(swapRequest(r, buy), r.settings.zeroExApiKey);
  const signer = r.getSigner(r.chainId);
  const spender = quote.issues.allowance?.spender;
  if (!r.sell.native && spender) {
    r.onStatus(r.t(keys.approving));
    const need = toBaseUnits(r.amount, r.sell.decimals);
    const token = erc20(r.sell.address, signer);
    // Exactly the amount, never unlimited; mined before the swap goes out.
    if (((await token.allowance(r.account, spender)) as bigint) < need) {
      await sendMined(signer, token.approve.populateTransaction(spender, need));
    }
  }
  r.onStatus(r.t(keys.confirming));
  const tx = quote.transaction;
  const sent = await sendOut(signer, {
    to: tx.to,
    data: tx.data,
    value: BigInt(tx.value ?? 0),
    ...(tx.gas ? { gasLimit: BigInt(tx.gas) } : {}),
  });
  record(r, { hash: sent.hash, to: tx.to, symbol: summaryOf(r) });
  return sent.hash;
}

async function halvioRoad(r: SwapRun): Promise<string> {
  const signer = r.getSigner(HALVIO_CHAIN_ID);
  const sellIsHalvio = !!r.sell.native || r.sell.symbol === 'HALVIO';
  const isUsdt = (tk: SwapToken | null) => !!tk && sameAddress(tk.address, HALVIO_USDT.address);
  const tidemark = (await getHalvioPrice())?.modo === 'tidemark';
  const delayed = r.t('swap.withdrawDelayed');
  // The payment is mined before the wait: it is recorded then, and a wait that fails or runs out is still a
  // payment, reported with its hash and never offered again.
  const arrive = async (hash: string, wait: () => Promise<{ received: true } | object>) => {
    const arrival = await afterSent(hash, HALVIO_CHAIN_ID, wait);
    if (!('received' in arrival)) throw new PaymentUnknown(hash, HALVIO_CHAIN_ID, new Error(delayed));
  };
  if (sellIsHalvio && isUsdt(r.buy)) {
    const symbol = tidemark ? 'HALVIO → USDT (Arbitrum)' : 'HALVIO → USDT';
    if (!tidemark) return record(r, { hash: (await sellHalvio(signer, r.amount, r.onStatus)).tx, symbol });
    const before = await saldoUsdtArbitrum(r.account);
    const hash = record(r, { hash: (await venderHalvioTidemark(signer, r.amount, r.onStatus)).tx, symbol });
    r.onStatus(TIDEMARK_WAIT_STATUS.sell);
    await arrive(hash, () => esperarUsdtEnArbitrum(r.account, before, WAIT_USDT_ARB_MS));
    return hash;
  }
  if (isUsdt(r.sell)) {
    const symbol = 'USDT → HALVIO';
    if (!tidemark) return record(r, { hash: (await buyHalvio(signer, r.amount, r.onStatus)).tx, symbol });
    const before = await saldoHalvioL3(r.account);
    const hash = record(r, { hash: (await comprarHalvioTidemark(signer, r.amount, r.onStatus)).tx, symbol });
    r.onStatus(TIDEMARK_WAIT_STATUS.buy);
    await arrive(hash, () => esperarHalvioEnL3(r.account, before, WAIT_HALVIO_L3_MS));
    return hash;
  }
  throw new Error(r.t('swap.halvioOnlyPair'));
}

/** The history entry of a swap that went out; recording never fails. Gives the hash back. */
function record(r: SwapRun, e: { hash: string; symbol: string; to?: string }): string {
  r.recordTx({ to: r.account, ...e, chainId: r.chainId, from: r.account, value: r.amount, kind: 'swap' });
  return e.hash;
}

/** One swap; answers its hash. A failure after the payment went out is a `PaymentUnknown` with that hash. */
export async function swap(r: SwapRun): Promise<string> {
  if (r.chainId === HALVIO_CHAIN_ID) return halvioRoad(r);
  if (!r.buy) throw new Error(r.t('swap.errGeneric'));
  return zeroExRoad(r, r.buy);
}
