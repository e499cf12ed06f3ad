/*
 * Collects the data of a new invoice, creates it through the payment hook and then swaps the form
 * for the QR of what was created. Network, currency and amount live in the shared invoice form;
 * the reference, the error text and the lock after an unclear result live here. The outcome held
 * by the hook decides which of the two views renders, while the parent hears of success through
 * its callback.
 */
import { useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import { usePayment } from '../../ui/usePayment';
import { crearFacturaUnaVez, InvoiceUnchecked } from '../client';
import { PayAction } from '../PayAction';
import type { HalvioPayInvoice } from '../types';
import { FacturaQrModal } from './FacturaQrModal';
import { InvoiceFields, invoiceReady, useInvoiceForm } from './InvoiceFields';
import { FACTURA_TEXT } from './texts';

/** The new-invoice form; the created invoice's QR shows in place until the panel reloads. */
export function NuevaFactura({ onCreada }: { onCreada: () => void }) {
  const form = useInvoiceForm();
  // The amount is text here and becomes a number on creation. The panel test types "25,5" and
  // expects 25.5 to be sent, so the comma must be gone by then: Number("25,5") is NaN.
  const { red, moneda, monto, mounted } = form;
  const [referencia, setReferencia] = useState('');
  const payment = usePayment<HalvioPayInvoice>();
  const [error, setError] = useState('');
  // The last creation's outcome is unknown: the invoice may exist, so the form asks for no other.
  const [unchecked, setUnchecked] = useState(false);
  // Derived from the outcome instead of kept as separate state, so a refusal leaves it null and
  // the form stays up with its typed texts.
  const creada = payment.outcome?.kind === 'sent' ? payment.outcome.value : null;
  const busy = payment.busy;

  const crear = async () => {
    setError('');
    const outcome = await payment.pay({
      run: () =>
        crearFacturaUnaVez({
          red,
          moneda,
          monto: Number(monto),
          ...(referencia ? { referencia } : {}),
        }),
      idOf: (inv) => inv.facturaId,
      chainId: null,
    });
    // Without an outcome there is nothing to report, and after an unmount neither the parent nor
    // this state is touched.
    if (!outcome || !mounted.current) return;
    if (outcome.kind === 'sent') onCreada();
    if (outcome.kind === 'refused') {
      // Any other refusal leaves the flag false, so the user can correct the form and press again.
      setUnchecked(outcome.error instanceof InvoiceUnchecked);
      setError(userErrorText(outcome.error));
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

  const disabled = busy || unchecked || !invoiceReady(form);
  return (
    <section className="stack" data-testid="pay-nueva">
      <InvoiceFields form={form} prefix="pay" />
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
      <PayAction
        error={error}
        busy={busy}
        disabled={disabled}
        label={FACTURA_TEXT.crear}
        busyLabel={FACTURA_TEXT.creando}
        onPress={crear}
        testIds={{ error: 'pay-nueva-error', button: 'pay-crear' }}
      />
    </section>
  );
}
