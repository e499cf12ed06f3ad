import { lazy, Suspense, useState } from 'react';
import { Sheet } from '../ui/Sheet';
import { tieneCredenciales } from './credentials';
import { PANEL_TEXT } from './panel/texts';

// The panel, its client and the QR drawing load when a merchant opens the sheet, not with the shell.
const PanelComerciante = lazy(async () => ({ default: (await import('./panel/PanelComerciante')).PanelComerciante }));

// The sheet Settings opens, with its two entry buttons, then the merchant panel when live credentials are on the
// device. Until the account connection is built, the connection part is a stand-in and the two buttons open nothing.
export function HalvioPayScreen({ onClose }: { onClose: () => void }) {
  const [conectado, setConectado] = useState(() => tieneCredenciales('live'));
  return (
    <Sheet title="HalvioPay" onClose={onClose}>
      <div className="stack" data-testid="halviopay">
        <button type="button" className="btn btn-soft btn-full" disabled data-testid="halviopay-sandbox">
          Modo sandbox
        </button>
        <button type="button" className="btn btn-ghost btn-full" disabled data-testid="halviopay-docs">
          Ver documentación →
        </button>
        {conectado ? (
          <Suspense fallback={<p className="muted center">{PANEL_TEXT.cargando}</p>}>
            <PanelComerciante onDesconectar={() => setConectado(false)} />
          </Suspense>
        ) : (
          <section className="card" data-testid="halviopay-connect" aria-label="Conectar cuenta de comerciante">
            <div className="card-title">Cuenta de comerciante</div>
            <p className="muted small">Pronto podrás solicitar una cuenta o pegar tus credenciales aquí.</p>
          </section>
        )}
      </div>
    </Sheet>
  );
}
