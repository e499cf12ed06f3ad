// One submission of the exchange sheet: pay on one chain, then wait for the counter-asset on the other.
import type { Signer } from 'ethers';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../wallet/chainIds';
import { paymentIdOf } from '../../wallet/payments/outcome';
import {
  esperarHalvioEnL3,
  esperarUsdtEnArbitrum,
  pagarUsdtEnArbitrum,
  saldoHalvioL3,
  saldoUsdtArbitrum,
  venderHalvioTidemark,
} from '../halvioTrade';
import { exchangeErrorText } from './exchangeErrorText';
import { receivedHalvio, receivedUsdt, STATUS } from './texts';

export type ExchangeMode = 'comprar' | 'vender';

/** The sheet waits longer than the module's default for HALVIO: the payment crosses from Arbitrum One. */
export const SHEET_WAIT_MS = 240_000;

export type ExchangeOutcome =
  /**
   * `hash` is set when the payment went out but its arrival was not seen, so the user can follow it instead of paying
   * again; `warn` when the outcome is unknown rather than only late.
   */
  | { stage: 'done'; status: string; hash: string | null; warn: boolean }
  /** Nothing was paid; the form may be tried again. */
  | { stage: 'error'; error: string };

export interface RunExchange {
  mode: ExchangeMode;
  amount: string;
  address: string;
  getSigner(chainId: number): Signer;
  /** Each status text in order; the first one starts the working stage. */
  onStatus(text: string): void;
}

const FLOWS = {
  comprar: {
    base: saldoHalvioL3,
    sending: STATUS.buySending,
    async pay(r: RunExchange) {
      return (await pagarUsdtEnArbitrum(r.getSigner(ARBITRUM_CHAIN_ID), r.amount)).tx;
    },
    waiting: STATUS.buyWaiting,
    wait: esperarHalvioEnL3,
    slow: STATUS.buySlow,
    received: receivedHalvio,
    unconfirmed: STATUS.buyUnconfirmed,
  },
  vender: {
    base: saldoUsdtArbitrum,
    sending: STATUS.sellSending,
    async pay(r: RunExchange) {
      return (await venderHalvioTidemark(r.getSigner(HALVIO_CHAIN_ID), r.amount, r.onStatus)).tx;
    },
    waiting: STATUS.sellWaiting,
    wait: esperarUsdtEnArbitrum,
    slow: STATUS.sellSlow,
    received: receivedUsdt,
    unconfirmed: STATUS.sellUnconfirmed,
  },
} as const;

/** Never fails: every failure ends in an outcome the sheet shows. */
export async function runExchange(r: RunExchange): Promise<ExchangeOutcome> {
  const flow = FLOWS[r.mode];
  let paid: string | null = null;
  try {
    const base = await flow.base(r.address);
    r.onStatus(flow.sending);
    paid = await flow.pay(r);
    r.onStatus(flow.waiting);
    const arrival = await flow.wait(r.address, base, SHEET_WAIT_MS);
    if ('timeout' in arrival) return { stage: 'done', status: flow.slow, hash: paid, warn: false };
    return { stage: 'done', status: flow.received(arrival.delta), hash: null, warn: false };
  } catch (e) {
    if (paid) return { stage: 'done', status: flow.unconfirmed, hash: paid, warn: true };
    const broadcast = paymentIdOf(e);
    if (broadcast) return { stage: 'done', status: STATUS.broadcastUnconfirmed, hash: broadcast, warn: true };
    return { stage: 'error', error: exchangeErrorText(e) };
  }
}
