/*
 * Draws the form of a custom-token trade and keeps no state: the mode, amount, quote and error
 * come in as props, and every user action goes out through a callback. The mode decides the paying
 * and receiving units, the fee and the button label together, so one layout serves both
 * directions. Submitting needs three things at once: an amount whose check passes, a quote on
 * screen and no trade in progress.
 */
import { AmountCard, FormError, ModeSwitch, SubmitRow } from '../../../exchange/sheet/TradeFormControls';
import type { AmountField } from '../../../ui/useAmountField';
import { feeOf } from '../trade';
import { type CustomTokenPriceConfig, isUsdtPair } from '../types';
import type { TradeMode } from './runCustomTrade';
import { fmt4, PRICE_TOLERANCE_PCT, SHEET_TEXTS } from './texts';

export interface CustomTokenFormProps {
  mode: TradeMode;
  config: CustomTokenPriceConfig;
  /** The paying asset's balance in user units; null while unknown. */
  held: number | null;
  /**
   * Null while no quote stands for the typed amount: the row then shows dots and the submit button
   * stays disabled.
   */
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
  // Any mode other than 'comprar' is drawn as a sale.
  const buying = p.mode === 'comprar';
  const symbol = p.config.tokenSimbolo;
  // With pair HALVIO and token BRISA, a buy pays HALVIO and receives BRISA; a sale swaps the two.
  const paying = buying ? p.config.par : symbol;
  const receiving = buying ? symbol : p.config.par;
  // Buys and sales carry separate percentages in the configuration, so the fee must follow the
  // mode.
  const fee = feeOf(buying ? p.config.feeCompraPct : p.config.feeVentaPct);
  const caption = buying ? 'Pagas con' : 'Vendes';
  return (
    <div className="hx-form" data-testid="ct-form">
      <ModeSwitch ids="ct" mode={p.mode} onMode={p.onMode} />

      <AmountCard ids="ct" caption={caption} unit={paying} field={p.field} onAmount={p.onAmount} onMax={p.onMax}>
        <div className="hx-available" data-testid="ct-available">
          {`Disponible: ${p.held === null ? '···' : fmt4(p.held)} ${paying}`}
        </div>
      </AmountCard>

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
        <div className="hx-summary-row">
          <span className="dim">{SHEET_TEXTS.tolerance}</span>
          <span className="hx-summary-value" data-testid="ct-tolerance">{`${PRICE_TOLERANCE_PCT}%`}</span>
        </div>
        {buying && isUsdtPair(p.config.par) && (
          <div className="hx-summary-row" data-testid="ct-pay-on">
            <span className="dim">Pagas en</span>
            <span className="hx-summary-value">Arbitrum One</span>
          </div>
        )}
      </div>

      <FormError ids="ct" error={p.error} />

      <SubmitRow
        ids="ct"
        label={`${buying ? 'Comprar' : 'Vender'} ${symbol}`}
        disabled={!p.field.check.ok || p.quote === null || p.busy}
        note={SHEET_TEXTS.footnote}
        onSubmit={p.onSubmit}
      />
    </div>
  );
}
