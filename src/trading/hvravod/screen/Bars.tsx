/*
 * Draws three bars of a trading screen: balance and actions, the choice between demo and real, and
 * the chosen instrument with its price. None of them keeps state or reads data; values come in as
 * props and presses go out through callbacks. A balance of null shows as a dash in both bars that
 * carry it.
 */
import { IconArrowLeft, IconCoins, IconRefresh, IconUsers } from '../../../ui/icons';
import { FigureList } from '../FigureList';
import { fmtIdx, type HvMode, hvInstrument } from '../instruments';
import { HV_SCREEN as T } from '../texts';
import { InstrumentIcon } from './icons';

export interface TopBarProps {
  /** Null until the account is read. */
  disponible: number | null;
  /**
   * Only spins the refresh icon. The button stays enabled, so onRefresh can be called again during
   * a reading.
   */
  loading: boolean;
  onBack: () => void;
  /**
   * Raised by a press on the balance itself, which is a button.
   */
  onDeposit: () => void;
  onBot: () => void;
  onRed: () => void;
  onRefresh: () => void;
}

/**
 * The fixed locale makes the balance read the same in any browser language: 1234.5 gives 1,234.50.
 */
const usd2 = (v: number) => v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function TopBar({ disponible, loading, onBack, onDeposit, onBot, onRed, onRefresh }: TopBarProps) {
  return (
    <header className="hv-top">
      <button type="button" className="icon-btn" aria-label={T.volver} data-testid="back" onClick={onBack}>
        <IconArrowLeft />
      </button>
      <h1>{T.titulo}</h1>
      <button type="button" className="hv-balance" data-testid="hv-balance" onClick={onDeposit}>
        <small>{T.disponible}</small>
        <strong>{disponible === null ? '—' : `${usd2(disponible)} HV`}</strong>
      </button>
      <div className="hv-top-actions">
        <button type="button" className="btn btn-soft btn-sm" data-testid="hv-open-bot" onClick={onBot}>
          <IconCoins size={16} /> {T.miBot}
        </button>
        <button type="button" className="btn btn-soft btn-sm" data-testid="hv-open-red" onClick={onRed}>
          <IconUsers size={16} /> {T.miRed}
        </button>
        <button type="button" className="btn btn-soft btn-sm" data-testid="hv-refresh" onClick={onRefresh}>
          <IconRefresh size={16} className={loading ? 'spin' : undefined} /> {T.actualizar}
        </button>
      </div>
    </header>
  );
}

/**
 * The marked button follows modo, so it moves only once the owner passes the new mode back.
 * Pressing the active mode calls onModo as well.
 */
export function ModeBar({ modo, onModo }: { modo: HvMode; onModo: (m: HvMode) => void }) {
  return (
    <div className="hv-mode">
      <div className="segmented">
        {(['demo', 'real'] as const).map((m) => (
          <button
            key={m}
            type="button"
            aria-pressed={modo === m}
            className={modo === m ? 'is-active' : undefined}
            data-testid={`hv-mode-${m}`}
            onClick={() => onModo(m)}
          >
            {m === 'demo' ? T.demo : T.real}
          </button>
        ))}
      </div>
      {modo === 'demo' && <span className="muted">{T.demoHint}</span>}
    </div>
  );
}

export interface PairBarProps {
  id: string;
  /**
   * May be missing; fmtIdx receives the undefined as it is and settles the text.
   */
  precio?: number;
  modo: HvMode;
  disponible: number | null;
  onList: () => void;
}

/**
 * An id without an instrument entry is shown as its own name.
 */
export function PairBar({ id, precio, modo, disponible, onList }: PairBarProps) {
  // The balance has no thousands separator here, unlike in the top bar: 1234.5 reads 1234.50 HV.
  // Only null gives the dash, so an empty account shows 0.00 HV.
  const figures: [string, string][] = [
    [T.modo, modo === 'demo' ? T.demo : T.real],
    [T.estado, T.enVivo],
    [T.disponible, disponible === null ? '—' : `${disponible.toFixed(2)} HV`],
  ];
  return (
    <div className="hv-pair">
      <button type="button" className="hv-pair-pick" data-testid="hv-pair" onClick={onList}>
        <InstrumentIcon id={id} size={32} />
        <span>
          <strong>{`${hvInstrument(id)?.nombre ?? id} v`}</strong>
          <small>{T.mercado}</small>
        </span>
      </button>
      <strong className="hv-pair-price" data-testid="hv-price">
        {fmtIdx(precio, id)}
      </strong>
      <FigureList figures={figures} />
    </div>
  );
}
