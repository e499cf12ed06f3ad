import type { AmountField } from '../../../ui/useAmountField';
import { feeOf } from '../trade';
import { type CustomTokenPriceConfig, isUsdtPair } from '../types';
import type { TradeMode } from './runCustomTrade';
import { fmt4, SHEET_TEXTS } from './texts';

const CHIPS = ['10', '25', '50', '100'] as const;

export interface CustomTokenFormProps {
  mode: TradeMode;
  config: CustomTokenPriceConfig;
  /** The paying asset's balance in user units; null while unknown. */
  held: number | null;
  quote: number | null;
  error: string;
  field: AmountField;
  busy: boolean;
  onMode(mode: TradeMode): void;
  onAmount(text: string): void;
  onMax(): void;
  onSubmit(): void;
}

export function CustomTokenForm(p: CustomTokenFormProps) {
  const buying = p.mode === 'comprar';
  const symbol = p.config.tokenSimbolo;
  const paying = buying ? p.config.par : symbol;
  const receiving = buying ? symbol : p.config.par;
  const fee = feeOf(buying ? p.config.feeCompraPct : p.config.feeVentaPct);
  const caption = buying ? 'Pagas con' : 'Vendes';
  return (
    <div className="hx-form" data-testid="ct-form">
      <div className="segmented">
        {(['comprar', 'vender'] as const).map((m) => (
          <button
            key={m}
            type="button"
            className={p.mode === m ? 'is-active' : undefined}
            aria-pressed={p.mode === m}
            data-testid={`ct-mode-${m}`}
            onClick={() => p.onMode(m)}
          >
            {m === 'comprar' ? 'Comprar' : 'Vender'}
          </button>
        ))}
      </div>

      <div className="card hx-field">
        <div className="hx-field-head">
          <span className="dim small">{caption}</span>
          <button type="button" className="btn btn-soft btn-sm" data-testid="ct-max" onClick={p.onMax}>
            MAX
          </button>
        </div>
        <div className="hx-amount-row">
          <input
            className="hx-amount"
            {...p.field.inputProps}
            placeholder="0.0"
            aria-label={caption}
            data-testid="ct-amount"
          />
          <span className="hx-unit" data-testid="ct-unit">
            {paying}
          </span>
        </div>
        {p.field.reason && (
          <div className="field-error" data-testid="ct-amount-invalid">
            {p.field.reason}
          </div>
        )}
        <div className="hx-available" data-testid="ct-available">
          {`Disponible: ${p.held === null ? '···' : fmt4(p.held)} ${paying}`}
        </div>
        <div className="hx-chips">
          {CHIPS.map((c) => (
            <button key={c} type="button" className="chip" data-testid={`ct-chip-${c}`} onClick={() => p.onAmount(c)}>
              {c}
            </button>
          ))}
        </div>
      </div>

      <div className="card hx-summary">
        <div className="hx-summary-row">
          <span className="dim">Recibes ≈</span>
          <span className="hx-summary-value" data-testid="ct-quote">
            {p.quote === null ? '···' : `${fmt4(p.quote)} ${receiving}`}
          </span>
        </div>
        <div className="hx-summary-row">
          <span className="dim">Fee de esta operación</span>
          <span className="hx-summary-value" data-testid="ct-fee">{`${fee}%`}</span>
        </div>
        {buying && isUsdtPair(p.config.par) && (
          <div className="hx-summary-row" data-testid="ct-pay-on">
            <span className="dim">Pagas en</span>
            <span className="hx-summary-value">Arbitrum One</span>
          </div>
        )}
      </div>

      {p.error && (
        <div className="banner banner-error" data-testid="ct-error" role="alert">
          {p.error}
        </div>
      )}

      <button
        type="button"
        className="btn btn-primary btn-full btn-lg"
        disabled={!p.field.check.ok || p.busy}
        data-testid="ct-submit"
        onClick={p.onSubmit}
      >
        {`${buying ? 'Comprar' : 'Vender'} ${symbol}`}
      </button>
      <p className="hx-note dim small" data-testid="ct-note">
        {SHEET_TEXTS.footnote}
      </p>
    </div>
  );
}
