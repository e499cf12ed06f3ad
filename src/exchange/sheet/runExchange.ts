// One submission of the exchange sheet: pay on one chain, then wait for the counter-asset on the other.
import type { Signer } from 'ethers';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import type { Clock } from '../halvio/arrival';
import {
  esperarHalvioEnL3,
  esperarUsdtEnArbitrum,
  pagarUsdtEnArbitrum,
  saldoHalvioL3,
  saldoUsdtArbitrum,
  venderHalvioTidemark,
} from '../halvio/halvioTrade';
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
  /** The arrival wait's time; tests hand in a virtual one. */
  clock?: Clock;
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

/** A paid exchange: its payment's hash, the status to show, and whether the arrival is in doubt. */
export interface ExchangeResult {
  hash: string;
  status: string;
  warn: boolean;
  /** The arrival was seen: the status says what came. */
  arrived: boolean;
}

/**
 * Pays, then waits for the counter-asset. Once the payment is mined nothing fails: a wait that fails or runs out is
 * a paid exchange whose arrival is in doubt. A lost answer to the payment itself fails as a `PaymentUnknown`.
 */
export async function exchange(r: RunExchange): Promise<ExchangeResult> {
  const flow = FLOWS[r.mode];
  const base = await flow.base(r.address);
  r.onStatus(flow.sending);
  const hash = await flow.pay(r);
  try {
    r.onStatus(flow.waiting);
    const arrival = await flow.wait(r.address, base, SHEET_WAIT_MS, { clock: r.clock });
    if ('timeout' in arrival) return { hash, status: flow.slow, warn: false, arrived: false };
    return { hash, status: flow.received(arrival.delta), warn: false, arrived: true };
  } catch {
    return { hash, status: flow.unconfirmed, warn: true, arrived: false };
  }
}
