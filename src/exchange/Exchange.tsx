import type { SwapPrefill } from '../app/navState';
import { ScreenBar } from '../app/ScreenBar';

export interface ExchangeProps {
  prefill?: SwapPrefill | null;
  onClose: () => void;
  onConfigure: () => void;
}

// Stand-in until the swap screen is built: shows the handed token and offers the configure action.
export function Exchange({ prefill, onClose, onConfigure }: ExchangeProps) {
  return (
    <section className="screen" data-testid="screen-swap">
      <ScreenBar title="Intercambiar" onBack={onClose} />
      <div className="card" data-testid="swap-prefill">
        {prefill ? `${prefill.token.symbol} · ${prefill.chainId}` : 'sin token'}
      </div>
      <button type="button" className="btn btn-ghost btn-full" onClick={onConfigure} data-testid="swap-configure">
        Configurar
      </button>
    </section>
  );
}
