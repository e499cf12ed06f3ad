/*
 * Leads through three steps inside one mounted component: choose a password, reveal the phrase,
 * type some of its words back. The phrase, the positions, the passwords and the typed words are
 * held here and not in the steps, so they survive moving back and forth. A single error text and a
 * single busy flag serve the whole flow. The last step ends in createWallet, after which the gate
 * takes over.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CopyButton } from '../ui/CopyButton';
import { IconCheck, IconEye, IconShield } from '../ui/icons';
import { useStepFocus } from '../ui/useStepFocus';
import { useWalletGate } from '../wallet/WalletProvider';
import { ConfirmStep } from './OnboardingConfirm';
import { BackButton, ErrorLine, PasswordFields, type PasswordValues } from './OnboardingControls';
import { drawCheckPositions, passwordProblem } from './OnboardingRules';

/**
 * Zero-based; the progress bar reports step + 1, so these read as 1 to 3 to assistive technology.
 */
type Step = 0 | 1 | 2;
const HEADING = ['h1'] as const;

/**
 * Marks up to and including the current step are lit: step 1 lights marks 0 and 1 and reports a
 * value of 2 out of 3.
 */
function Progress({ step }: { step: Step }) {
  const { t } = useTranslation();
  return (
    <div
      className="onb-progress"
      data-testid="onb-progress"
      data-step={step}
      role="progressbar"
      aria-label={t('onboarding.createNew')}
      aria-valuemin={1}
      aria-valuemax={3}
      aria-valuenow={step + 1}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className={i <= step ? 'onb-progress-mark is-lit' : 'onb-progress-mark'} />
      ))}
    </div>
  );
}

/**
 * Visible numbers count from 1 and test ids from 0, so the word numbered 3 has the id
 * onb-seed-word-2. The revealed flag switches the class and aria-hidden, while the list itself is
 * rendered in both states; the visual hiding is left to the stylesheet.
 */
function PhraseGrid({ words, revealed }: { words: string[]; revealed: boolean }) {
  return (
    <ol className={revealed ? 'onb-seed is-revealed' : 'onb-seed'} data-testid="onb-seed" aria-hidden={!revealed}>
      {words.map((w, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a phrase may repeat a word
        <li key={i} className="onb-seed-cell">
          <span className="onb-seed-n">{i + 1}</span>
          <span className="mono onb-seed-word" data-testid={`onb-seed-word-${i}`}>
            {w}
          </span>
        </li>
      ))}
    </ol>
  );
}

