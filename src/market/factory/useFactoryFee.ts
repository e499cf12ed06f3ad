import { useEffect, useRef, useState } from 'react';
import type { Chain } from '../../registry/chains';
import type { WalletContext } from '../../wallet/context';
import { calcularFeeToken, chainSupportsTokenFactory, type FeeRecord } from './tokenFactory';

const providerOf = (wallet: WalletContext | null, chain: Chain) => {
  try {
    return wallet?.getProvider(chain.id) ?? null;
  } catch {
    return null;
  }
};

/** The active chain's factory fee, read at opening and again at every chain change; a late answer is dropped. */
export function useFactoryFee(wallet: WalletContext | null, chain: Chain) {
  const [fee, setFee] = useState<FeeRecord | null>(null);
  const [calculating, setCalculating] = useState(true);
  const supported = chainSupportsTokenFactory(chain.id);
  // The wallet object changes with every state of the core; only a change of chain starts a new read.
  const latest = useRef({ wallet, chain });
  latest.current = { wallet, chain };
  const chainId = chain.id;

  useEffect(() => {
    let live = true;
    setFee(null);
    if (!chainSupportsTokenFactory(chainId)) {
      setCalculating(false);
      return;
    }
    setCalculating(true);
    const { wallet: w, chain: c } = latest.current;
    void calcularFeeToken(c, providerOf(w, c)).then((r) => {
      if (!live) return;
      setFee(r);
      setCalculating(false);
    });
    return () => {
      live = false;
    };
  }, [chainId]);

  /** Reads the fee again just before a create, so the value sent is the factory's current one. */
  const fresh = async (): Promise<FeeRecord | null> => {
    const r = await calcularFeeToken(chain, providerOf(wallet, chain));
    if (r) setFee(r);
    return r;
  };

  return { fee, calculating, supported, fresh };
}
