import { useEffect, useRef, useState } from 'react';
import { userErrorText } from '../../lib/errorText';
import { useAmountField } from '../../ui/useAmountField';
import { crearFactura, redesSoportadas } from '../client';
import { FACTURA_TEXT } from '../panel/texts';
import type { HalvioPayNetwork, TestTokenInfo } from '../types';
import { NUEVA_SB_TEXT as T } from './texts';

// As in the live form: whole units, 18 places hold any coin the networks list.
const AMOUNT_DECIMALS = 18;
/** The network whose invoices in the test token are paid on chain. */
export const ON_CHAIN_NETWORK = 'halvio';

/** The test-invoice form; it forecasts whether the invoice will be simulated or paid on chain. */
export function NuevaFacturaSandbox({
  tokenPrueba,
  onCreada,
}: {
  tokenPrueba: TestTokenInfo | null;
  onCreada: () => void;
}) {
  const [redes, setRedes] = useState<HalvioPayNetwork | null>(null);
  const [red, setRed] = useState('');
  const [moneda, setMoneda] = useState('');
  const [monto, setMonto] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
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
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const crear = async () => {
    setBusy(true);
    setError('');
    try {
      await crearFactura({ red, moneda, monto: Number(monto) }, 'test');
      if (mounted.current) onCreada();
    } catch (e) {
      if (mounted.current) setError(userErrorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const onChain = !!tokenPrueba && red === ON_CHAIN_NETWORK && moneda === tokenPrueba.simbolo;
  const monedas = (red && redes?.[red]?.monedas) || [];
  // No network list, no invoice: an empty network is no invoice.
  const disabled = busy || !redes || !red || !amount.check.ok || !(Number(monto) > 0);
  return (
    <section className="stack" data-testid="sb-nueva">
      <label className="field">
        <span className="field-label">{FACTURA_TEXT.red}</span>
        <select
          className="input"
          value={red}
          onChange={(e) => {
            setRed(e.target.value);
            setMoneda(redes?.[e.target.value]?.nativo ?? '');
          }}
          data-testid="sb-red"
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
              onClick={() => setMoneda(m)}
              data-testid={`sb-moneda-${m}`}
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
          data-testid="sb-monto"
        />
        {amount.reason && <span className="field-error">{amount.reason}</span>}
      </label>
      <p className={onChain ? 'small pay-tone-brand' : 'small muted'} data-testid="sb-nota">
        {onChain ? T.notaToken : T.notaSimulada}
      </p>
      {error && (
        <p className="field-error" role="alert" data-testid="sb-nueva-error">
          {error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={disabled}
        onClick={crear}
        data-testid="sb-crear"
      >
        {busy ? T.creando : T.crear}
      </button>
    </section>
  );
}
