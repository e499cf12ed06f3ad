import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { userErrorText } from '../i18n/errorText';
import { biometriaActivada, desactivarBiometria, desbloquearConBiometria } from '../platform/biometric';
import { BrandMark } from '../ui/BrandMark';
import { IconFingerprint, IconLock } from '../ui/icons';
import { useSingleRun } from '../ui/useSingleRun';
import { isWrongPassword } from '../wallet/vault';
import { useWalletGate } from '../wallet/WalletProvider';
import { LockReset } from './LockReset';
import './Lock.css';

/** The lock screen: the password, biometric unlock when it is on, and erasing the wallet as the way out. */
export function Lock() {
  const { t } = useTranslation();
  const wallet = useWalletGate();
  // The typed password stays out of React state; only whether there is any text is rendered.
  const typed = useRef('');
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  const [error, setError] = useState('');
  // The two ways in run apart: a platform prompt that hangs must not hold the password back. Whichever unlocks
  // first wins; the other's result is of no consequence.
  const { busy, begin, end } = useSingleRun();
  const bio = useSingleRun();
  const unlocked = useRef(false);
  const [biometricOn] = useState(biometriaActivada);
  const [resetOpen, setResetOpen] = useState(false);
  const autoTried = useRef(false);
  const resetting = useRef(false);

  const unlock = wallet?.unlock;
  const { begin: bioBegin, end: bioEnd } = bio;
  const tryBiometric = useCallback(async () => {
    if (!unlock || !bioBegin()) return;
    setError('');
    let password: string;
    try {
      password = await desbloquearConBiometria();
    } catch {
      // A cancelled or refused prompt: the password field stays ready.
      bioEnd();
      return;
    }
    if (unlocked.current) return;
    try {
      await unlock(password);
      unlocked.current = true;
    } catch (e) {
      // A stored password that no longer opens the vault fails silently; a failure after opening is shown.
      if (!unlocked.current && !isWrongPassword(e)) setError(userErrorText(e, t('ui.crashTitle'), t));
      bioEnd();
    }
  }, [unlock, bioBegin, bioEnd, t]);

  const tryPassword = async () => {
    if (!unlock || unlocked.current || !begin()) return;
    setError('');
    try {
      await unlock(typed.current);
      unlocked.current = true;
    } catch (e) {
      // Only a password the vault refused is a wrong password; any other failure is shown as what it is.
      if (!unlocked.current)
        setError(isWrongPassword(e) ? t('lock.wrongPassword') : userErrorText(e, t('ui.crashTitle'), t));
      end();
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void tryPassword();
  };

  const reset = async () => {
    if (!wallet || resetting.current) return;
    resetting.current = true;
    // Biometrics first, so no record outlives the wallet it opened.
    await desactivarBiometria();
    wallet.resetEverything();
  };

  useEffect(() => {
    field.current?.focus();
  }, []);

  useEffect(() => {
    if (!biometricOn || autoTried.current) return;
    autoTried.current = true;
    void tryBiometric();
  }, [biometricOn, tryBiometric]);

  return (
    <section className="lock" data-testid="screen-lock">
      <div className="lock-main">
        <BrandMark size={104} interactive />
        <h1 className="h1 lock-title">{t('lock.welcomeBack')}</h1>
        <p className="muted lock-sub">{t('lock.unlockSubtitle')}</p>
        <form
          className="lock-form"
          onSubmit={(e) => {
            e.preventDefault();
            void tryPassword();
          }}
        >
          <input
            className="input"
            type="password"
            autoComplete="current-password"
            ref={field}
            placeholder={t('lock.passwordPlaceholder')}
            aria-label={t('lock.passwordPlaceholder')}
            aria-invalid={error ? true : undefined}
            onChange={(e) => {
              typed.current = e.target.value;
              setHasText(e.target.value.length > 0);
            }}
            onKeyDown={onKeyDown}
            data-testid="lock-password"
          />
          {error && (
            <p className="field-error lock-error" role="alert" data-testid="lock-error">
              {error}
            </p>
          )}
          <button
            type="submit"
            className="btn btn-primary btn-full btn-lg"
            disabled={busy || !hasText}
            aria-busy={busy || undefined}
            data-testid="lock-unlock"
          >
            {busy ? <span className="spinner lock-spinner" aria-hidden="true" /> : <IconLock size={20} />}
            <span>{t('lock.unlock')}</span>
          </button>
        </form>
        {biometricOn && (
          <button
            type="button"
            className="btn btn-ghost btn-full btn-lg"
            disabled={bio.busy}
            onClick={() => void tryBiometric()}
            data-testid="lock-biometric"
          >
            <IconFingerprint size={20} />
            <span>{t('lock.useBiometric')}</span>
          </button>
        )}
      </div>
      <div className="lock-foot">
        {resetOpen ? (
          <LockReset onReset={() => void reset()} onCancel={() => setResetOpen(false)} />
        ) : (
          <button type="button" className="lock-link" onClick={() => setResetOpen(true)} data-testid="lock-forgot">
            {t('lock.forgotPassword')}
          </button>
        )}
      </div>
    </section>
  );
}
