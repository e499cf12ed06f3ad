import type { AmountField } from '../../ui/useAmountField';
import type { ExchangeMode } from './runExchange';
import { fmtAmount2 } from './texts';
import type { SheetBalances } from './useExchangeData';

const CHIPS = ['10', '25', '50', '100'] as const;

export interface ExchangeFormProps {
  mode: ExchangeMode;
  amount: string;
  quote: number | null;
  balances: SheetBalances | null;
  error: string;
  /** The amount as the one amount field reads it. */
  field: AmountField;
  busy: boolean;
  onMode(mode: ExchangeMode): void;
  onAmount(text: string): void;
  onMax(): void;
  onSubmit(): void;
}

function BalanceLine({ mode, balances }: { mode: ExchangeMode; balances: SheetBalances | null }) {
  const text =
    mode === 'comprar'
      ? `Disponible: ${balances ? fmtAmount2(balances.usdtArb.units) : '···'} USDT · Gas: ${
          balances ? balances.ethArb.units.toFixed(4) : '···'
        } ETH`
      : `Disponible: ${balances ? fmtAmount2(balances.halvio.units) : '···'} HALVIO`;
  return (
    <div className="hx-available" data-testid="hx-available">
      {text}
    </div>
  );
}

export function ExchangeForm(p: ExchangeFormProps) {
  const buying = p.mode === 'comprar';
  const disabled = !p.field.check.ok || p.busy;
  return (
    <div className="hx-form" data-testid="hx-form">
      <div className="segmented">
        {(['comprar', 'vender'] as const).map((m) => (
          <button
            key={m}
            type="button"
            className={p.mode === m ? 'is-active' : undefined}
            aria-pressed={p.mode === m}
            data-testid={`hx-mode-${m}`}
            onClick={() => p.onMode(m)}
          >
            {m === 'comprar' ? 'Comprar' : 'Vender'}
          </button>
        ))}
      </div>

      <div className="card hx-field">
        <div className="hx-field-head">
          <span className="dim small">{buying ? 'Pagas con' : 'Vendes'}</span>
          <button type="button" className="btn btn-soft btn-sm" data-testid="hx-max" onClick={p.onMax}>
            MAX
          </button>
        </div>
        <div className="hx-amount-row">
          <input
            className="hx-amount"
            {...p.field.inputProps}
            placeholder="0.0"
            aria-label={buying ? 'Pagas con' : 'Vendes'}
            data-testid="hx-amount"
          />
          <span className="hx-unit" data-testid="hx-unit">
            {buying ? 'USDT' : 'HALVIO'}
          </span>
        </div>
        {p.field.reason && (
          <div className="field-error" data-testid="hx-amount-invalid">
            {p.field.reason}
          </div>
        )}
        <BalanceLine mode={p.mode} balances={p.balances} />
        <div className="hx-chips">
          {CHIPS.map((c) => (
            <button key={c} type="button" className="chip" data-testid={`hx-chip-${c}`} onClick={() => p.onAmount(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>

      <div className="card hx-summary">
        <div className="hx-summary-row">
          <span className="dim">Recibes ≈</span>
          <span className="hx-summary-value" data-testid="hx-quote">
            {p.quote === null ? '···' : `${fmtAmount2(p.quote)}${buying ? ' HALVIO' : ' USDT'}`}
          </span>
        </div>
        <div className="hx-summary-row">
          <span className="dim">Recibes en</span>
          <span className="hx-summary-value" data-testid="hx-dest">
            {buying ? 'Halvio Chain' : 'Arbitrum One'}
          </span>
        </div>
      </div>

      {p.error && (
        <div className="banner banner-error" data-testid="hx-error" role="alert">
          {p.error}
        </div>
      )}

      <button
        type="button"
        className="btn btn-primary btn-full btn-lg"
        disabled={disabled}
        data-testid="hx-submit"
        onClick={p.onSubmit}
      >
        {buying ? 'Comprar HALVIO' : 'Vender HALVIO'}
      </button>
      <p className="hx-note dim small" data-testid="hx-note">
        {buying
          ? 'Pagas en Arbitrum One, recibes HALVIO en tu wallet de Halvio Chain (1-2 min).'
          : 'Envías HALVIO en Halvio Chain, recibes USDT en tu wallet de Arbitrum One (1-2 min).'}
      </p>
    </div>
  );
}
