import { useEffect, useState } from 'react';
import { ScreenBar } from '../app/ScreenBar';
import type { TradeSignal } from './SignalsBot';

export interface HyperliquidTradingProps {
  onClose: () => void;
  onSignals?: () => void;
  signalToTrade: TradeSignal | null;
  onConsumeSignal: () => void;
}

interface OrderDraft {
  side: 'long' | 'short';
  price: string;
  tp: string;
  sl: string;
}

// Stand-in until the perpetuals screen is built: takes a handed signal once, as the real order form does.
export function HyperliquidTrading({ onClose, onSignals, signalToTrade, onConsumeSignal }: HyperliquidTradingProps) {
  const [market, setMarket] = useState('BTC');
  const [draft, setDraft] = useState<OrderDraft | null>(null);

  useEffect(() => {
    if (!signalToTrade?.coin) return;
    setMarket(signalToTrade.coin);
    setDraft({
      side: signalToTrade.direccion,
      price: String(signalToTrade.entrada),
      tp: signalToTrade.tp == null ? '' : String(signalToTrade.tp),
      sl: signalToTrade.sl == null ? '' : String(signalToTrade.sl),
    });
    onConsumeSignal();
  }, [signalToTrade, onConsumeSignal]);

  return (
    <section className="screen" data-testid="screen-trading">
      <ScreenBar title="Perpetuos" onBack={onClose} />
      {onSignals && (
        <button type="button" className="btn btn-soft btn-full" onClick={onSignals} data-testid="open-signals">
          Trading Boost · Señales Pro
        </button>
      )}
      <div className="card stack">
        <div className="row-flex">
          <span className="muted">Mercado</span>
          <strong data-testid="hl-market">{market}-PERP</strong>
        </div>
        <div className="mono small" data-testid="hl-order">
          {draft ? `${draft.side} @ ${draft.price} tp ${draft.tp || '—'} sl ${draft.sl || '—'}` : 'sin orden'}
        </div>
      </div>
    </section>
  );
}
