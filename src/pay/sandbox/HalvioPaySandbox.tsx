/*
 * Opens the sandbox in a sheet and picks one of two views by whether a test pair is stored on the
 * device. Without a pair, the activation card asks whether the wallet already has a sandbox,
 * creates one or renews its credentials, stores the pair and then reports back. With a pair, the
 * panel is shown until it reports a disconnection. The conectado flag is read from storage once
 * and afterwards follows only those two callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Sheet } from '../../ui/Sheet';
import { useFocusLanding } from '../../ui/useFocusLanding';
import { activarSandbox, estadoSandbox, rotarCredencialesSandbox } from '../client';
import { useGuardarCredenciales } from '../connect/useGuardar';
import { usePaySigner } from '../connect/usePaySigner';
import { tieneCredenciales } from '../credentials';
import { PayAction } from '../PayAction';
import { usePayTask } from '../usePayTask';
import { PanelSandbox } from './PanelSandbox';
import { SANDBOX_TEXT as T } from './texts';
import '../panel/pay.css';

/** Test credentials for this wallet: a new sandbox, or new credentials for the one it already has. */
export function ActivarSandboxUI({ onConectado }: { onConectado: () => void }) {
  const getSigner = usePaySigner();
  const guardar = useGuardarCredenciales();
  const [loading, setLoading] = useState(true);
  // Starts as false, so a failed status lookup leaves the card in its "create" form.
  const [existe, setExiste] = useState(false);
  const [nombre, setNombre] = useState('');
  const { busy, error, mounted, run } = usePayTask();

  useEffect(() => {
    // An empty answer means there is no sandbox yet. The final step ends the loading state after a
    // failure too, so the card appears either way.
    estadoSandbox(getSigner)
      .then((s) => mounted.current && setExiste(!!s))
      // A failed status offers activation; the server answers if it refuses.
      .catch(() => undefined)
      .finally(() => mounted.current && setLoading(false));
  }, [getSigner, mounted]);

  const go = () =>
    run(async () => {
      // Renewing sends no name. Creating replaces an empty name with "Mi Sandbox", but a name made
      // only of spaces counts as filled in and is sent unchanged.
      const pair = existe
        ? await rotarCredencialesSandbox(getSigner)
        : await activarSandbox(getSigner, { nombre: nombre || T.nombrePorDefecto });
      // Awaited before onConectado because the panel starts reading the test account as soon as it
      // mounts. If storing fails, the callback is skipped and the card stays.
      await guardar(pair, 'test', true);
      if (mounted.current) onConectado();
    });

  if (loading) return <p className="muted center">{T.verificando}</p>;
  return (
    <section className="card stack pay-sandbox-card" data-testid="sb-activar">
      <div className="pay-brand center">
        <div className="pay-brand-mark pay-sandbox-mark" aria-hidden="true">
          {T.marca}
        </div>
        <div className="card-title">{existe ? T.yaTienes : T.activa}</div>
        <p className="muted small">{existe ? T.yaTienesLinea : T.activaLinea}</p>
      </div>
      {!existe && (
        <label className="field">
          <span className="field-label">
            {T.nombre}
            <em>{T.opcional}</em>
          </span>
          <input
            className="input"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            placeholder={T.nombrePlaceholder}
            data-testid="sb-nombre"
          />
        </label>
      )}
      <PayAction
        error={error}
        busy={busy}
        label={existe ? T.generar : T.activar}
        busyLabel={T.procesando}
        onPress={go}
        testIds={{ error: 'sb-activar-error', button: 'sb-activar-btn' }}
      />
    </section>
  );
}

/** The sandbox sheet, over the HalvioPay sheet: test credentials only, never the live pair. */
export function HalvioPaySandbox({ onClose }: { onClose: () => void }) {
  // Passed as a function so that storage is read on the first render only, not on each one.
  const [conectado, setConectado] = useState(() => tieneCredenciales('test'));
  // Activating replaces the activation card with the panel (and disconnecting the reverse): the focus lands on the
  // sandbox view rather than dropping to the page.
  const view = useRef<HTMLDivElement>(null);
  useFocusLanding(view, conectado ? 'panel' : 'activar');
  return (
    <Sheet lang="es" title={T.titulo} onClose={onClose}>
      <div ref={view} className="stack" data-testid="sandbox">
        <span className="pay-pill is-warn pay-sandbox-badge">{T.badge}</span>
        {conectado ? (
          <PanelSandbox onDesconectar={() => setConectado(false)} />
        ) : (
          <ActivarSandboxUI onConectado={() => setConectado(true)} />
        )}
      </div>
    </Sheet>
  );
}
