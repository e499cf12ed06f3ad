import { useEffect, useRef, useState } from 'react';
import { userErrorText } from '../../lib/errorText';
import { useAmountField } from '../../ui/useAmountField';
import { crearFactura, redesSoportadas } from '../client';
import type { HalvioPayInvoice, HalvioPayNetwork } from '../types';
import { FacturaQrModal } from './FacturaQrModal';
import { FACTURA_TEXT } from './texts';

// Amounts go to the server as numbers in whole units; 18 places hold any coin the networks list.
const AMOUNT_DECIMALS = 18;

/** The new-invoice form; the created invoice's QR shows in place until the panel reloads. */
export function NuevaFactura({ onCreada }: { onCreada: () => void }) {
  const [redes, setRedes] = useState<HalvioPayNetwork | null>(null);
  const [red, setRed] = useState('');
  const [moneda, setMoneda] = useState('');
  const [monto, setMonto] = useState('');
  const [referencia, setReferencia] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [creada, setCreada] = useState<HalvioPayInvoice | null>(null);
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

  const crear = async () => {
    setBusy(true);
    setError('');
    try {
      const inv = await crearFactura({
        red,
        moneda,
        monto: Number(monto),
        ...(referencia ? { referencia } : {}),
      });
      if (!mounted.current) return;
      setCreada(inv);
      onCreada();
    } catch (e) {
      if (mounted.current) setError(userErrorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (creada) {
    return (
      <section className="stack" data-testid="pay-factura-creada">
        <p className="pay-tone-ok">{FACTURA_TEXT.creada}</p>
        <FacturaQrModal facturaId={creada.facturaId} incrustado />
      </section>
    );
  }

  const monedas = (red && redes?.[red]?.monedas) || [];
  // Without the network list no invoice can be asked for: an empty network is no invoice.
  const disabled = busy || !redes || !red || !amount.check.ok;
  return (
    <section className="stack" data-testid="pay-nueva">
      <label className="field">
        <span className="field-label">{FACTURA_TEXT.red}</span>
        <select className="input" value={red} onChange={(e) => elegirRed(e.target.value)} data-testid="pay-red">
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
              data-testid={`pay-moneda-${m}`}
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
          data-testid="pay-monto"
        />
        {amount.reason && <span className="field-error">{amount.reason}</span>}
      </label>
      <label className="field">
        <span className="field-label">
          {FACTURA_TEXT.referencia}
          <em>{FACTURA_TEXT.opcional}</em>
        </span>
        <input
          className="input"
          placeholder={FACTURA_TEXT.referenciaPlaceholder}
          value={referencia}
          onChange={(e) => setReferencia(e.target.value)}
          data-testid="pay-referencia"
        />
      </label>
      {error && (
        <p className="field-error" role="alert" data-testid="pay-nueva-error">
          {error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={disabled}
        onClick={crear}
        data-testid="pay-crear"
      >
        {busy ? FACTURA_TEXT.creando : FACTURA_TEXT.crear}
      </button>
    </section>
  );
}
