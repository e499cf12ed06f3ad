/*
 * Shows the HalvioPay sheet, whose body is either the merchant panel or the connection step,
 * chosen by one flag that the two children flip through their callbacks. The documentation and the
 * sandbox have flags of their own and are rendered beside the sheet, after it, so closing either
 * leaves the sheet and its state in place.
 */
import { lazy, Suspense, useState } from 'react';
import { Sheet } from '../ui/Sheet';
import { tieneCredenciales } from './credentials';
import { PANEL_TEXT } from './panel/texts';

// The panel, the connection step and their client load when a merchant opens the sheet, not with the shell.
const PanelComerciante = lazy(async () => ({ default: (await import('./panel/PanelComerciante')).PanelComerciante }));
/**
 * React's lazy expects a module with a default export, so the named export is wrapped into one.
 */
const ConectarCuenta = lazy(async () => ({ default: (await import('./connect/ConectarCuenta')).ConectarCuenta }));
/**
 * This and the sandbox are fetched when their link is first pressed, since neither is rendered
 * before that.
 */
const HalvioPayDocs = lazy(async () => ({ default: (await import('./docs/HalvioPayDocs')).HalvioPayDocs }));
const HalvioPaySandbox = lazy(async () => ({ default: (await import('./sandbox/HalvioPaySandbox')).HalvioPaySandbox }));

export const SHEET_TEXT = { titulo: 'HalvioPay', sandbox: 'Modo sandbox', docs: 'Ver documentación →' } as const;

/** The sheet Settings opens: the merchant panel when live credentials are on the device, else the connection step. */
export function HalvioPayScreen({ onClose }: { onClose: () => void }) {
  // Read once at mount. The callbacks below change only this flag and store or erase nothing, so
  // the children must have dealt with the credentials before calling them.
  const [conectado, setConectado] = useState(() => tieneCredenciales('live'));
  const [sandboxOpen, setSandboxOpen] = useState(false);
  const [docsOpen, setDocsOpen] = useState(false);
  return (
    <>
      <Sheet lang="es" title={SHEET_TEXT.titulo} onClose={onClose}>
        <div className="stack" data-testid="halviopay">
          <div className="pay-links">
            <button
              type="button"
              className="pay-link pay-sandbox-link"
              onClick={() => setSandboxOpen(true)}
              data-testid="halviopay-sandbox"
            >
              {SHEET_TEXT.sandbox}
            </button>
            <button type="button" className="pay-link" onClick={() => setDocsOpen(true)} data-testid="halviopay-docs">
              {SHEET_TEXT.docs}
            </button>
          </div>
          <Suspense fallback={<p className="muted center">{PANEL_TEXT.cargando}</p>}>
            {conectado ? (
              <PanelComerciante onDesconectar={() => setConectado(false)} />
            ) : (
              <ConectarCuenta onConectado={() => setConectado(true)} />
            )}
          </Suspense>
        </div>
      </Sheet>
      {docsOpen && (
        <Suspense fallback={null}>
          <HalvioPayDocs onClose={() => setDocsOpen(false)} />
        </Suspense>
      )}
      {sandboxOpen && (
        <Suspense fallback={null}>
          <HalvioPaySandbox onClose={() => setSandboxOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
