/*
 * Shows the terms of the test token, lets the wallet ask for some, and offers to disconnect the
 * sandbox. The token details arrive as a prop; when they are null a hint replaces the card and the
 * ask button, while the disconnect button stays. A press runs pedir, which tracks its progress in
 * busy and its outcome in result. A grant and a failure share one status line, told apart by the
 * ok flag.
 */
import { useEffect, useRef, useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import { CopyButton } from '../../ui/CopyButton';
import { solicitarFichasPrueba } from '../client';
import { usePaySigner } from '../connect/usePaySigner';
import type { TestTokenInfo } from '../types';
import { grantLine, GRIFO_TEXT as T } from './texts';

/** The test-token faucet: the tokens go to the wallet that signs the ask. */
export function GrifoFichas({
  tokenPrueba,
  onDesconectar,
}: {
  tokenPrueba: TestTokenInfo | null;
  onDesconectar: () => void;
}) {
  const getSigner = usePaySigner();
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ text: string; ok: boolean } | null>(null);
  // A request can outlive this component, for example when the user changes tab while it runs.
  // pedir reads this ref after its await, so a late answer sets no state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value: React's StrictMode runs setup, cleanup and setup
    // again in development, and without this line the ref would stay false and no answer would
    // show.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pedir = async () => {
    setBusy(true);
    // Removes the previous answer, so an old refusal does not stand beside the request now
    // running.
    setResult(null);
    try {
      const g = await solicitarFichasPrueba(getSigner);
      if (mounted.current) setResult({ text: grantLine(g), ok: true });
    } catch (e) {
      if (mounted.current) setResult({ text: userErrorText(e), ok: false });
    } finally {
      // Reached after a grant and after a failure, so the button can be pressed again in both
      // cases.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <section className="stack" data-testid="sb-grifo">
      {tokenPrueba ? (
        <>
          <div className="card stack small">
            <div className="section-title">
              <span className="muted">{T.token}</span>
              <b>{tokenPrueba.simbolo}</b>
            </div>
            <div className="section-title">
              <span className="muted">{T.porSolicitud}</span>
              <b>{String(tokenPrueba.montoPorReclamo)}</b>
            </div>
            <div className="section-title">
              <span className="muted">{T.espera}</span>
              <b>{`${tokenPrueba.cooldownHoras}${T.horas}`}</b>
            </div>
            {tokenPrueba.contrato && (
              <div className="stack" data-testid="sb-grifo-contrato">
                <span className="muted">{T.contrato}</span>
                <code className="mono pay-break">{tokenPrueba.contrato}</code>
                <CopyButton text={tokenPrueba.contrato} />
                <span className="muted">{T.importar}</span>
              </div>
            )}
          </div>
          {result && (
            <p
              className={result.ok ? 'small pay-tone-ok' : 'small pay-tone-bad'}
              role="status"
              data-testid="sb-grifo-resultado"
            >
              {result.text}
            </p>
          )}
          <button
            type="button"
            className="btn btn-primary btn-full"
            disabled={busy}
            onClick={pedir}
            data-testid="sb-grifo-pedir"
          >
            {busy ? T.enviando : T.pedir}
          </button>
          <p className="small muted">{T.nota}</p>
        </>
      ) : (
        <p className="small muted" data-testid="sb-grifo-sin-token">
          {T.sinToken}
        </p>
      )}
      <hr />
      <button type="button" className="btn btn-danger btn-full" onClick={onDesconectar} data-testid="sb-desconectar">
        {T.desconectar}
      </button>
    </section>
  );
}
