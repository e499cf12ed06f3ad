/*
 * Takes one wallet through its request for a merchant account. On mount it asks for the request's
 * status with the wallet's signer, and that status picks the screen: none gives the form,
 * 'pendiente' a button to check again, 'rechazado' the admin's notes, anything else a button that
 * fetches credentials. Sending the form and fetching credentials both go through run of
 * usePayTask, which supplies the busy and error shown by the buttons and error lines, while the
 * status check keeps its own loading flag. After sending, the status is read again, and that
 * answer moves the screen on.
 */
import { isAddress } from 'ethers';
import { useCallback, useEffect, useState } from 'react';
import {
  estadoSolicitud,
  type GetSigner,
  reclamarCredencialesSolicitud,
  rotarMisCredenciales,
  solicitarCuenta,
} from '../client';
import type { HalvioPayCredentials, MerchantRequestStatus, PillTone } from '../types';
import { usePayTask } from '../usePayTask';
import { ErrorLine } from './ErrorLine';
import { CONECTAR_TEXT, SOLICITAR_TEXT as T } from './texts';
import { useGuardarCredenciales } from './useGuardar';
import { usePaySigner } from './usePaySigner';

/**
 * onConectado is called once a pair was obtained and its save has settled, not after a request is
 * merely sent. onVolver is offered by the form and by the rejected screen.
 */
interface Props {
  onConectado: () => void;
  onVolver: () => void;
}

function Pill({ tone, children }: { tone: PillTone; children: string }) {
  return (
    <span className={`pay-pill is-${tone}`} data-testid="pay-solicitud-estado">
      {children}
    </span>
  );
}

