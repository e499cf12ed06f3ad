// An order as the panel sends it: the leverage first, and the order only once the exchange has taken that leverage.
import type { BaseWallet } from 'ethers';
import { AnswerRefused } from '../../../payments/classify';
import { PaymentUnknown } from '../../../payments/outcome';
import {
  type AdvancedOrder,
  getAssetMap,
  nextNonce,
  type OrderLegs,
  orderLegs,
  placeAdvancedOrder,
  setLeverage,
} from '../orders';

/** An order's reply as the screen reads it: the legs the exchange refused when it took any, else its refusal. */
export function takenLegs(reply: unknown): OrderLegs {
  const legs = orderLegs(reply);
  if (legs.placed.length === 0 && legs.refused.length > 0) throw new AnswerRefused(legs.refused[0].error);
  return legs;
}

/** The name of each leg of an order as `orderEntries` builds it: the entry, then the take profit, then the stop. */
export function legNames(order: Pick<AdvancedOrder, 'tp' | 'sl'>): Array<'entry' | 'TP' | 'SL'> {
  return [
    'entry',
    ...(order.tp && order.tp > 0 ? (['TP'] as const) : []),
    ...(order.sl && order.sl > 0 ? (['SL'] as const) : []),
  ];
}

export interface RefusedLeg {
  leg: 'entry' | 'TP' | 'SL';
  error: string;
}

/** An order the exchange took: its id (the action's nonce) and the legs it refused beside the ones it placed. */
export interface PlacedOrder {
  id: string;
  refused: RefusedLeg[];
}

/** Sends the order; fails only when nothing of it was taken, and with `PaymentUnknown` when no verdict came. */
export async function sendOrder(
  signer: BaseWallet,
  order: AdvancedOrder & { leverage: number; cross: boolean },
  unknownAsset: string,
): Promise<PlacedOrder> {
  const asset = (await getAssetMap()).get(order.coin);
  if (asset === undefined) throw new Error(unknownAsset);
  // A refused change stops here: the user confirmed this leverage and mode, not whatever the account holds.
  // No order has gone out yet, so a lost answer here is a plain failure the user may retry.
  await setLeverage(signer, asset, order.leverage, order.cross).catch((e) => {
    throw e instanceof PaymentUnknown ? new Error(String((e.cause as Error)?.message ?? e.message)) : e;
  });
  const { leverage: _l, cross: _c, ...rest } = order;
  const names = legNames(rest);
  const nonce = nextNonce();
  const { refused } = takenLegs(await placeAdvancedOrder(signer, rest, { nonce: () => nonce }));
  return { id: String(nonce), refused: refused.map((r) => ({ leg: names[r.leg] ?? 'entry', error: r.error })) };
}
