import { type MutableRefObject, useEffect, useRef, useState } from 'react';
import { type AmountField, useAmountField } from '../../ui/useAmountField';
import { redesSoportadas } from '../client';
import type { HalvioPayNetwork } from '../types';
import { FACTURA_TEXT } from './texts';

// Amounts go to the server as numbers in whole units; 18 places hold any coin the networks list.
const AMOUNT_DECIMALS = 18;

export interface InvoiceForm {
  /** The supported networks; null until (or unless) the list has loaded. */
  redes: HalvioPayNetwork | null;
  red: string;
  moneda: string;
  monto: string;
  amount: AmountField;
  /** False once the form has left the screen: late answers change nothing. */
  mounted: MutableRefObject<boolean>;
  elegirRed: (code: string) => void;
  setMoneda: (m: string) => void;
}

/** The network, coin and amount of a new invoice, live or test; the first network is chosen once the list is in. */
export function useInvoiceForm(): InvoiceForm {
  const [redes, setRedes] = useState<HalvioPayNetwork | null>(null);
  const [red, setRed] = useState('');
  const [moneda, setMoneda] = useState('');
  const [monto, setMonto] = useState('');
  const mounted = useRef(true);
  const amount = useAmountField(monto, setMonto, AMOUNT_DECIMALS);

  useEffect(() => {
    mounted.current = true;
    redesSoportadas().then(
      (r) => {
        if (!mounted.current) return;
        setRedes(r);
        const first = Object.keys(r)[0];
        if (first) {
          setRed(first);
          setMoneda(r[first].nativo);
        }
      },
      () => {
        // No networks to offer: the form stays without them, and cannot create.
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const elegirRed = (code: string) => {
    setRed(code);
    setMoneda(redes?.[code]?.nativo ?? '');
  };
  return { redes, red, moneda, monto, amount, mounted, elegirRed, setMoneda };
}

/** Whether the form names an invoice: without the network list no invoice can be asked for. */
export const invoiceReady = ({ redes, red, amount }: InvoiceForm): boolean => !!redes && !!red && amount.check.ok;

/** The network list, the coin buttons and the amount field; `prefix` names their test ids. */
export function InvoiceFields({ form, prefix }: { form: InvoiceForm; prefix: string }) {
  const { redes, red, moneda, amount } = form;
  const monedas = (red && redes?.[red]?.monedas) || [];
  return (
    <>
      <label className="field">
        <span className="field-label">{FACTURA_TEXT.red}</span>
        <select
          className="input"
          value={red}
          onChange={(e) => form.elegirRed(e.target.value)}
          data-testid={`${prefix}-red`}
        >
          {Object.entries(redes ?? {}).map(([code, n]) => (
            <option key={code} value={code}>
              {n.nombre}
            </option>
          ))}
        </select>
      </label>
      <fieldset className="field pay-fieldset">
        <legend className="field-label">{FACTURA_TEXT.moneda}</legend>
        <div className="row-flex">
          {monedas.map((m) => (
            <button
              type="button"
              key={m}
              className={m === moneda ? 'btn btn-sm btn-primary' : 'btn btn-sm btn-soft'}
              aria-pressed={m === moneda}
              onClick={() => form.setMoneda(m)}
              data-testid={`${prefix}-moneda-${m}`}
            >
              {m}
            </button>
          ))}
        </div>
      </fieldset>
      <label className="field">
        <span className="field-label">{FACTURA_TEXT.monto}</span>
        <input
          className="input"
          placeholder={FACTURA_TEXT.montoPlaceholder}
          {...amount.inputProps}
          data-testid={`${prefix}-monto`}
        />
        {amount.reason && <span className="field-error">{amount.reason}</span>}
      </label>
    </>
  );
}
