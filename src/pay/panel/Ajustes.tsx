/*
 * Draws the settings panel of a connected merchant account and saves its webhook address. On mount
 * the live credentials are read from storage, and their block appears only once a pair has
 * arrived; the webhook field works without them. Saving goes through the client, then shows a
 * result line and tells the parent. Disconnecting is left wholly to the parent's callback. A
 * shared mounted flag keeps answers that arrive after the panel has gone from touching its state.
 */
import { useEffect, useRef, useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import { actualizarWebhook } from '../client';
import { leerCredenciales } from '../credentials';
import type { HalvioPayCredentials, HalvioPayMerchant } from '../types';
import { CampoCredencial } from './CampoCredencial';
import { AJUSTES_TEXT } from './texts';

export interface AjustesProps {
  cuenta: HalvioPayMerchant;
  /**
   * Called straight from the button: this panel asks for no confirmation and removes nothing
   * itself.
   */
  onDesconectar: () => void;
  /**
   * Called after a successful save, while the panel is still mounted, so the parent can refresh
   * the account.
   */
  onActualizado: () => void;
  /** The wallet's verify-only password check, asked before the secret is shown or copied. */
  verificar?: (password: string) => Promise<boolean>;
}

/**
 * Null means there is nothing to report. The tone becomes part of the class name, pay-tone-ok or
 * pay-tone-bad.
 */
type Resultado = { text: string; tone: 'ok' | 'bad' } | null;

/** The stored credentials, the webhook address and disconnecting this device. */
export function Ajustes({ cuenta, onDesconectar, onActualizado, verificar }: AjustesProps) {
  const [par, setPar] = useState<HalvioPayCredentials | null>(null);
  // The account's address is only the starting value. A later change of cuenta does not overwrite
  // what the user is typing.
  const [webhook, setWebhook] = useState(cuenta.webhookUrl ?? '');
  const [busy, setBusy] = useState(false);
  const [resultado, setResultado] = useState<Resultado>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    leerCredenciales('live').then((p) => mounted.current && setPar(p));
    return () => {
      mounted.current = false;
    };
  }, []);

  // The old result is cleared first, so a message from an earlier attempt is not read as the
  // outcome of this one. The button is disabled while busy is true.
  const guardar = async () => {
    setBusy(true);
    setResultado(null);
    try {
      await actualizarWebhook(webhook);
      // Leaving the panel while the request runs does not cancel it; only the message and the
      // onActualizado call are skipped.
      if (!mounted.current) return;
      setResultado({ text: AJUSTES_TEXT.actualizado, tone: 'ok' });
      onActualizado();
    } catch (e) {
      if (mounted.current) setResultado({ text: userErrorText(e), tone: 'bad' });
    } finally {
      // Checked again because finally also runs after the early return above.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <section className="stack" data-testid="pay-ajustes">
      {par && (
        <>
          <h3 className="h2">{AJUSTES_TEXT.credenciales}</h3>
          <CampoCredencial label={AJUSTES_TEXT.llave} valor={par.apiKey} testId="pay-llave" />
          <CampoCredencial
            label={AJUSTES_TEXT.secreto}
            valor={par.apiSecret}
            enmascarar
            verificar={verificar}
            testId="pay-secreto"
          />
        </>
      )}
      <label className="field">
        <span className="field-label">{AJUSTES_TEXT.webhook}</span>
        <input
          className="input"
          type="url"
          placeholder={AJUSTES_TEXT.webhookPlaceholder}
          value={webhook}
          onChange={(e) => setWebhook(e.target.value)}
          data-testid="pay-webhook"
        />
        <span className="field-hint">{AJUSTES_TEXT.webhookHint}</span>
      </label>
      {resultado && (
        <p className={`pay-tone-${resultado.tone}`} role="status" data-testid="pay-ajustes-resultado">
          {resultado.text}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={busy}
        onClick={guardar}
        data-testid="pay-guardar"
      >
        {busy ? AJUSTES_TEXT.guardando : AJUSTES_TEXT.guardar}
      </button>
      <hr className="pay-sep" />
      <button type="button" className="btn btn-danger btn-full" onClick={onDesconectar} data-testid="pay-desconectar">
        {AJUSTES_TEXT.desconectar}
      </button>
      <p className="small muted">{AJUSTES_TEXT.desconectarNota}</p>
    </section>
  );
}
