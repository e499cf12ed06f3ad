/*
 * Takes a pasted live pair, checks it with the server and only then keeps it. The steps run in
 * order inside `run`, whose `busy` and `error` drive the button and the error line. Whether a pair
 * can be remembered is read once on the first render, and it decides between the checkbox and the
 * session-only note.
 */
import { useState } from 'react';
import { verificarCredenciales } from '../client';
import { puedeRecordar } from '../credentials';
import { PAIR_PREFIX } from '../types';
import { usePayTask } from '../usePayTask';
import { ErrorLine } from './ErrorLine';
import { CONECTAR_TEXT, PEGAR_TEXT } from './texts';
import { useGuardarCredenciales } from './useGuardar';

/** Credentials the merchant already has: checked with the server, then kept (remembered or for this session). */
export function PegarCredenciales({ onConectado, onVolver }: { onConectado: () => void; onVolver: () => void }) {
  const [llave, setLlave] = useState('');
  const [secreto, setSecreto] = useState('');
  // Offered only where a sealed record can be kept; elsewhere the pair lasts for the session, and the sheet says so.
  const [puede] = useState(puedeRecordar);
  // Starts ticked wherever remembering is offered, so the merchant opts out rather than in.
  const [recordar, setRecordar] = useState(puede);
  const guardar = useGuardarCredenciales();
  const { busy, error, mounted, run } = usePayTask();

  const conectar = () =>
    run(async () => {
      // `verificarCredenciales` sends the pair as given, so stray spaces from pasting are removed
      // here. The same trimmed object is then stored, which keeps the checked pair and the kept
      // pair identical.
      const pair = { apiKey: llave.trim(), apiSecret: secreto.trim() };
      // Throws when the server refuses the pair or cannot be reached, so `guardar` below never
      // runs with an unchecked pair.
      await verificarCredenciales(pair.apiKey, pair.apiSecret);
      // `puede` is tested again so that remembering is never requested where no sealed record can
      // be kept, whatever `recordar` holds.
      await guardar(pair, 'live', recordar && puede);
      // The back button stays enabled during the check, so the merchant may have left by now. The
      // pair is still kept then, but the parent is not told to move on.
      if (mounted.current) onConectado();
    });

  return (
    <div className="stack" data-testid="pay-pegar">
      <label className="field">
        <span className="field-label">{PEGAR_TEXT.llave}</span>
        <input
          className="input mono"
          value={llave}
          onChange={(e) => setLlave(e.target.value)}
          placeholder={`${PAIR_PREFIX.live.key}...`}
          autoComplete="off"
          spellCheck={false}
          data-testid="pay-pegar-llave"
        />
      </label>
      <label className="field">
        <span className="field-label">{PEGAR_TEXT.secreto}</span>
        <input
          className="input mono"
          type="password"
          value={secreto}
          onChange={(e) => setSecreto(e.target.value)}
          placeholder={`${PAIR_PREFIX.live.secret}...`}
          autoComplete="off"
          data-testid="pay-pegar-secreto"
        />
      </label>
      {puede ? (
        <label className="small">
          <input
            type="checkbox"
            checked={recordar}
            onChange={(e) => setRecordar(e.target.checked)}
            data-testid="pay-pegar-recordar"
          />{' '}
          {PEGAR_TEXT.recordar}
        </label>
      ) : (
        <p className="small muted" data-testid="pay-pegar-sesion">
          {PEGAR_TEXT.sinRecordar}
        </p>
      )}
      <ErrorLine error={error} testId="pay-pegar-error" />
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={busy || !llave.trim() || !secreto.trim()}
        onClick={conectar}
        data-testid="pay-pegar-conectar"
      >
        {busy ? PEGAR_TEXT.conectando : PEGAR_TEXT.conectar}
      </button>
      <button type="button" className="pay-link" onClick={onVolver} data-testid="pay-volver">
        {CONECTAR_TEXT.volver}
      </button>
    </div>
  );
}
