// The estimate of the swap form, 450 ms after the last change; only the answer for the current inputs lands.
import { useEffect, useState } from 'react';
import { checkAmount, parseUnitsBig } from '../../chains/units';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { sameAddress } from '../../lib/address';
import type { Chain } from '../../registry/chains';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { quoteBuyHalvio, quoteSellHalvio } from '../../services/halvio/halvioPrice';
import type { WalletSettings } from '../../wallet/types';
import { getPrice, type ZeroExPrice } from '../aggregators/zeroEx';
import { type ErrorKeys, humanize } from '../frame/humanize';
import type { SwapToken } from '../frame/swapTokens';
import { swapRequest } from './runSwap';

export const QUOTE_DELAY_MS = 450;

export type SwapQuote = ZeroExPrice | { buyAmount: string; fees?: undefined };

/** An estimate as base units of the buy token; the estimate is a plain number, so it is written with its decimals. */
export function estimateToBase(estimate: number, decimals: number): string {
  return parseUnitsBig(estimate.toFixed(decimals), decimals).toString();
}

interface Inputs {
  chain: Chain;
  isEvm: boolean;
  account: string | null;
  sell: SwapToken;
  buy: SwapToken | null;
  amount: string;
  settings: WalletSettings;
  t: (key: string) => string;
  /** The screen's error keys; the swap form's by default. */
  errorKeys?: ErrorKeys;
}

export function useSwapQuote(i: Inputs) {
  const [quote, setQuote] = useState<SwapQuote | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs named by the key list restart the timer
  useEffect(() => {
    setQuote(null);
    setError('');
    const { buy, sell, amount, chain } = i;
    if (!buy || !checkAmount(amount, sell.decimals).ok || !i.isEvm) return;
    let live = true;
    const timer = setTimeout(async () => {
      setLoading(true);
      try {
        if (chain.id === HALVIO_CHAIN_ID) {
          const est = sameAddress(sell.address, HALVIO_USDT.address)
            ? await quoteBuyHalvio(null, amount)
            : await quoteSellHalvio(amount);
          if (live && est != null) setQuote({ buyAmount: estimateToBase(est, buy.decimals ?? 18) });
        } else {
          const req = swapRequest(
            { chainId: Number(chain.id), account: i.account ?? '', sell, amount, settings: i.settings },
            buy,
          );
          const price = await getPrice(req, i.settings.zeroExApiKey);
          if (live) setQuote(price);
        }
      } catch (e) {
        if (live) setError(humanize(e, i.t, i.errorKeys));
      } finally {
        if (live) setLoading(false);
      }
    }, QUOTE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      setLoading(false);
    };
  }, [i.amount, i.sell, i.buy, i.chain.id, i.settings, i.account, i.isEvm]);

  return { quote, setQuote, loading, error, setError };
}
