/*
 * Renders one input per checked position and compares the answers with the phrase when the button
 * is pressed. Keystrokes go straight into the parent's ref and cause no render. The error text and
 * busy flag come down as props, and the outcome goes back up through the two callbacks.
 */
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { IconCheck } from '../ui/icons';
import { BusyButton, ErrorLine } from './OnboardingControls';
import { checkWordsMatch } from './OnboardingRules';

export interface ConfirmStepProps {
  words: string[];
  /**
   * Zero-based indexes into words; the labels add one, so position 6 is asked for as word 7.
   */
  positions: number[];
  /** Typed words by position, kept by the flow so going back and forth keeps them. */
  typed: RefObject<Record<number, string>>;
  error: string;
  busy: boolean;
  /**
   * Also called with an empty text, which clears the parent's error.
   */
  onMismatch: (text: string) => void;
  onCreate: () => void;
}

/** The last create step: three words of the phrase typed back before anything is stored. */
export function ConfirmStep({ words, positions, typed, error, busy, onMismatch, onCreate }: ConfirmStepProps) {
  const { t } = useTranslation();
  const onSubmit = () => {
    // The ref is read at press time, so the latest keystrokes count. A field left untouched has no
    // entry in the record and fails the check.
    if (!checkWordsMatch(words, positions, typed.current)) {
      onMismatch(t('onboarding.wordsMismatch'));
      return;
    }
    // Removes the message of an earlier failed try before the wallet call begins.
    onMismatch('');
    onCreate();
  };
  return (
    <div className="onb-body">
      <h1 className="h2">{t('onboarding.confirmSeedTitle')}</h1>
      <p className="muted onb-sub">{t('onboarding.confirmSeedSub')}</p>
      {positions.map((p) => (
        <label key={p} className="field">
          <span className="field-label">{t('onboarding.wordLabel', { n: p + 1 })}</span>
          <input
            className="input mono"
            type="text"
            autoCapitalize="off"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={t('onboarding.wordPlaceholder', { n: p + 1 })}
            defaultValue={typed.current[p] ?? ''}
            onChange={(e) => {
              typed.current[p] = e.target.value;
            }}
            data-testid={`onb-check-${p}`}
          />
        </label>
      ))}
      <ErrorLine text={error} />
      <BusyButton
        busy={busy}
        icon={<IconCheck size={18} />}
        label={t('onboarding.createWalletBtn')}
        onClick={onSubmit}
        testId="onb-create-wallet"
      />
    </div>
  );
}
