/*
 * Turns the platform's biometric unlock on and off from a settings sheet. On mount an effect asks
 * whether biometrics are available, and the answer, together with the on/off state, picks one of
 * four bodies: checking, unavailable, on or off. Turning it on takes the typed password through
 * wallet.verifyPassword first and hands it to activarBiometria only if it opens the vault; turning
 * it off asks for no password. Both actions share the single-run guard, which also drives the busy
 * state of the buttons, and the mounted ref, which holds back state updates once the sheet has
 * gone.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { userErrorText } from '../../i18n/errorText';
import {
  activarBiometria,
  biometriaActivada,
  biometriaDisponible,
  desactivarBiometria,
} from '../../platform/biometric';
import { IconCheck, IconFingerprint } from '../../ui/icons';
import { PasswordCheck } from '../../ui/PasswordCheck';
import { Sheet } from '../../ui/Sheet';
import { useToast } from '../../ui/toast';
import { useSingleRun } from '../../ui/useSingleRun';
import { useWallet } from '../../wallet/WalletProvider';

/** The text of a failed biometric step: its message, else its name. */
export function failureText(e: unknown): string {
  // Anything can be thrown in JavaScript, so the cast only allows the two reads and each one is
  // then checked at run time. The null test comes first because reading a property of null would
  // throw here. An empty message counts as none: { message: '', name: 'NotAllowedError' } gives
  // 'NotAllowedError', while a thrown null or an empty object gives 'unknown'.
  const err = e as { message?: unknown; name?: unknown } | null;
  if (err && typeof err.message === 'string' && err.message) return err.message;
  if (err && typeof err.name === 'string' && err.name) return err.name;
  return 'unknown';
}

/** Switches biometric unlock on (after the password has been checked against the vault) and off. */
export function BiometricSheet({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const toast = useToast();
  // Three states: null until the platform has answered, then true or false.
  const [available, setAvailable] = useState<boolean | null>(null);
  // The function itself is passed, so React calls it once for the first render and not again on
  // later ones.
  const [on, setOn] = useState(biometriaActivada);
  const field = useRef<HTMLInputElement>(null);
  const [error, setError] = useState('');
  const { busy, begin, end } = useSingleRun();
  // A ref, not state: the async steps below must read the value of this moment, not the one
  // captured when their closure was made.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because StrictMode in development runs the cleanup and
    // then the effect a second time on the same refs; without this line the ref would stay false
    // and the availability answer would be dropped.
    mounted.current = true;
    void biometriaDisponible().then((yes) => {
      if (mounted.current) setAvailable(yes);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const activate = async () => {
    // The wallet test stands before begin(), so leaving for lack of a wallet never takes the
    // guard. From begin() on, every exit passes through the finally below.
    if (!wallet || !begin()) return;
    setError('');
    // Read from the DOM at the moment of submitting, so the password is never held in React state.
    const password = field.current?.value ?? '';
    try {
      // The check decrypts nothing for use: it only says whether the password opens the vault.
      let opens: boolean;
      try {
        opens = await wallet.verifyPassword(password);
      } catch (e) {
        // A missing or damaged vault says so; only a refused password is a wrong one.
        if (mounted.current) setError(userErrorText(e, t('lock.wrongPassword'), t));
        return;
      }
      if (!opens) {
        if (mounted.current) setError(t('lock.wrongPassword'));
        return;
      }
      // Kept apart from the password check so that a failure here is reported as a failed
      // verification with its own reason, not as a wrong password.
      try {
        await activarBiometria(password);
      } catch (e) {
        console.error('[biometria] fallo al activar:', e);
        if (mounted.current) setError(t('biometric.verificationFailed', { error: failureText(e) }));
        return;
      }
      // By now activation has succeeded; closing the sheet in the meantime only skips the screen
      // updates and the toast.
      if (!mounted.current) return;
      setOn(true);
      // The field is uncontrolled, so it is emptied through the ref.
      if (field.current) field.current.value = '';
      toast?.(t('biometric.activatedToast'));
    } finally {
      // Runs after the early returns above as well, so a refused password leaves the form ready
      // for another try.
      if (mounted.current) end();
    }
  };

  const deactivate = async () => {
    if (!begin()) return;
    await desactivarBiometria();
    if (!mounted.current) return;
    setOn(false);
    toast?.(t('biometric.deactivatedToast'));
    end();
  };

  // The null case has to come before the !available one: null is falsy too, and the sheet would
  // otherwise show the unavailable notice while the check is still running.
  let body: ReactNode;
  if (available === null) {
    body = (
      <p className="muted" data-testid="biometric-checking">
        {t('biometric.checking')}
      </p>
    );
  } else if (!available) {
    body = (
      <div className="banner banner-warn" data-testid="biometric-unavailable">
        <IconFingerprint size={18} />
        <span>{t('biometric.notAvailable')}</span>
      </div>
    );
  } else if (on) {
    body = (
      <div className="stack" data-testid="biometric-on">
        <div className="banner banner-ok">
          <IconCheck size={18} />
          <span>{t('biometric.activeNotice')}</span>
        </div>
        <button
          type="button"
          className="btn btn-danger btn-full"
          disabled={busy}
          onClick={() => void deactivate()}
          data-testid="biometric-deactivate"
        >
          {busy && <span className="spinner" aria-hidden="true" />}
          {t('common.deactivate')}
        </button>
      </div>
    );
  } else {
    body = (
      <div className="stack" data-testid="biometric-off">
        <div className="banner banner-warn">
          <IconFingerprint size={18} />
          <span>{t('biometric.activateNotice')}</span>
        </div>
        <PasswordCheck
          field={field}
          label={t('biometric.currentPassword')}
          error={error}
          busy={busy}
          submitLabel={t('common.activate')}
          submitIcon={<IconFingerprint size={18} />}
          onSubmit={() => void activate()}
          testIds={{ field: 'biometric-password', error: 'biometric-error', submit: 'biometric-activate' }}
        />
      </div>
    );
  }

  return (
    <Sheet title={t('biometric.title')} sub={t('biometric.subtitle')} onClose={onClose}>
      {body}
    </Sheet>
  );
}