/** The merchant-account request of this wallet: the form, then the operator's answer and the credentials. */
export function SolicitarCuenta({ onConectado, onVolver }: Props) {
  const getSigner = usePaySigner();
  const [status, setStatus] = useState<MerchantRequestStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const guardar = useGuardarCredenciales();
  const [nombre, setNombre] = useState('');
  const [walletLiq, setWalletLiq] = useState('');
  const [webhook, setWebhook] = useState('');
  const { busy, error, mounted, run } = usePayTask();

  // Sets loading first, so the loading line replaces the current screen until the answer is in.
  // next stays null when the call throws, which lets one path below serve both a failure and a
  // missing request.
  const recheck = useCallback(async () => {
    setLoading(true);
    let next: MerchantRequestStatus | null = null;
    try {
      next = await estadoSolicitud(getSigner);
    } catch {
      // A failed check shows the form, as if no request existed.
    }
    // The component may be gone by the time the answer arrives; no state is set then.
    if (!mounted.current) return;
    // Anything but an object counts as no request. A non-empty string, for one, would pass the
    // !status test below, match neither 'pendiente' nor 'rechazado', and end at the credentials
    // button.
    setStatus(next && typeof next === 'object' ? next : null);
    setLoading(false);
  }, [getSigner, mounted]);

  // Relies on getSigner keeping its identity between renders. A new one each time would give a new
  // recheck, and its state changes would render and check again without end.
  useEffect(() => {
    void recheck();
  }, [recheck]);

  const enviar = () =>
    run(async () => {
      // The trimmed text is both checked and sent, so spaces around a pasted address do no harm.
      const liq = walletLiq.trim();
      // Stops before solicitarCuenta is called. isAddress accepts an address in lowercase alone as
      // it stands, but one in mixed case only when its checksum matches, so a mistyped letter
      // there is nearly always noticed.
      if (!isAddress(liq)) throw new Error(T.walletInvalida);
      // An untouched webhook field is '', which becomes undefined here: the request then carries
      // no URL rather than an empty one.
      await solicitarCuenta(getSigner, { nombre, walletLiquidacion: liq, webhookUrl: webhook || undefined });
      if (mounted.current) await recheck();
    });

  // Claiming and rotating differ only in the client call that yields the pair, so that call is
  // passed in and the rest is shared.
  const keep = (get: (s: GetSigner) => Promise<HalvioPayCredentials>) =>
    run(async () => {
      const pair = await get(getSigner);
      // A pair that could be kept for the session only makes this answer false instead of
      // throwing, with a toast to say so; onConectado follows either way.
      await guardar(pair, 'live', true);
      if (mounted.current) onConectado();
    });

  // Must come before the branches on status, which is null until the first check ends: the form
  // would otherwise flash up for a wallet that already has a request.
  if (loading) return <p className="muted center">{T.verificando}</p>;

  if (!status) {
    return (
      <div className="stack" data-testid="pay-solicitud-form">
        <label className="field">
          <span className="field-label">{T.nombre}</span>
          <input
            className="input"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            placeholder={T.nombrePlaceholder}
            data-testid="pay-solicitud-nombre"
          />
        </label>
        <label className="field">
          <span className="field-label">{T.wallet}</span>
          <input
            className="input mono"
            value={walletLiq}
            onChange={(e) => setWalletLiq(e.target.value)}
            placeholder={T.walletPlaceholder}
            spellCheck={false}
            data-testid="pay-solicitud-wallet"
          />
          <span className="field-hint">{T.walletHint}</span>
        </label>
        <label className="field">
          <span className="field-label">
            {T.webhook}
            <em>{T.webhookOpcional}</em>
          </span>
          <input
            className="input"
            value={webhook}
            onChange={(e) => setWebhook(e.target.value)}
            placeholder={T.webhookPlaceholder}
            data-testid="pay-solicitud-webhook"
          />
        </label>
        <ErrorLine error={error} testId="pay-solicitud-error" />
        <button
          type="button"
          className="btn btn-primary btn-full"
          disabled={busy || !nombre.trim() || !walletLiq.trim()}
          onClick={enviar}
          data-testid="pay-solicitud-enviar"
        >
          {busy ? T.enviando : T.enviar}
        </button>
        <button type="button" className="pay-link" onClick={onVolver} data-testid="pay-volver">
          {CONECTAR_TEXT.volver}
        </button>
      </div>
    );
  }

  // recheck is called outside run, so busy does not follow it. The loading line takes the button's
  // place meanwhile, which also rules out a second click.
  if (status.estado === 'pendiente') {
    return (
      <div className="stack center" data-testid="pay-solicitud">
        <Pill tone="warn">{T.pendiente}</Pill>
        <p className="small muted">{T.pendienteHint}</p>
        <button
          type="button"
          className="btn btn-soft btn-full"
          disabled={busy}
          onClick={() => void recheck()}
          data-testid="pay-solicitud-verificar"
        >
          {T.verificar}
        </button>
      </div>
    );
  }

  if (status.estado === 'rechazado') {
    return (
      <div className="stack center" data-testid="pay-solicitud">
        <Pill tone="bad">{T.rechazada}</Pill>
        {status.notasAdmin && <p className="small muted">{status.notasAdmin}</p>}
        <button type="button" className="pay-link" onClick={onVolver} data-testid="pay-volver">
          {CONECTAR_TEXT.volver}
        </button>
      </div>
    );
  }

  // A merchantId on an approved request means the account was activated before, so its credentials
  // can only be replaced. For example, 'aprobado' with merchantId 'm1' gives true and leads to
  // rotarMisCredenciales; 'aprobado' without one gives false and leads to
  // reclamarCredencialesSolicitud.
  const rotar = status.estado === 'aprobado' && !!status.merchantId;
  return (
    <div className="stack center" data-testid="pay-solicitud">
      <Pill tone="ok">{rotar ? T.activa : T.aprobada}</Pill>
      <p className="small muted">{rotar ? T.activaHint : T.aprobadaHint}</p>
      <ErrorLine error={error} testId="pay-solicitud-error" />
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={busy}
        onClick={() => keep(rotar ? rotarMisCredenciales : reclamarCredencialesSolicitud)}
        data-testid={rotar ? 'pay-solicitud-rotar' : 'pay-solicitud-reclamar'}
      >
        {rotar ? (busy ? T.generando : T.generar) : busy ? T.reclamando : T.reclamar}
      </button>
    </div>
  );
}
