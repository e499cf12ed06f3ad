/*
 * Creates a test invoice from the shared invoice form and says beforehand how it will be paid. The
 * form hook holds the values and the task hook holds busy and error. The forecast is worked out
 * here from the form and the token prop and is not sent with the request.
 */
import { crearFactura } from '../client';
import { PayAction } from '../PayAction';
import { InvoiceFields, invoiceReady, useInvoiceForm } from '../panel/InvoiceFields';
import type { TestTokenInfo } from '../types';
import { usePayTask } from '../usePayTask';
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
  const { red, moneda, monto, mounted } = form;
  const { busy, error, run } = usePayTask();

  const crear = () =>
    run(async () => {
      // The form keeps the amount as text, so "2.5" is sent as the number 2.5. A rejection skips
      // onCreada, which leaves the form open.
      await crearFactura({ red, moneda, monto: Number(monto) }, 'test');
      if (mounted.current) onCreada();
    });

  // All three conditions must hold. With HPT as the test token, halvio and HPT give true, while
  // halvio and USDT give false, as does any choice when there is no token.
  const onChain = !!tokenPrueba && red === ON_CHAIN_NETWORK && moneda === tokenPrueba.simbolo;
  const disabled = busy || !invoiceReady(form);
  return (
    <section className="stack" data-testid="sb-nueva">
      <InvoiceFields form={form} prefix="sb" />
      <p className={onChain ? 'small pay-tone-brand' : 'small muted'} data-testid="sb-nota">
        {onChain ? T.notaToken : T.notaSimulada}
      </p>
      <PayAction
        error={error}
        busy={busy}
        disabled={disabled}
        label={T.crear}
        busyLabel={T.creando}
        onPress={crear}
        testIds={{ error: 'sb-nueva-error', button: 'sb-crear' }}
      />
    </section>
  );
}
