// One trade of the custom-token sheet: the price read again just before paying, the payment (run by the one payment
// owner), then the watch for the server's delivery to the user.
import type { ExchangeMode, ExchangeOutcome } from '../../../exchange/sheet/runExchange';
import type { GetSigner } from '../../../services/monitor/signed';
import { esperarConfirmacion } from '../balances';
import { type DeliveryWatch, deliveryCheck, deliveryWatch, watchStart } from '../deliveries';
import { getCustomTokenPrice } from '../reads';
import { comprarTokenPersonalizado, parForTokens, tokensForPar, venderTokenPersonalizado } from '../trade';
import { type CustomTokenPriceConfig, decimalesDe, type ListingId } from '../types';
import { vaultCanDeliver } from '../vaultStock';
import { PRICE_TOLERANCE_PCT, priceMoved, received, SHEET_TEXTS, waitingFor } from './texts';

export type TradeMode = ExchangeMode;

/** The delivery watch: 40 checks, 6 s apart. */
export const DELIVERY_WAIT = { intentos: 40, esperaMs: 6000 } as const;

/** Nothing was paid: the price moved past the tolerance since the quote on screen; `quote` is the new one. */
export class PriceMoved extends Error {
  override readonly name = 'PriceMoved';

  constructor(
    readonly quote: number,
    notice: string,
  ) {
    super(notice);
  }
}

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
  /** Past the checks: the working stage starts. */
  onWorking(): void;
  onStatus(text: string): void;
}

/** A trade's mined payment and what its delivery watch needs. */
export interface PaidTrade {
  tx: string;
  asset: string;
  watch: DeliveryWatch;
  after: number;
}

/**
 * The payment of a trade: the price read again just before (past the tolerance it is a `PriceMoved`, nothing paid),
 * the vault's stock and gas checked, the watch's first block read, then the pair asset or the token sent.
 */
export async function payCustomTrade(r: RunCustomTrade): Promise<PaidTrade> {
  const cfg = await getCustomTokenPrice(r.listadoId);
  r.onConfig(cfg);
  const typed = Number(r.amount);
  const quote = r.mode === 'comprar' ? tokensForPar(cfg, typed) : parForTokens(cfg, typed);
  const asset = r.mode === 'comprar' ? cfg.tokenSimbolo : cfg.par;
  if (!(quote >= r.shownQuote * (1 - PRICE_TOLERANCE_PCT / 100))) throw new PriceMoved(quote, priceMoved(quote, asset));
  await vaultCanDeliver(cfg, r.mode, quote);
  const watch = deliveryWatch(cfg, r.mode, r.user);
  const after = await watchStart(watch);
  r.onWorking();
  const { tx } =
    r.mode === 'comprar'
      ? await comprarTokenPersonalizado(r.getSigner, cfg, r.amount, r.onStatus)
      : await venderTokenPersonalizado(r.getSigner, cfg, r.amount, decimalesDe(cfg), r.onStatus);
  return { tx, asset, watch, after };
}

/**
 * The wait for the server's delivery after a mined payment; never fails, and never offers to pay again. It reads
 * nothing more once `watching` answers false (the sheet closed): the payment stands, only the watching ends.
 */
export async function awaitCustomDelivery(
  p: PaidTrade,
  onStatus: (text: string) => void,
  watching: () => boolean = () => true,
): Promise<ExchangeOutcome> {
  onStatus(waitingFor(p.asset));
  try {
    const delivered = await esperarConfirmacion(deliveryCheck(p.watch, p.after), {
      ...DELIVERY_WAIT,
      stopped: () => !watching(),
    });
    // A wait that ends without the delivery is not a success: the payment is shown, with no promise.
    if (!delivered) return { stage: 'done', status: SHEET_TEXTS.slow, hash: p.tx, warn: true };
    return { stage: 'done', status: received(delivered, p.asset), hash: null, warn: false };
  } catch {
    return { stage: 'done', status: SHEET_TEXTS.unconfirmed, hash: p.tx, warn: true };
  }
}
