/*
 * Asks for the password and, once the wallet accepts it, swaps the password form for cards with
 * the phrase and the private key. The reveal is asynchronous, so two guards surround it:
 * useSingleRun stops a second start while one runs, and the mounted ref keeps a late result from
 * setting state after closing. The secrets are held in component state alone, so unmounting drops
 * them, and a reopened sheet starts again at the form.
 */
import { useEffect, useRef, useState } from 'react';
import { userErrorText } from '../../i18n/errorText';
import { CopyButton } from '../../ui/CopyButton';
import { IconEye, IconShield } from '../../ui/icons';
import { PasswordCheck } from '../../ui/PasswordCheck';
import { Sheet } from '../../ui/Sheet';
import { useSingleRun } from '../../ui/useSingleRun';
import type { RevealedSecrets } from '../../wallet/context';
import { isWrongPassword } from '../../wallet/vault';
import { useWallet } from '../../wallet/WalletProvider';
import { WRONG_PASSWORD } from './texts';

/** Reveals the phrase and the active account's key after the password; both live only while the sheet is open. */
export function SecuritySheet({ onClose }: { onClose: () => void }) {
  const wallet = useWallet();
  // The password is read from the input only when a reveal starts; this component keeps no copy of
  // it in its state.
  const field = useRef<HTMLInputElement>(null);
  const [error, setError] = useState('');
  const [secrets, setSecrets] = useState<RevealedSecrets | null>(null);
  const { busy, begin, end } = useSingleRun();
  const mounted = useRef(true);
  // Sets the ref to true again on every mount: in development, StrictMode runs the effect, its
  // cleanup and the effect once more, and without this line the ref would stay false and each
  // result would be discarded.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reveal = async () => {
    // The wallet is tested before begin(), so a missing wallet never takes the guard; this return
    // lies outside the try, and nothing would release it.
    if (!wallet || !begin()) return;
    setError('');
    try {
      const found = await wallet.revealSecrets(field.current?.value ?? '');
      // Closed while the vault was being opened: nothing of it may reach a sheet that is gone.
      if (mounted.current) setSecrets(found);
    } catch (e) {
      // Only a password the vault refused is a wrong one; a damaged vault says so.
      if (mounted.current) setError(isWrongPassword(e) ? WRONG_PASSWORD : userErrorText(e, WRONG_PASSWORD));
    } finally {
      // Runs after success and failure alike, so a wrong password leaves the form ready for
      // another try.
      if (mounted.current) end();
    }
  };

  return (
    <Sheet
      lang="es"
      title="Seguridad y respaldo"
      sub="Confirma tu contraseña para revelar tus claves"
      onClose={onClose}
    >
      {secrets ? (
        <div className="stack" data-testid="security-revealed">
          {secrets.mnemonic && (
            <div className="card" data-testid="security-phrase">
              <div className="card-title">Frase de recuperación</div>
              <p className="mono set-secret">{secrets.mnemonic}</p>
              <CopyButton
                text={secrets.mnemonic}
                label="Copiar frase"
                copiedLabel="¡Frase copiada!"
                msg="Frase copiada"
                secret
                full
              />
            </div>
          )}
          {secrets.privateKey && (
            <div className="card" data-testid="security-key">
              <div className="card-title">Clave privada · {wallet?.account?.name ?? ''}</div>
              <p className="mono set-secret is-key">{secrets.privateKey}</p>
              <CopyButton
                text={secrets.privateKey}
                label="Copiar clave privada"
                copiedLabel="¡Clave copiada!"
                msg="Clave copiada"
                secret
                full
              />
            </div>
          )}
        </div>
      ) : (
        <div className="stack">
          <div className="banner banner-warn">
            <IconShield size={18} />
            <span>Nunca compartas tu frase ni tu clave privada. Quien las tenga controla tus fondos.</span>
          </div>
          <PasswordCheck
            field={field}
            label="Contraseña"
            error={error}
            busy={busy}
            submitLabel="Revelar"
            submitIcon={<IconEye size={18} />}
            onSubmit={() => void reveal()}
            testIds={{ field: 'security-password', error: 'security-error', submit: 'security-reveal' }}
          />
        </div>
      )}
    </Sheet>
  );
}