/** A new password, the new phrase, then three of its words typed back; one `createWallet` call at the end. */
export function CreateFlow({ back }: { back: () => void }) {
  const { t } = useTranslation();
  const wallet = useWalletGate();
  const [step, setStep] = useState<Step>(0);
  // Shared by all three steps, so the handlers that move forward clear it first, or a message from
  // one step would appear in the next.
  const [error, setError] = useState('');
  // Goes from false to true and is not reset, so returning to the phrase step shows the words
  // without another press.
  const [revealed, setRevealed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Drawn once per mount; leaving the flow drops them with the component, so entering again draws anew.
  const [phrase] = useState(() => wallet?.generateMnemonic() ?? '');
  // The lazy initializer keeps the same positions across renders. A new draw on each render would
  // ask for other words than the ones already typed.
  const [positions] = useState(() => drawCheckPositions());
  // Filled in step 0 and read again in the last step, long after the password inputs were
  // unmounted. That is why the values sit in a ref of the flow.
  const passwords = useRef<PasswordValues>({ password: '', confirmation: '' });
  const typed = useRef<Record<number, string>>({});
  // Positions index this array and can be as high as 11, so the phrase must split into twelve
  // words. A position past the end would yield undefined, which no typed word equals.
  const words = phrase.split(' ');
  const flowRef = useRef<HTMLElement>(null);
  useStepFocus(flowRef, step, HEADING);

  // Walks 2 to 1 to 0, and from 0 leaves the flow through the parent. The cast is sound because
  // step is 1 or 2 in that branch.
  const onBack = () => {
    if (step === 0) back();
    else setStep((step - 1) as Step);
  };

  // Gate between the password and the phrase. The last step does not check the password again and
  // relies on this one, which holds because the inputs exist in step 0 alone.
  const onContinue = () => {
    const problem = passwordProblem(passwords.current.password, passwords.current.confirmation);
    if (problem) {
      // The problem's name doubles as the end of a translation key: passwordTooShort becomes
      // onboarding.passwordTooShort. Renaming a problem means renaming its text too.
      setError(t(`onboarding.${problem}`));
      return;
    }
    setError('');
    setStep(1);
  };

  // Reached from a button that stays disabled until the phrase has been revealed.
  const onSaved = () => {
    setError('');
    setStep(2);
  };

  // Runs after ConfirmStep has matched the words. It catches the wallet's rejection itself, so the
  // caller can ignore the returned promise.
  const onCreate = async () => {
    // Leaves before busy is set; otherwise the button would stay disabled with no call running to
    // release it.
    if (!wallet) return;
    setBusy(true);
    try {
      await wallet.createWallet(phrase, passwords.current.password);
      // Success: the gate replaces onboarding with the shell; busy stays on until then.
    } catch (e) {
      // A rejection can carry something other than an Error, so it is turned into text. Busy is
      // then released, and the user can press again with phrase and words intact.
      setError(e instanceof Error ? e.message : String(e));
      setBusy(false);
    }
  };

  return (
    <section className="onb onb-flow" data-testid="onb-create-flow" data-step={step} ref={flowRef}>
      <header className="onb-header">
        <BackButton onClick={onBack} />
        <Progress step={step} />
      </header>

      {step === 0 && (
        <div className="onb-body">
          <h1 className="h2">{t('onboarding.createPasswordTitle')}</h1>
          <p className="muted onb-sub">{t('onboarding.createPasswordSub')}</p>
          <PasswordFields values={passwords} labelKey="passwordLabel" autoFocus onEdit={() => setError('')} />
          <ErrorLine text={error} />
          <button
            type="button"
            className="btn btn-primary btn-full btn-lg"
            onClick={onContinue}
            data-testid="onb-continue"
          >
            {t('onboarding.continue')}
          </button>
        </div>
      )}

      {step === 1 && (
        <div className="onb-body">
          <h1 className="h2">{t('onboarding.seedTitle')}</h1>
          <p className="muted onb-sub">{t('onboarding.seedSub')}</p>
          <div className="banner banner-warn">
            <IconShield size={18} />
            <span>{t('onboarding.seedWarn')}</span>
          </div>
          <PhraseGrid words={words} revealed={revealed} />
          {revealed ? (
            <CopyButton
              text={words.join(' ')}
              label={t('onboarding.copyToClipboard')}
              copiedLabel={t('onboarding.copiedPhrase')}
              msg={t('onboarding.phraseCopiedMsg')}
              secret
              full
            />
          ) : (
            <button
              type="button"
              className="btn btn-soft btn-full btn-pill"
              onClick={() => setRevealed(true)}
              data-testid="onb-show-phrase"
            >
              <IconEye size={18} />
              <span>{t('onboarding.showPhrase')}</span>
            </button>
          )}
          <ErrorLine text={error} />
          <button
            type="button"
            className="btn btn-primary btn-full btn-lg"
            disabled={!revealed}
            onClick={onSaved}
            data-testid="onb-saved"
          >
            <IconCheck size={18} />
            <span>{t('onboarding.savedIt')}</span>
          </button>
        </div>
      )}

      {step === 2 && (
        <ConfirmStep
          positions={positions}
          typed={typed}
          error={error}
          busy={busy}
          onCreate={onCreate}
          onMismatch={setError}
          words={words}
        />
      )}
    </section>
  );
}
