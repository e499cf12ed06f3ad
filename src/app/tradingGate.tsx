import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { Sheet } from '../ui/Sheet';
import { useWallet } from '../wallet/WalletProvider';
import './tradingGate.css';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../config/chainIds';

/** The hub's products run on Arbitrum One (Hyperliquid) or Halvio Chain (own token, copy trading, HV Ravod). */
export function isTradingChainId(id: unknown): boolean {
  const n = Number(id);
  return n === ARBITRUM_CHAIN_ID || n === HALVIO_CHAIN_ID;
}

const OPTIONS = [
  {
    id: ARBITRUM_CHAIN_ID,
    dot: '#28A0F0',
    name: 'Arbitrum One',
    desc: 'Hyperliquid — perpetuos reales, on-chain',
  },
  {
    id: HALVIO_CHAIN_ID,
    dot: '#5B43F2',
    name: 'Halvio Chain',
    desc: 'Trading Halvio, Copy Trading, HV Ravod',
  },
] as const;

export interface TradingGate {
  goToTrading(): void;
  sheet: ReactNode;
}

/** Lets the caller into the Trading Hub only on a trading chain; elsewhere its sheet offers to switch first. */
export function useTradingGate(onProceed: () => void): TradingGate {
  const wallet = useWallet();
  const [open, setOpen] = useState(false);
  // The latest wallet and proceed action, so `goToTrading` keeps one identity.
  const latest = useRef({ wallet, onProceed });
  latest.current = { wallet, onProceed };

  const goToTrading = useCallback(() => {
    const { wallet: w, onProceed: proceed } = latest.current;
    if (isTradingChainId(w?.chain.id)) proceed();
    else setOpen(true);
  }, []);

  const sheet = useMemo(() => {
    if (!open) return null;
    const choose = (id: number) => {
      const { wallet: w, onProceed: proceed } = latest.current;
      // switchChain enables the chain first when it is off.
      w?.switchChain(id);
      setOpen(false);
      proceed();
    };
    return (
      <Sheet
        lang="es"
        title="Cambia de red para operar"
        sub="Trading Hub funciona sobre Arbitrum One o Halvio Chain"
        onClose={() => setOpen(false)}
      >
        {OPTIONS.map((o) => (
          <button
            key={o.id}
            type="button"
            className="gate-option"
            onClick={() => choose(o.id)}
            data-testid={`gate-option-${o.id}`}
          >
            <span className="gate-dot" style={{ background: o.dot }} />
            <span className="gate-text">
              <span className="gate-name">{o.name}</span>
              <span className="gate-desc">{o.desc}</span>
            </span>
          </button>
        ))}
      </Sheet>
    );
  }, [open]);

  return { goToTrading, sheet };
}
