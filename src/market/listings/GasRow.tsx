/*
 * Shows one gas balance as a row whose single computed state picks the data attribute, the style
 * class and the word together.
 */
import { fmtNumber } from '../../ui/format';
import { estadoGas } from '../custom/balances';
import { GAS_WORD } from './panelTexts';

export interface GasRowProps {
  label: string;
  valor: number | null | undefined;
  umbral: number;
  critico: number;
  unidad: string;
  red: string;
}

/** One gas balance of the vault with its state word. */
export function GasRow({ label, valor, umbral, critico, unidad, red }: GasRowProps) {
  // The raw value goes in, null included, so GAS_WORD needs a word for whatever state a missing
  // balance gets.
  const state = estadoGas(valor, { bajo: umbral, critico });
  // A balance of 0 is still formatted; only a missing one shows dots.
  const amount = valor == null ? '···' : fmtNumber(valor, 5);
  return (
    <div className="lst-gas" data-testid="gas-row" data-state={state}>
      <div>
        <div className="row-title">{label}</div>
        <div className="row-sub">{red}</div>
      </div>
      <div className="lst-gas-end">
        <div className="row-title" data-testid="gas-value">{`${amount} ${unidad}`}</div>
        <div className={`small lst-state-${state}`} data-testid="gas-state">
          {GAS_WORD[state]}
        </div>
      </div>
    </div>
  );
}
