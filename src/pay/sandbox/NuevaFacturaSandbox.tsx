import { useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import { crearFactura } from '../client';
import { InvoiceFields, useInvoiceForm } from '../panel/InvoiceFields';
import type { TestTokenInfo } from '../types';
import { NUEVA_SB_TEXT as T } from './texts';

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
  const form = useInvoiceForm();
  const { redes, red, moneda, monto, amount, mounted } = form;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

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
  // No network list, no invoice: an empty network is no invoice.
  const disabled = busy || !redes || !red || !amount.check.ok || !(Number(monto) > 0);
  return (
    <section className="stack" data-testid="sb-nueva">
      <InvoiceFields form={form} prefix="sb" />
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
