// The swap form's tokens: the chain reset, the one-time prefill and the sell token's balance.
import { formatUnits } from 'ethers';
import { useEffect, useState } from 'react';
import { erc20, readToken } from '../../chains/erc20';
import { sameAddress } from '../../lib/address';
import type { SwapPrefill } from '../../platform/navState';
import type { Chain } from '../../registry/chains';
import { tokenLogo } from '../../ui/logos';
import type { WalletContext } from '../../wallet/context';
import { COMMON_TOKENS, nativeTokenFor, type SwapToken } from '../frame/swapTokens';

/** The chain's default buy token: its second quick pick, else its first, else none. */
export function defaultBuyFor(chain: Chain): SwapToken | null {
  const list = COMMON_TOKENS[Number(chain.id)] ?? [];
  const c = list[1] ?? list[0];
  // The entry is copied before its logo is replaced, so the shared COMMON_TOKENS list stays
  // unchanged.
  return c ? { ...c, logo: tokenLogo(chain.id, c.address) } : null;
}

/**
 * The chain effect is declared before the prefill effect, and React runs them in that order. On
 * mount with a prefill for another chain, the defaults are therefore set first, then the switch is
 * requested.
 */
export function useSwapTokens(wallet: WalletContext, prefill: SwapPrefill | null | undefined, onReset: () => void) {
  const { chain, activeAddress } = wallet;
  const [sell, setSell] = useState<SwapToken>(() => nativeTokenFor(chain));
  const [buy, setBuy] = useState<SwapToken | null>(() => defaultBuyFor(chain));
  const [prefillApplied, setPrefillApplied] = useState(false);
  const [balance, setBalance] = useState<string | null>(null);
  const prefillHere = !!prefill?.token && prefill.chainId === chain.id;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of chain only
  useEffect(() => {
    if (prefillHere) return;
    setSell(nativeTokenFor(chain));
    setBuy(defaultBuyFor(chain));
    onReset();
  }, [chain.id]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the prefill is read once per form
  useEffect(() => {
    if (!prefill?.token || prefillApplied) return;
    // On another chain this pass only asks for the switch and leaves prefillApplied false. The new
    // chain.id runs the effect again, and that second pass fills in the pair.
    if (prefill.chainId !== chain.id) {
      wallet.switchChain(prefill.chainId);
      return;
    }
    // Marked before the token read starts, so later runs return early and don't overwrite a pair
    // the user has changed since.
    setPrefillApplied(true);
    const pt = prefill.token;
    setSell(nativeTokenFor(chain));
    setBuy({
      symbol: pt.symbol,
      name: pt.name || pt.symbol,
      address: pt.address,
      decimals: pt.decimals ?? 18,
      logo: pt.logo,
    });
    // Known decimals need no read. Without them the token above stands at 18 until the contract
    // answers.
    if (pt.decimals != null) return;
    // The answer may come after the user has picked another buy token, so it is merged only if the
    // address still matches. Empty names fall back to the prefill's symbol.
    readToken(pt.address, wallet.getProvider(chain.id))
      .then((tk) =>
        setBuy((b) =>
          b && sameAddress(b.address, pt.address)
            ? { ...b, symbol: tk.symbol || pt.symbol, name: tk.name || pt.symbol, decimals: tk.decimals }
            : b,
        ),
      )
      .catch(() => {});
  }, [prefill, prefillApplied, chain.id]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the token, the chain and the account
  useEffect(() => {
    // Cleared at once, so the previous token's or account's balance isn't shown while the new one
    // loads. Null means unknown, not zero.
    setBalance(null);
    if (!activeAddress || !wallet.isEvmChain) return;
    let live = true;
    (async () => {
      const p = wallet.getProvider(chain.id);
      // The native coin has no contract to ask. Both reads give base units, so 1500000 with 6
      // decimals becomes "1.5".
      const raw = sell.native
        ? await p.getBalance(activeAddress)
        : ((await erc20(sell.address, p).balanceOf(activeAddress)) as bigint);
      if (live) setBalance(formatUnits(raw, sell.decimals));
    })().catch(() => {});
    // After a change of token, chain or account, a slower answer to the old read is dropped.
    return () => {
      live = false;
    };
  }, [sell.address, sell.decimals, sell.native, chain.id, activeAddress]);

  return { sell, setSell, buy, setBuy, balance };
}
