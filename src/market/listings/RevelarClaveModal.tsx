/*
 * Runs in two views chosen by a single value: a password form until the vault's address and key
 * have arrived, then the result. The password is checked by the wallet first, and only a pass
 * leads to the request, which uses the wallet's signer. A failure at either step leaves the form
 * in place with an error, and the busy flag covers both steps.
 */
import { useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import { useWallet } from '../../wallet/WalletProvider';
import { revelarClavePrivadaVault } from '../custom/changes';
import type { ListingId } from '../custom/types';
import { CenterDialog } from './CenterDialog';
import { copyQuietly } from './clipboard';
import { REVELAR } from './panelTexts';

export interface RevelarClaveModalProps {
  listadoId: ListingId;
  onClose: () => void;
}

/**
 * Reveals the vault's key after the wallet password is checked on the device (a check that decrypts nothing for
 * use). The key lives only in this dialog's state, hidden until asked for, and goes with the dialog.
 */
export function RevelarClaveModal({ listadoId, onClose }: RevelarClaveModalProps) {
  const wallet = useWallet();
  const [password, setPassword] = useState('');
  // Null keeps the password form on screen. Nothing sets it back, so leaving the result means
  // closing the dialog.
  const [revealed, setRevealed] = useState<{ address: string; privateKey: string } | null>(null);
  // Separate from having the key: the address appears at once, while the key waits for another
  // press.
  const [shown, setShown] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // The guard repeats what the disabled button enforces because Enter in the password field calls
  // this directly. Without it, holding Enter could start a second request, and an empty password
  // or a missing wallet would get further than it should.
  const reveal = async () => {
    if (busy || !password || !wallet) return;
    setBusy(true);
    setError('');
    try {
      // A check that rejects is treated like a wrong password, so it shows the same text and never
      // reaches the outer catch.
      const ok = await wallet.verifyPassword(password).catch(() => false);
      if (!ok) {
        setError(REVELAR.incorrecta);
        // Returning from inside the try still runs the finally block, so the form is usable again
        // for another attempt.
        return;
      }
      // Cleared as soon as it has served, before the request is awaited, so it does not stay in
      // the field meanwhile. If the request then fails, the password has to be typed again.
      setPassword('');
      setRevealed(await revelarClavePrivadaVault((id) => wallet.getSigner(id), listadoId));
    } catch (e) {
      // Verification rejections were absorbed above, so what arrives here comes from the signed
      // request, including a failure to get the signer.
      setError(userErrorText(e, REVELAR.fallo));
    } finally {
      setBusy(false);
    }
  };

  return (
    <CenterDialog title={REVELAR.titulo} onClose={onClose} busy={busy} testId="revelar-clave">
      {!revealed ? (
        <>
          <div className="banner banner-warn small">{REVELAR.aviso}</div>
          <input
            className="input"
            type="password"
            autoComplete="current-password"
            placeholder={REVELAR.placeholder}
            value={password}
            data-testid="rev-password"
            onChange={(e) => setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void reveal();
            }}
          />
          {error && (
            <div className="lst-msg is-bad" role="alert" data-testid="rev-error">
              {error}
            </div>
          )}
          <button
            type="button"
            className="btn btn-danger btn-full"
            data-testid="rev-submit"
            disabled={busy || password === ''}
            onClick={() => void reveal()}
          >
            {busy ? REVELAR.verificando : REVELAR.revelar}
          </button>
        </>
      ) : (
        <>
          <div className="field-label">{REVELAR.direccion}</div>
          <div className="mono small" data-testid="rev-address" style={{ overflowWrap: 'anywhere' }}>
            {revealed.address}
          </div>
          <div className="field-label">{REVELAR.clave}</div>
          {shown ? (
            <button
              type="button"
              className="btn btn-soft lst-copy mono small"
              data-testid="rev-key"
              onClick={() => copyQuietly(revealed.privateKey, true)}
            >
              <span>{revealed.privateKey}</span>
              <span>{REVELAR.copiar}</span>
            </button>
          ) : (
            <button
              type="button"
              className="btn btn-soft btn-full"
              data-testid="rev-show"
              onClick={() => setShown(true)}
            >
              {REVELAR.mostrar}
            </button>
          )}
        </>
      )}
    </CenterDialog>
  );
}
