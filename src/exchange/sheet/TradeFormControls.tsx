/*
 * Holds the controls a trade form is put together from: the mode switch, the amount card, the
 * error banner and the submit row. They keep no state of their own, so the parent owns the mode
 * and the amount and gets each change through a callback. The shared `ids` prefix keeps their test
 * ids apart between screens: with "hx" the input becomes hx-amount.
 */
import type { ReactNode } from 'react';
import type { AmountField } from '../../ui/useAmountField';
import type { ExchangeMode } from './runExchange';

/**
 * Kept as text because a chip hands its value on exactly as if it had been typed.
 */
const CHIPS = ['10', '25', '50', '100'] as const;
/**
 * The order here is the order of the buttons.
 */
const MODES: readonly ExchangeMode[] = ['comprar', 'vender'];

/** Test-id prefix of the sheet the parts sit in. */
type Ids = { ids: string };

const MODE_LABELS: Record<ExchangeMode, string> = { comprar: 'Comprar', vender: 'Vender' };

/**
 * aria-pressed tells assistive tools which mode is active, which the class shows only by style.
 * Pressing the active mode still calls `onMode`, and in the exchange sheet that clears the amount.
 */
export function ModeSwitch({
  ids,
  mode,
  onMode,
  labels = MODE_LABELS,
}: Ids & { mode: ExchangeMode; onMode(mode: ExchangeMode): void; labels?: Record<ExchangeMode, string> }) {
  return (
    <div className="segmented">
      {MODES.map((m) => (
        <button
          key={m}
          type="button"
          className={mode === m ? 'is-active' : undefined}
          aria-pressed={mode === m}
          data-testid={`${ids}-mode-${m}`}
          onClick={() => onMode(m)}
        >
          {labels[m]}
        </button>
      ))}
    </div>
  );
}

export interface AmountCardProps extends Ids {
  caption: string;
  unit: string;
  /**
   * Supplies the input's props and the reason shown under it, so text and validation come from one
   * place.
   */
  field: AmountField;
  onAmount(text: string): void;
  onMax(): void;
  /** The MAX button's text; "MAX" by default. */
  maxLabel?: string;
  /** The quick amounts under the field; shown by default. */
  chips?: boolean;
  /** The balance line, between the amount and the chips. */
  children?: ReactNode;
}

/**
 * Typing goes through the field's `inputProps`, while the chips call `onAmount` directly. The
 * attributes written after the spread win over any of the same name in it. Chips are hidden only
 * by an explicit false, so leaving the prop out shows them.
 */
export function AmountCard(p: AmountCardProps) {
  return (
    <div className="card hx-field">
      <div className="hx-field-head">
        <span className="dim small">{p.caption}</span>
        <button type="button" className="btn btn-soft btn-sm" data-testid={`${p.ids}-max`} onClick={p.onMax}>
          {p.maxLabel ?? 'MAX'}
        </button>
      </div>
      <div className="hx-amount-row">
        <input
          className="hx-amount"
          {...p.field.inputProps}
          placeholder="0.0"
          aria-label={p.caption}
          data-testid={`${p.ids}-amount`}
        />
        <span className="hx-unit" data-testid={`${p.ids}-unit`}>
          {p.unit}
        </span>
      </div>
      {p.field.reason && (
        <div className="field-error" data-testid={`${p.ids}-amount-invalid`}>
          {p.field.reason}
        </div>
      )}
      {p.children}
      {p.chips !== false && (
        <div className="hx-chips">
          {CHIPS.map((c) => (
            <button
              key={c}
              type="button"
              className="chip"
              data-testid={`${p.ids}-chip-${c}`}
              onClick={() => p.onAmount(c)}
            >
              {c}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * An empty string draws nothing, so no empty alert is left on the page.
 */
export function FormError({ ids, error }: Ids & { error: string }) {
  if (!error) return null;
  return (
    <div className="banner banner-error" data-testid={`${ids}-error`} role="alert">
      {error}
    </div>
  );
}

/**
 * `disabled` is the parent's verdict and stops the click in the browser; nothing is checked again
 * here, so the parent's submit handler must keep its own guard.
 */
export function SubmitRow(p: Ids & { label: string; disabled: boolean; note: string; onSubmit(): void }) {
  return (
    <>
      <button
        type="button"
        className="btn btn-primary btn-full btn-lg"
        disabled={p.disabled}
        data-testid={`${p.ids}-submit`}
        onClick={p.onSubmit}
      >
        {p.label}
      </button>
      <p className="hx-note dim small" data-testid={`${p.ids}-note`}>
        {p.note}
      </p>
    </>
  );
}
