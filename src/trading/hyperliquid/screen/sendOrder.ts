// An order as the panel sends it: the leverage first, and the order only once the exchange has taken that leverage.
import type { BaseWallet } from 'ethers';
import { type AdvancedOrder, getAssetMap, HlOutcomeUnknown, placeAdvancedOrder, setLeverage } from '../orders';

type OrderReply = Awaited<ReturnType<typeof placeAdvancedOrder>>;

/** Fails with the exchange's text when the first order of a reply was refused. */
export function throwIfRefused(reply: OrderReply): void {
  const first = reply.response.data.statuses[0] as { error?: string } | string | undefined;
  if (first && typeof first === 'object' && first.error) throw new Error(first.error);
}

export async function sendOrder(
  signer: BaseWallet,
  order: AdvancedOrder & { leverage: number; cross: boolean },
  unknownAsset: string,
): Promise<void> {
  const asset = (await getAssetMap()).get(order.coin);
  if (asset === undefined) throw new Error(unknownAsset);
  // A refused change stops here: the user confirmed this leverage and mode, not whatever the account holds.
  // No order has gone out yet, so a lost answer here is a plain failure the user may retry.
  await setLeverage(signer, asset, order.leverage, order.cross).catch((e) => {
    throw e instanceof HlOutcomeUnknown ? new Error(String((e.cause as Error)?.message ?? e.message)) : e;
  });
  const { leverage: _l, cross: _c, ...rest } = order;
  throwIfRefused(await placeAdvancedOrder(signer, rest));
}
