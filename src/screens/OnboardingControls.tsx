/*
 * Small form parts shared by the create and import flows: a back button, an error line, a pair of
 * password inputs and a submit button with a busy state. None of them holds state of its own.
 * Values go into a ref owned by the flow, while errors and the busy flag come in as props.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { IconArrowLeft } from '../ui/icons';

export function BackButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="icon-btn"
      onClick={onClick}
      aria-label={t('tokenDetail.back')}
      data-testid="onb-back"
    >
      <IconArrowLeft size={20} />
    </button>
  );
}

/** The one error line of a form; empty text draws nothing. */
export function ErrorLine({ text }: { text: string }) {
  // With no text the alert element is absent from the page, so an error mounts a fresh one instead
  // of filling an empty box.
  if (!text) return null;
  return (
    <p className="field-error onb-error" role="alert" data-testid="onb-error">
      {text}
    </p>
  );
}

/** Typed passwords live in a ref, not in React state, and the fields are uncontrolled. */
export interface PasswordValues {
  password: string;
  confirmation: string;
}

/**
 * Writes both inputs into the caller's ref, where the flow reads them on submit. The ref must
 * outlive this component: defaultValue is applied at mount, so a flow that unmounts the fields and
 * shows them again gets the typed text back.
 */
export function PasswordFields({
  values,
  labelKey,
  autoFocus = false,
  onEdit,
}: {
  values: RefObject<PasswordValues>;
  labelKey: 'passwordLabel' | 'devicePasswordLabel';
  autoFocus?: boolean;
  /** Each keystroke in either field; the form drops an error the user is already mending. */
  onEdit?: () => void;
}) {
  const { t } = useTranslation();
  const first = useRef<HTMLInputElement>(null);
  // Focus has to wait for an effect, since the input ref is still null during the first render.
  useEffect(() => {
    if (autoFocus) first.current?.focus();
  }, [autoFocus]);
  return (
    <>
      <label className="field">
        <span className="field-label">{t(`onboarding.${labelKey}`)}</span>
        <input
          ref={first}
          className="input"
          type="password"
          autoComplete="new-password"
          placeholder={t('onboarding.passwordPlaceholder')}
          defaultValue={values.current.password}
          onChange={(e) => {
            // The ref is written before onEdit runs, so a callback that reads it sees the new
            // text. Writing a ref renders nothing; a render follows only if the callback sets
            // state.
            values.current.password = e.target.value;
            onEdit?.();
          }}
          data-testid="onb-password"
        />
      </label>
      <label className="field">
        <span className="field-label">{t('onboarding.confirmPasswordLabel')}</span>
        <input
          className="input"
          type="password"
          autoComplete="new-password"
          placeholder={t('onboarding.confirmPasswordPlaceholder')}
          defaultValue={values.current.confirmation}
          onChange={(e) => {
            values.current.confirmation = e.target.value;
            onEdit?.();
          }}
          data-testid="onb-password-confirm"
        />
      </label>
    </>
  );
}

/** A submit button that shows a spinner and refuses presses while a wallet call runs. */
export function BusyButton({
  busy,
  icon,
  label,
  onClick,
  testId,
}: {
  /**
   * While true, the button is disabled and the spinner takes the place of the icon; the label
   * stays.
   */
  busy: boolean;
  icon?: ReactNode;
  label: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="btn btn-primary btn-full btn-lg"
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onClick}
      data-testid={testId}
    >
      {busy ? <span className="spinner" aria-hidden="true" /> : icon}
      <span>{label}</span>
    </button>
  );
}
