/*
 * Gives a merchant without live credentials a way to connect. On mount, a signed status call picks
 * the first view: an existing request opens `SolicitarCuenta`, while none, or a failure, shows the
 * choice between that screen and `PegarCredenciales`. Both screens get the parent's `onConectado`,
 * and `volver` returns to the choice without asking the server again.
 */
import { useEffect, useState } from 'react';
import { estadoSolicitud } from '../client';
import { PegarCredenciales } from './PegarCredenciales';
import { SolicitarCuenta } from './SolicitarCuenta';
import { CONECTAR_TEXT as T } from './texts';
import { usePaySigner } from './usePaySigner';
import '../panel/pay.css';

/**
 * `verificando` is only the starting value; nothing sets it again once the status call has
 * settled.
 */
type Vista = 'verificando' | 'elegir' | 'pegar' | 'solicitar';

/** The way in without live credentials: ask the operator for an account, or paste a pair the merchant has. */
export function ConectarCuenta({ onConectado }: { onConectado: () => void }) {
  // This function is the effect's dependency, so it must keep its identity between renders. Each
  // new one would sign and send another status call, whose answer could move the merchant off the
  // view in use.
  const getSigner = usePaySigner();
  const [vista, setVista] = useState<Vista>('verificando');

  useEffect(() => {
    let live = true;
    estadoSolicitud(getSigner).then(
      (s) => live && setVista(s ? 'solicitar' : 'elegir'),
      // Any failure reads as no request: the choice shows, nothing of the failure.
      () => live && setVista('elegir'),
    );
    // Clearing the flag makes an answer that arrives after unmounting, or after `getSigner` has
    // changed, leave the view alone.
    return () => {
      live = false;
    };
  }, [getSigner]);

  const volver = () => setVista('elegir');
  return (
    <section className="card stack" data-testid="halviopay-connect" aria-label={T.titulo}>
      <div className="pay-brand center">
        <div className="pay-brand-mark" aria-hidden="true">
          {T.marca}
        </div>
        <div className="card-title">{T.titulo}</div>
        {vista === 'verificando' ? (
          <p className="muted small" data-testid="pay-conectar-verificando">
            {T.verificando}
          </p>
        ) : (
          <p className="muted small">{T.lema}</p>
        )}
      </div>
      {vista === 'elegir' && (
        <div className="stack">
          <button
            type="button"
            className="btn btn-primary btn-full"
            onClick={() => setVista('solicitar')}
            data-testid="pay-elegir-solicitar"
          >
            {T.solicitar}
          </button>
          <button
            type="button"
            className="btn btn-soft btn-full"
            onClick={() => setVista('pegar')}
            data-testid="pay-elegir-pegar"
          >
            {T.tengo}
          </button>
        </div>
      )}
      {vista === 'pegar' && <PegarCredenciales onConectado={onConectado} onVolver={volver} />}
      {vista === 'solicitar' && <SolicitarCuenta onConectado={onConectado} onVolver={volver} />}
    </section>
  );
}
