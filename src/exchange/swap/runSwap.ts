// One swap press: the 0x road on every EVM chain but Halvio Chain, the own-chain road there.
import type { Signer } from 'ethers';
import { HALVIO_CHAIN_ID } from '../../wallet/chains';
import type { NewHistoryEntry } from '../../wallet/context';
import { erc20, sameAddress } from '../../wallet/tokens';
import type { WalletSettings } from '../../wallet/types';
import { humanize } from '../frame/humanize';
import { USDT_ADDR } from '../halvioConstants';
import { getHalvioPrice } from '../halvioPrice';
import {
  buyHalvio,
  comprarHalvioTidemark,
  esperarHalvioEnL3,
  esperarUsdtEnArbitrum,
  saldoHalvioL3,
  saldoUsdtArbitrum,
  sellHalvio,
  venderHalvioTidemark,
} from '../halvioTrade';
import { broadcastHash, mined, toBaseUnits } from '../halvioTradeTx';
import type { SwapToken } from '../swapTokens';
import { getQuote, type SwapRequest } from '../zeroEx';

type Translate = (key: string) => string;

export const WAIT_SELL_MS = 240_000;
export const WAIT_BUY_MS = 180_000;
export const TIDEMARK_WAIT_STATUS = {
  sell: 'Esperando confirmación en Arbitrum...',
  buy: 'Esperando confirmación...',
} as const;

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
}

export type SwapOutcome =
  | { ok: true; hash: string }
  /** `hash` is set when a transaction went out before the failure: the form then shows it and offers no retry. */
  | { ok: false; error: string; hash: string | null };

/** A failure after the payment went out. */
class PaidError extends Error {
  constructor(
    message: string,
    readonly hash: string,
  ) {
    super(message);
  }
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
  r.onStatus(r.t('swap.gettingBestRoute'));
  const quote = await getQuote(swapRequest(r, buy), r.settings.zeroExApiKey);
  const signer = r.getSigner(r.chainId);
  const spender = quote.issues.allowance?.spender;
  if (!r.sell.native && spender) {
    r.onStatus(r.t('swap.approvingToken'));
    const need = toBaseUnits(r.amount, r.sell.decimals);
    const token = erc20(r.sell.address, signer);
    // Exactly the amount, never unlimited; mined before the swap goes out.
    if (((await token.allowance(r.account, spender)) as bigint) < need) await mined(token.approve(spender, need));
  }
  r.onStatus(r.t('swap.confirmingSwap'));
  const tx = quote.transaction;
  const sent = await signer.sendTransaction({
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
  const isUsdt = (tk: SwapToken | null) => !!tk && sameAddress(tk.address, USDT_ADDR);
  const tidemark = (await getHalvioPrice())?.modo === 'tidemark';
  const delayed = r.t('swap.withdrawDelayed');
  if (sellIsHalvio && isUsdt(r.buy)) {
    let hash: string;
    if (tidemark) {
      const before = await saldoUsdtArbitrum(r.account);
      hash = (await venderHalvioTidemark(signer, r.amount, r.onStatus)).tx;
      r.onStatus(TIDEMARK_WAIT_STATUS.sell);
      const arrival = await esperarUsdtEnArbitrum(r.account, before, WAIT_SELL_MS);
      if (!('received' in arrival)) throw new PaidError(delayed, hash);
    } else {
      hash = (await sellHalvio(signer, r.amount, r.onStatus)).tx;
    }
    record(r, { hash, to: r.account, symbol: tidemark ? 'HALVIO → USDT (Arbitrum)' : 'HALVIO → USDT' });
    return hash;
  }
  if (isUsdt(r.sell)) {
    let hash: string;
    if (tidemark) {
      const before = await saldoHalvioL3(r.account);
      hash = (await comprarHalvioTidemark(signer, r.amount, r.onStatus)).tx;
      r.onStatus(TIDEMARK_WAIT_STATUS.buy);
      const arrival = await esperarHalvioEnL3(r.account, before, WAIT_BUY_MS);
      if (!('received' in arrival)) throw new PaidError(delayed, hash);
    } else {
      hash = (await buyHalvio(signer, r.amount, r.onStatus)).tx;
    }
    record(r, { hash, to: r.account, symbol: 'USDT → HALVIO' });
    return hash;
  }
  throw new Error(r.t('swap.halvioOnlyPair'));
}

function record(r: SwapRun, e: { hash: string; to: string; symbol: string }) {
  try {
    r.recordTx({ ...e, chainId: r.chainId, from: r.account, value: r.amount, kind: 'swap' });
  } catch {
    // The swap went out; a failed history write must not turn it into a failure.
  }
}

/** Never fails: every failure ends in an outcome the form shows. */
export async function runSwap(r: SwapRun): Promise<SwapOutcome> {
  try {
    if (r.chainId === HALVIO_CHAIN_ID) return { ok: true, hash: await halvioRoad(r) };
    if (!r.buy) throw new Error(r.t('swap.errGeneric'));
    return { ok: true, hash: await zeroExRoad(r, r.buy) };
  } catch (e) {
    const hash = e instanceof PaidError ? e.hash : broadcastHash(e);
    return { ok: false, error: humanize(e, r.t), hash };
  }
}
