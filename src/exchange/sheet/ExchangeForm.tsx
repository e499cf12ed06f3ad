/*
 * Draws the entry stage of a trade from its props and holds no state: a typed amount, a mode or a
 * submit goes up through the callbacks and comes back as new props. The mode alone decides the
 * unit, captions, destination chain, note and button text, so these cannot disagree. BalanceLine
 * is handed to the amount card as its child, which puts it between the input and the quick
 * amounts.
 */
import type { AmountField } from '../../ui/useAmountField';
import type { ExchangeMode } from './runExchange';
import { AmountCard, FormError, ModeSwitch, SubmitRow } from './TradeFormControls';
import { fmtAmount2, fmtAmount4 } from './texts';
import type { SheetBalances } from './useExchangeData';

export interface ExchangeFormProps {
  mode: ExchangeMode;
  amount: string;
  /**
   * Null while there is no quote to show, which is drawn as ··· instead of a zero.
   */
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

/**
 * Null balances show as ···, so a balance still loading is not mistaken for an empty one. A buy
 * also lists ETH, because the USDT payment on Arbitrum One needs it for gas.
 */
function BalanceLine({ mode, balances }: { mode: ExchangeMode; balances: SheetBalances | null }) {
  const text =
    mode === 'comprar'
      ? `Disponible: ${balances ? fmtAmount2(balances.usdtArb.units) : '···'} USDT · Gas: ${
          balances ? fmtAmount4(balances.ethArb.units) : '···'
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
  // The sheet's check also fails on an amount above the balance. `busy` matters because the form
  // stays on screen while the flow reads the starting balance, and a second click then must not
  // pay again.
  const disabled = !p.field.check.ok || p.busy;
  return (
    <div className="hx-form" data-testid="hx-form">
      <ModeSwitch ids="hx" mode={p.mode} onMode={p.onMode} />

      <AmountCard
        ids="hx"
        caption={buying ? 'Pagas con' : 'Vendes'}
        unit={buying ? 'USDT' : 'HALVIO'}
        field={p.field}
        onAmount={p.onAmount}
        onMax={p.onMax}
      >
        <BalanceLine mode={p.mode} balances={p.balances} />
      </AmountCard>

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

      <FormError ids="hx" error={p.error} />

      <SubmitRow
        ids="hx"
        label={buying ? 'Comprar HALVIO' : 'Vender HALVIO'}
        disabled={disabled}
        note={
          buying
            ? 'Pagas en Arbitrum One, recibes HALVIO en tu wallet de Halvio Chain (1-2 min).'
            : 'Envías HALVIO en Halvio Chain, recibes USDT en tu wallet de Arbitrum One (1-2 min).'
        }
        onSubmit={p.onSubmit}
      />
    </div>
  );
}
