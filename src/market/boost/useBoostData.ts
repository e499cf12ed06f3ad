// What the quick-swap sheet reads from the chains: the token's decimals, the balance of the side sold and, on
// Halvio Chain, the price record's mode and fee.
import { formatUnits } from 'ethers';
import { useEffect, useRef, useState } from 'react';
import { erc20, readToken } from '../../chains/erc20';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import type { SwapToken } from '../../exchange/frame/swapTokens';
import { latestOnly } from '../../lib/retry';
import { WHALVIO_ADDR } from '../../registry/halvio';
import { getHalvioPrice, quoteFee } from '../../services/halvio/halvioPrice';
import type { WalletContext } from '../../wallet/context';
import type { MarketToken } from '../data/types';
import type { BoostMode } from './boost';

/** The token's decimals: its own, else read from its chain; a failed read gives 18. Null until known. */
export function useTokenDecimals(wallet: WalletContext, token: MarketToken): number | null {
  const [decimals, setDecimals] = useState<number | null>(token.decimals ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per token
  useEffect(() => {
    if (token.decimals != null || token.chainId == null || token.chainId === HALVIO_CHAIN_ID || !token.address) {
      setDecimals(token.decimals ?? 18);
      return;
    }
    let live = true;
    readToken(token.address, wallet.getProvider(token.chainId))
      .then((tk) => live && setDecimals(tk.decimals))
      .catch(() => live && setDecimals(18));
    return () => {
      live = false;
    };
  }, [token.chainId, token.address, token.decimals]);
  return decimals;
}

export interface HalvioTerms {
  /** False when the price service trades at its administered price: the bought HALVIO then arrives unwrapped. */
  wrapped: boolean;
  /** The fee the estimate takes off, in percent, per mode; null while unknown. */
  feePct: Record<BoostMode, number> | null;
}

export function useHalvioTerms(onHalvio: boolean): HalvioTerms {
  const [terms, setTerms] = useState<HalvioTerms>({ wrapped: true, feePct: null });
  useEffect(() => {
    if (!onHalvio) return;
    let live = true;
    getHalvioPrice()
      .then((info) => {
        if (!live || !info) return;
        setTerms({
          wrapped: info.modo !== 'tidemark',
          feePct: { buy: quoteFee(info, 'feeCompraPct'), sell: quoteFee(info, 'feeVentaPct') },
        });
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [onHalvio]);
  return terms;
}

/**
 * The sold side's balance as decimal text, null while unread, on the wrong chain or after a failed read. Selling
 * HALVIO in the pool spends the wrapped balance too, so both count.
 */
export function useSoldBalance(
  wallet: WalletContext,
  sold: SwapToken,
  wrong: boolean,
  countWrapped: boolean,
): string | null {
  const [balance, setBalance] = useState<string | null>(null);
  const reads = useRef(latestOnly());
  const { activeAddress } = wallet;
  const chainId = wallet.chain.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the side, the chain, the account and the state
  useEffect(() => {
    setBalance(null);
    const current = reads.current.start();
    if (wrong || !activeAddress) return;
    (async () => {
      const p = wallet.getProvider(chainId);
      let raw = sold.native
        ? await p.getBalance(activeAddress)
        : ((await erc20(sold.address, p).balanceOf(activeAddress)) as bigint);
      if (sold.native && countWrapped) raw += (await erc20(WHALVIO_ADDR, p).balanceOf(activeAddress)) as bigint;
      if (current()) setBalance(formatUnits(raw, sold.decimals));
    })().catch(() => {});
    return () => reads.current.cancel();
  }, [sold.address, sold.decimals, chainId, activeAddress, wrong, countWrapped]);
  return balance;
}
