import { ScreenBar } from '../app/ScreenBar';

/** A computed signal, handed unchanged from the signals screen to the Hyperliquid order form. */
export interface TradeSignal {
  coin: string;
  direccion: 'long' | 'short';
  entrada: number;
  tp?: number | null;
  sl?: number | null;
}

export interface SignalsBotProps {
  onClose: () => void;
  onOperate: (signal: TradeSignal) => void;
}

const SAMPLE_SIGNALS: TradeSignal[] = [
  { coin: 'ETH', direccion: 'long', entrada: 3120.5, tp: 3280, sl: 3040 },
  { coin: 'BTC', direccion: 'short', entrada: 64210, tp: 62000, sl: null },
];

// Stand-in until the signals screen is built: fixed signals, each with its operate action.
export function SignalsBot({ onClose, onOperate }: SignalsBotProps) {
  return (
    <section className="screen" data-testid="screen-signals">
      <ScreenBar title="Trading Boost" onBack={onClose} />
      <div className="list">
        {SAMPLE_SIGNALS.map((s) => (
          <div className="row" key={s.coin}>
            <div className="row-main">
              <span className="row-title">
                {s.direccion.toUpperCase()} {s.coin}
              </span>
              <span className="row-sub">Entrada {s.entrada}</span>
            </div>
            <button
              type="button"
              className="btn btn-soft btn-sm"
              onClick={() => onOperate(s)}
              data-testid={`operate-${s.coin}`}
            >
              Operar
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}
