import { type ReactNode, useState } from 'react';
import { estadoPill, type HalvioPayInvoice } from '../types';
import { FacturaQrModal } from './FacturaQrModal';
import { LISTA_TEXT } from './texts';

export function EstadoPill({ estado }: { estado: string }) {
  const { label, tone } = estadoPill(estado);
  return <span className={tone ? `pay-pill is-${tone}` : 'pay-pill'}>{label}</span>;
}

export interface InvoiceListProps {
  facturas: HalvioPayInvoice[];
  onRecargar: () => void;
  onAbrir: (factura: HalvioPayInvoice) => void;
  texts: { titulo: string; actualizar: string; vacia: string };
  /** The test ids' prefix: the live and the test lists stand side by side in the browser tests. */
  testId: 'pay' | 'sb';
  /** What a row shows after its network. */
  extra?: (factura: HalvioPayInvoice) => ReactNode;
  children?: ReactNode;
}

/** A list of invoices in the server's order, the live one and the test one alike. */
export function InvoiceList({ facturas, onRecargar, onAbrir, texts, testId, extra, children }: InvoiceListProps) {
  return (
    <section className="stack" data-testid={`${testId}-resumen`}>
      <div className="section-title">
        <h3 className="h2">{texts.titulo}</h3>
        <button type="button" className="pay-link" onClick={onRecargar} data-testid={`${testId}-actualizar`}>
          {texts.actualizar}
        </button>
      </div>
      {facturas.length === 0 ? (
        <p className="muted" data-testid={`${testId}-sin-facturas`}>
          {texts.vacia}
        </p>
      ) : (
        facturas.map((f) => (
          <button
            type="button"
            key={f.facturaId}
            className="pay-row"
            onClick={() => onAbrir(f)}
            data-testid={`${testId}-factura-${f.facturaId}`}
            data-estado={f.estado}
          >
            <EstadoPill estado={f.estado} />
            <span>
              <b>
                {String(f.montoSolicitado)} {f.moneda}
              </b>{' '}
              <span className="dim small">{f.red}</span>
              {extra?.(f)}
            </span>
            <span className="pay-row-end">{f.referencia || f.facturaId.slice(0, 12)}</span>
          </button>
        ))
      )}
      {children}
    </section>
  );
}

/** The recent invoices; a pending one opens its payment QR. */
export function ResumenFacturas({ facturas, onRecargar }: { facturas: HalvioPayInvoice[]; onRecargar: () => void }) {
  const [abierta, setAbierta] = useState<string | null>(null);
  return (
    <InvoiceList
      facturas={facturas}
      onRecargar={onRecargar}
      onAbrir={(f) => f.estado === 'pendiente' && setAbierta(f.facturaId)}
      texts={LISTA_TEXT}
      testId="pay"
    >
      {abierta && <FacturaQrModal facturaId={abierta} onClose={() => setAbierta(null)} />}
    </InvoiceList>
  );
}
