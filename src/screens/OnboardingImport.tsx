/*
 * Collects a secret and a new password on a single form and hands both to the wallet. The mode
 * decides the labels and which wallet call is made, while the inputs themselves are shared by both
 * modes. Submitting checks the secret, then the passwords, then calls the wallet, and stops at the
 * first problem. A failure becomes one line of text; success is left to the gate.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CRYPTO_UNAVAILABLE } from '../platform/crypto';
import { useWalletGate } from '../wallet/WalletProvider';
import { BackButton, BusyButton, ErrorLine, PasswordFields, type PasswordValues } from './OnboardingControls';
import { passwordProblem } from './OnboardingRules';

type ImportMode = 'phrase' | 'key';

/** Restores a wallet from a recovery phrase or a private key; one wallet call at the end. */
export function ImportFlow({ back }: { back: () => void }) {
  const { t } = useTranslation();
  const wallet = useWalletGate();
  // Read when the button is pressed, so the tab active at that moment decides how the secret is
  // interpreted.
  const [mode, setMode] = useState<ImportMode>('phrase');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The secret and the passwords stay out of React state; the fields are uncontrolled.
  const secret = useRef('');
  const passwords = useRef<PasswordValues>({ password: '', confirmation: '' });

  // The textarea is the same element in both modes, so its text and the secret ref stay as they
  // are. The error is cleared because it may speak of the other kind of secret.
  const switchMode = (next: ImportMode) => {
    setMode(next);
    setError('');
  };

  // The local checks come before busy is set, so each early return leaves the button usable.
  const onImport = async () => {
    setError('');
    // Trimming serves this emptiness test alone: a field of spaces or line breaks is refused, but
    // the wallet call receives the text exactly as typed.
    if (!secret.current.trim()) {
      setError(t('onboarding.emptySecretErr'));
      return;
    }
    // The same rule as in the create flow, so an imported wallet's password also needs eight
    // UTF-16 code units and a matching confirmation.
    const problem = passwordProblem(passwords.current.password, passwords.current.confirmation);
    if (problem) {
      setError(t(`onboarding.${problem}`));
      return;
    }
    if (!wallet) return;
    // Disables the button for the length of the call, so a second press cannot start another
    // import.
    setBusy(true);
    try {
      // Both calls are awaited inside the try, so a rejection from either lands in the catch
      // below. Without the await it would escape as an unhandled rejection.
      if (mode === 'phrase') await wallet.importMnemonic(secret.current, passwords.current.password);
      else await wallet.importPrivateKey(secret.current, passwords.current.password);
    } catch (e) {
      // A missing secure context is no fault of the phrase or key: say what it is, or the user retypes in vain.
      const cryptoMissing = e instanceof Error && e.message === CRYPTO_UNAVAILABLE;
      // The missing-crypto message is shown as it stands. Other failures are replaced by the
      // translated text for the current mode, and their own message is not displayed.
      setError(
        cryptoMissing
          ? CRYPTO_UNAVAILABLE
          : t(mode === 'phrase' ? 'onboarding.invalidPhraseErr' : 'onboarding.invalidKeyErr'),
      );
      // Released on failure only; after a success the button stays busy, as in the create flow.
      setBusy(false);
    }
  };

  return (
    <section className="onb onb-flow" data-testid="onb-import-flow" data-mode={mode}>
      <header className="onb-header">
        <BackButton onClick={back} />
      </header>
      <div className="onb-body">
        <h1 className="h2">{t('onboarding.importTitle')}</h1>
        <p className="muted onb-sub">{t('onboarding.importSub')}</p>
        <div className="segmented" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={mode === 'phrase'}
            className={mode === 'phrase' ? 'is-active' : undefined}
            onClick={() => switchMode('phrase')}
            data-testid="onb-mode-phrase"
          >
            {t('onboarding.phraseTab')}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={mode === 'key'}
            className={mode === 'key' ? 'is-active' : undefined}
            onClick={() => switchMode('key')}
            data-testid="onb-mode-key"
          >
            {t('onboarding.keyTab')}
          </button>
        </div>
        <label className="field">
          <span className="field-label">{t(mode === 'phrase' ? 'onboarding.phraseLabel' : 'onboarding.keyLabel')}</span>
          <textarea
            className="textarea"
            rows={4}
            spellCheck={false}
            autoCapitalize="off"
            autoComplete="off"
            autoCorrect="off"
            placeholder={mode === 'phrase' ? t('onboarding.phrasePlaceholder') : '0x…'}
            onChange={(e) => {
              // Kept current on each keystroke without a render; onImport reads it on submit.
              secret.current = e.target.value;
            }}
            data-testid="onb-secret"
          />
        </label>
        <PasswordFields values={passwords} labelKey="devicePasswordLabel" onEdit={() => setError('')} />
        <ErrorLine text={error} />
        <BusyButton busy={busy} label={t('onboarding.importBtn')} onClick={onImport} testId="onb-import-submit" />
      </div>
    </section>
  );
}
