/*
 * Shows the documentation as a modal dialog with two views, chosen by one piece of state: the id
 * of the open topic. A menu button sets the id and the back arrow clears it, which returns to the
 * menu. Closing is the parent's business: the × button, a click on the scrim and useDialog are all
 * given the same onClose. The menu's header and footer name the API host, taken from the
 * configured address at each render.
 */
import { useRef, useState } from 'react';
import { IconArrowLeft, IconChevron } from '../../ui/icons';
import { useDialog } from '../../ui/useDialog';
import { HALVIOPAY_BASE } from '../client';
import { ContenidoTema } from './ContenidoTema';
import { GRUPOS, TODOS_LOS_TEMAS } from './temas';
import '../panel/pay.css';

/** The host of the configured API address, as the pages name it. */
export function apiHost(): string {
  try {
    return new URL(HALVIOPAY_BASE()).host;
  } catch {
    // new URL throws on text that is not an absolute address, such as 'pagos/api'. The text is
    // then shown as configured, so a bad setting does not break the render.
    return HALVIOPAY_BASE();
  }
}

/** The documentation over the HalvioPay sheet: a menu of topics, and one topic's page. */
export function HalvioPayDocs({ onClose }: { onClose: () => void }) {
  const [abierto, setAbierto] = useState<string | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  useDialog(panel, { onClose });
  // An id missing from the topics gives undefined, and the menu is shown instead of an empty page.
  const tema = abierto ? TODOS_LOS_TEMAS.find((t) => t.id === abierto) : undefined;
  const host = apiHost();
  // One element shared by the title rows of both views, of which only one is rendered at a time.
  const cerrar = (
    <button type="button" className="icon-btn" aria-label="Cerrar" onClick={onClose} data-testid="docs-cerrar">
      ×
    </button>
  );
  // A click on the scrim closes the dialog. The panel inside stops its own clicks from bubbling
  // up; without that, choosing a topic would close the documentation as well.
  return (
    <div className="pay-qr-scrim" onClick={onClose} data-testid="docs-scrim">
      <div
        ref={panel}
        className="pay-qr-panel pay-docs stack"
        role="dialog"
        aria-modal="true"
        aria-label={tema ? tema.label : 'Documentación'}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        data-testid="docs"
      >
        {tema ? (
          <>
            <div className="section-title">
              <button
                type="button"
                className="icon-btn"
                aria-label="Volver"
                onClick={() => setAbierto(null)}
                data-testid="docs-volver"
              >
                <IconArrowLeft size={18} />
              </button>
              <h3 className="h2">{tema.label}</h3>
              {cerrar}
            </div>
            <ContenidoTema id={tema.id} />
          </>
        ) : (
          <>
            <div className="section-title">
              <h3 className="h2">Documentación</h3>
              {cerrar}
            </div>
            <div className="stack">
              <span className="small dim" data-testid="docs-host">{`API v1 · ${host}`}</span>
              <b>Acepta pagos de 5 redes con una sola integración</b>
              <p className="small muted">Elige un tema para ver el detalle y ejemplos de código.</p>
            </div>
            {GRUPOS.map((g) => (
              <section key={g.label} className="stack">
                <div className="field-label">{g.label}</div>
                {g.items.map((t) => (
                  <button
                    type="button"
                    key={t.id}
                    className="pay-row"
                    onClick={() => setAbierto(t.id)}
                    data-testid={`docs-tema-${t.id}`}
                  >
                    <t.icon size={18} />
                    <span className="stack">
                      <b>{t.label}</b>
                      <span className="small dim">{t.desc}</span>
                    </span>
                    <IconChevron size={18} />
                  </button>
                ))}
              </section>
            ))}
            <p className="small muted" data-testid="docs-pie">
              Documentación completa, con más ejemplos y buscador, en <b>{`${host}/docs`}</b>
            </p>
          </>
        )}
      </div>
    </div>
  );
}
