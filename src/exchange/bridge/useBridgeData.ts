// The reads behind the bridge form: the source token's balance and the quote 550 ms after the last change.
import { formatUnits, type JsonRpcProvider } from 'ethers';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { erc20 } from '../../chains/erc20';
import type { Chain, ChainId } from '../../registry/chains';
import { type BridgeQuote, type BridgeRequest, getBridgeQuote } from '../aggregators/lifi';
import { humanize } from '../frame/humanize';
import type { SwapToken } from '../frame/swapTokens';

export const QUOTE_DELAY_MS = 550;

/** Decimal text of the token held at `address` on `chain`; null while unknown or after a failed read. */
export function useSourceBalance(
  getProvider: ((id: ChainId) => JsonRpcProvider) | undefined,
  chain: Chain,
  token: SwapToken,
  address: string | null,
): string | null {
  const [balance, setBalance] = useState<string | null>(null);
  // Read through a ref: a new context object alone does not ask again.
  const providerRef = useRef(getProvider);
  providerRef.current = getProvider;
  useEffect(() => {
    setBalance(null);
    const getProvider = providerRef.current;
    if (!getProvider || !address) return;
    let live = true;
    (async () => {
      const provider = getProvider(chain.id);
      const raw = token.native
        ? await provider.getBalance(address)
        : ((await erc20(token.address, provider).balanceOf(address)) as bigint);
      return formatUnits(raw, token.decimals);
    })()
      .then((text) => live && setBalance(text))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [chain.id, token.native, token.address, token.decimals, address]);
  return balance;
}

export interface QuoteState {
  quote: BridgeQuote | null;
  loading: boolean;
  error: string;
}

/**
 * One quote timer, restarted whenever the request changes; only the answer to the request of the moment lands.
 * The request's key leaves the slippage out, so a change of it alone keeps the quote shown.
 */
export function useBridgeQuote(req: BridgeRequest | null, key: string): QuoteState {
  const { t } = useTranslation();
  const [quote, setQuote] = useState<BridgeQuote | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const reqRef = useRef(req);
  reqRef.current = req;
  const gen = useRef(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the request, read through the ref.
  useEffect(() => {
    const mine = ++gen.current;
    setQuote(null);
    setError('');
    setLoading(false);
    const current = reqRef.current;
    if (!current) return;
    const timer = setTimeout(() => {
      setLoading(true);
      getBridgeQuote(current)
        .then((q) => mine === gen.current && setQuote(q))
        .catch((e) => mine === gen.current && setError(humanize(e, t)))
        .finally(() => mine === gen.current && setLoading(false));
    }, QUOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, t]);

  return { quote, loading, error };
}
