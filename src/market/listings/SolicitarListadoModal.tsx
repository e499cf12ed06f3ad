/*
 * Gathers the details of a token, checks them, and sends them as a signed listing request. All
 * outcomes end in one message line: refusals from the check and errors from sending are funnelled
 * into the same catch. After a success the dialog stays open with its text fields emptied, and the
 * caller receives the server's answer if it wants it. The logo is previewed while typing, under
 * the same https rule that the check applies on sending.
 */
import { useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import type { GetSigner } from '../../services/monitor/signed';
import { useWallet } from '../../wallet/WalletProvider';
import { solicitarListado } from '../custom/changes';
import { CenterDialog, MessageLine } from './CenterDialog';
import { checkListing, httpsLogo } from './checkListing';
import { SOLICITAR } from './texts';

export interface SolicitarListadoModalProps {
  onClose: () => void;
  /**
   * Called only after the request was accepted. The answer is passed through untouched, and its
   * type leaves it to the receiver to find out what it holds.
   */
  onEnviado?: (answer: unknown) => void;
}

type Par = 'USDT' | 'HALVIO';

/**
 * The failure flag belongs to the parent, because editing the address has to reset it and the
 * input is not part of this component.
 */
function LogoPreview({
  url,
  symbol,
  failed,
  onFail,
}: {
  url: string;
  symbol: string;
  failed: boolean;
  onFail: () => void;
}) {
  // Blank text gives '' and an address that is not https gives null. Both are falsy, so both fall
  // through to the badge and no image is requested.
  const safe = httpsLogo(url);
  if (safe && !failed) {
    return (
      <img
        className="lst-logo"
        src={safe}
        alt=""
        referrerPolicy="no-referrer"
        data-testid="sol-logo-img"
        onError={onFail}
      />
    );
  }
  // The badge takes the first two characters: 'mitoken' gives 'MI', 'x' gives 'X', and an empty
  // symbol gives '?'.
  return (
    <div className="lst-logo" data-testid="sol-logo-badge">
      {symbol.slice(0, 2).toUpperCase() || '?'}
    </div>
  );
}

/**
 * Passes on exactly what was typed. Trimming waits until sending, so spaces do not vanish while
 * someone is still writing.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  testId: string;
}) {
  return (
    <label className="field">
      <span className="field-label">{props.label}</span>
      <input
        className="input"
        value={props.value}
        placeholder={props.placeholder}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

/** The owner's request to list a token in the Market, signed by the wallet. */
export function SolicitarListadoModal({ onClose, onEnviado }: SolicitarListadoModalProps) {
  const wallet = useWallet();
  const [address, setAddress] = useState('');
  const [symbol, setSymbol] = useState('');
  const [name, setName] = useState('');
  const [logo, setLogo] = useState('');
  // Starts on USDT and is not reset after a successful request, so the last choice carries over to
  // the next one.
  const [par, setPar] = useState<Par>('USDT');
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  const [logoFailed, setLogoFailed] = useState(false);

  // Everything that can fail sits inside the try, so the button is released whatever happens and
  // the reader gets a text in place of an unhandled rejection.
  const send = async () => {
    setSending(true);
    setMessage(null);
    try {
      // The check answers with a text instead of throwing, so a refusal is thrown here to join the
      // common error path. It runs before any signer is asked for: a malformed address, a logo
      // that is not https or an address without a contract never leads to a signature.
      const refused = await checkListing(address, logo);
      if (refused) throw new Error(refused);
      if (!wallet) throw new Error(SOLICITAR.fallo);
      const getSigner: GetSigner = (id) => wallet.getSigner(id);
      // Address and logo are trimmed because the check judged their trimmed forms; what is sent is
      // then what was checked. Symbol and name go as typed.
      const answer = await solicitarListado(getSigner, {
        tokenAddress: address.trim(),
        tokenSimbolo: symbol,
        tokenNombre: name,
        parElegido: par,
        logoUrl: logo.trim(),
      });
      setMessage({ ok: true, text: SOLICITAR.enviada });
      // Reached only when the request was accepted, so after a refusal the entries remain to be
      // corrected.
      setAddress('');
      setSymbol('');
      setName('');
      setLogo('');
      onEnviado?.(answer);
    } catch (e) {
      setMessage({ ok: false, text: userErrorText(e, SOLICITAR.fallo) });
    } finally {
      setSending(false);
    }
  };

  // Only a blank address disables the button, and spaces alone count as blank. The other
  // conditions are tested on sending, since one of them needs a read from the chain.
  const footer = (
    <>
      <button
        type="button"
        className="btn btn-primary btn-full"
        data-testid="sol-send"
        disabled={sending || address.trim() === ''}
        onClick={() => void send()}
      >
        {sending ? SOLICITAR.enviando : SOLICITAR.enviar}
      </button>
      <p className="small muted">{SOLICITAR.pie}</p>
    </>
  );

  return (
    <CenterDialog title={SOLICITAR.title} onClose={onClose} busy={sending} testId="solicitar-listado" footer={footer}>
      <div className="section-title small">{SOLICITAR.datos}</div>
      <LogoPreview url={logo} symbol={symbol} failed={logoFailed} onFail={() => setLogoFailed(true)} />
      <label className="field">
        <span className="field-label">
          {SOLICITAR.logo}
          <i>{SOLICITAR.opcional}</i>
        </span>
        <input
          className="input"
          value={logo}
          placeholder={SOLICITAR.logoPlaceholder}
          data-testid="sol-logo"
          onChange={(e) => {
            setLogo(e.target.value);
            // Each edit gives the new address its own chance. If the first one failed to load and
            // the flag stayed set, the image would not be rendered for the second and it could
            // never succeed.
            setLogoFailed(false);
          }}
        />
        <span className="field-hint">{SOLICITAR.logoHint}</span>
      </label>
      <Field
        label={SOLICITAR.direccion}
        value={address}
        onChange={setAddress}
        placeholder="0x..."
        testId="sol-address"
      />
      <div className="lst-pair">
        <Field
          label={SOLICITAR.simbolo}
          value={symbol}
          onChange={setSymbol}
          placeholder="MITOKEN"
          testId="sol-symbol"
        />
        <Field label={SOLICITAR.nombre} value={name} onChange={setName} placeholder="Mi Token" testId="sol-name" />
      </div>
      <div className="field">
        <span className="field-label">{SOLICITAR.par}</span>
        <div className="segmented">
          {(['USDT', 'HALVIO'] as const).map((p) => (
            <button
              key={p}
              type="button"
              className={par === p ? 'is-active' : undefined}
              aria-pressed={par === p}
              data-testid={`sol-par-${p}`}
              onClick={() => setPar(p)}
            >
              {p}
            </button>
          ))}
        </div>
      </div>
      <MessageLine message={message} testId="sol-message" />
    </CenterDialog>
  );
}
