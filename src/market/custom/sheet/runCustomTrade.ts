// One trade of the custom-token sheet: the price read again just before paying, the payment, then the watch for
// the server's delivery to the user.
import { exchangeErrorText } from '../../../exchange/sheet/exchangeErrorText';
import type { ExchangeMode, ExchangeOutcome } from '../../../exchange/sheet/runExchange';
import { STATUS } from '../../../exchange/sheet/texts';
import { paymentIdOf as broadcastIdOf } from '../../../wallet/payments/outcome';
import type { GetSigner } from '../../monitor/signed';
import { esperarConfirmacion } from '../balances';
import { deliveryCheck, deliveryWatch, watchStart } from '../deliveries';
import { getCustomTokenPrice } from '../reads';
import { comprarTokenPersonalizado, parForTokens, tokensForPar, venderTokenPersonalizado } from '../trade';
import { type CustomTokenPriceConfig, decimalesDe, type ListingId } from '../types';
import { vaultCanDeliver } from '../vaultStock';
import { PRICE_TOLERANCE_PCT, priceMoved, received, SHEET_TEXTS, waitingFor } from './texts';

export type TradeMode = ExchangeMode;

/** The delivery watch: 40 checks, 6 s apart. */
export const DELIVERY_WAIT = { intentos: 40, esperaMs: 6000 } as const;

/**
 * `hash` when the payment went out and its delivery was not seen; `warn` when the delivery was not seen. `requote`:
 * nothing was paid, the price moved past the tolerance since the quote on screen; the new quote is shown instead.
 */
export type TradeOutcome = ExchangeOutcome | { stage: 'requote'; quote: number; notice: string };

export interface RunCustomTrade {
  mode: TradeMode;
  listadoId: ListingId;
  /** The amount as typed, already accepted by the amount field. */
  amount: string;
  /** The amount to receive the form showed when the user pressed. */
  shownQuote: number;
  user: string;
  getSigner: GetSigner;
  /** The configuration the trade paid on, for the sheet to show. */
  onConfig(cfg: CustomTokenPriceConfig): void;
  /** Past the baseline: the working stage starts. */
  onWorking(): void;
  onStatus(text: string): void;
  /** The payment is mined: from here on, closing the sheet loses nothing. */
  onPaid(hash: string): void;
}

/** Never fails: every failure ends in an outcome the sheet shows. */
export async function runCustomTrade(r: RunCustomTrade): Promise<TradeOutcome> {
  let paid: string | null = null;
  try {
    // The price, the wallet paid and the fee are those of now, as the last quote showed them.
    const cfg = await getCustomTokenPrice(r.listadoId);
    r.onConfig(cfg);
    const typed = Number(r.amount);
    const quote = r.mode === 'comprar' ? tokensForPar(cfg, typed) : parForTokens(cfg, typed);
    const asset = r.mode === 'comprar' ? cfg.tokenSimbolo : cfg.par;
    if (!(quote >= r.shownQuote * (1 - PRICE_TOLERANCE_PCT / 100))) {
      return { stage: 'requote', quote, notice: priceMoved(quote, asset) };
    }
    await vaultCanDeliver(cfg, r.mode, quote);
    const watch = deliveryWatch(cfg, r.mode, r.user);
    const after = await watchStart(watch);
    r.onWorking();
    const { tx } =
      r.mode === 'comprar'
        ? await comprarTokenPersonalizado(r.getSigner, cfg, r.amount, r.onStatus)
        : await venderTokenPersonalizado(r.getSigner, cfg, r.amount, decimalesDe(cfg), r.onStatus);
    paid = tx;
    r.onPaid(tx);
    r.onStatus(waitingFor(asset));
    const delivered = await esperarConfirmacion(deliveryCheck(watch, after), DELIVERY_WAIT);
    // A wait that ends without the delivery is not a success: the payment is shown, with no promise.
    if (!delivered) return { stage: 'done', status: SHEET_TEXTS.slow, hash: tx, warn: true };
    return { stage: 'done', status: received(delivered, asset), hash: null, warn: false };
  } catch (e) {
    if (paid) return { stage: 'done', status: SHEET_TEXTS.unconfirmed, hash: paid, warn: true };
    const broadcast = broadcastIdOf(e);
    if (broadcast) return { stage: 'done', status: STATUS.broadcastUnconfirmed, hash: broadcast, warn: true };
    return { stage: 'error', error: exchangeErrorText(e) };
  }
}
