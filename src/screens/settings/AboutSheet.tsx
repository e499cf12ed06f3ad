/*
 * Shows the about sheet: a short Spanish description, a credit for the EVM library and a version
 * line. The credit becomes a link only when outsidePage yields an address; otherwise the same
 * content is drawn as a plain row.
 */
import { OUTSIDE_REL } from '../../lib/links';
import { IconExternal, IconInfo } from '../../ui/icons';
import { Sheet } from '../../ui/Sheet';
import { outsidePage } from './links';

const EVM_LIBRARY = 'ethers.js';

export function AboutSheet({ onClose }: { onClose: () => void }) {
  const docs = outsidePage('evmLibraryDocs');
  // Built once and placed in whichever wrapper is chosen below, so the linked and unlinked rows
  // cannot drift apart.
  const credit = (
    <>
      <IconInfo size={18} />
      <span className="row-main">
        <span className="row-title">Construido con {EVM_LIBRARY}</span>
      </span>
      <IconExternal size={16} />
    </>
  );
  return (
    <Sheet lang="es" title="Acerca de Halvio" onClose={onClose} closable>
      <p className="muted">
        Halvio Wallet es una billetera multicadena sin custodia para redes compatibles con EVM. Tus claves se cifran con
        AES-256-GCM y se guardan solo en este dispositivo.
      </p>
      <div className="list">
        {docs ? (
          <a className="row row-click set-item" href={docs} target="_blank" rel={OUTSIDE_REL}>
            {credit}
          </a>
        ) : (
          <div className="row set-item">{credit}</div>
        )}
      </div>
      <p className="set-hint">Versión 1.0.0 · Halvio</p>
    </Sheet>
  );
}
