import { ScreenBar } from '../app/ScreenBar';

export interface HalvioTokenViewProps {
  onBack: () => void;
  onBuyHalvio: () => void;
  onSellHalvio: () => void;
}

// Stand-in until the HALVIO token page is built: its buy and sell actions.
export function HalvioTokenView({ onBack, onBuyHalvio, onSellHalvio }: HalvioTokenViewProps) {
  return (
    <section className="screen" data-testid="screen-halviotoken">
      <ScreenBar title="Trading Halvio" onBack={onBack} />
      <div className="row-flex">
        <button type="button" className="btn btn-primary grow" onClick={onBuyHalvio} data-testid="halvio-buy">
          Comprar
        </button>
        <button type="button" className="btn btn-ghost grow" onClick={onSellHalvio} data-testid="halvio-sell">
          Vender
        </button>
      </div>
    </section>
  );
}
