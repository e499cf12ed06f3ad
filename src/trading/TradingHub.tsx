import { ScreenBar } from '../app/ScreenBar';
import './TradingHub.css';

export interface TradingHubProps {
  onClose: () => void;
  onHyperliquid: () => void;
  onTradingHalvioToken: () => void;
  onCopyTrading: () => void;
  onHvRavod: () => void;
}

// Stand-in until the Trading Hub is built: its four product cards.
export function TradingHub({
  onClose,
  onHyperliquid,
  onTradingHalvioToken,
  onCopyTrading,
  onHvRavod,
}: TradingHubProps) {
  const cards = [
    { id: 'hyperliquid', title: 'Hyperliquid', sub: 'Perpetuos on-chain en Arbitrum One', onClick: onHyperliquid },
    { id: 'halvio', title: 'Trading Halvio', sub: 'Compra y vende HALVIO', onClick: onTradingHalvioToken },
    { id: 'copy', title: 'Copy Trading', sub: 'Estadísticas de la estrategia', onClick: onCopyTrading },
    { id: 'hvravod', title: 'HV Ravod', sub: 'Perpetuos sintéticos y bot', onClick: onHvRavod },
  ];
  return (
    <section className="screen" data-testid="screen-tradinghub">
      <ScreenBar title="Trading Hub" onBack={onClose} />
      <div className="hub-grid">
        {cards.map((c) => (
          <button key={c.id} type="button" className="card hub-card" onClick={c.onClick} data-testid={`hub-${c.id}`}>
            <span className="hub-card-title">{c.title}</span>
            <span className="hub-card-sub">{c.sub}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
