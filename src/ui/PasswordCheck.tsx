import { type KeyboardEvent, type ReactNode, type RefObject, useState } from 'react';

export interface PasswordCheckProps {
  /** The typed password stays in this field, out of React state; only whether there is any text is rendered. */
  field: RefObject<HTMLInputElement | null>;
  /** The field's placeholder and accessible name. */
  label: string;
  error: string;
  busy: boolean;
  submitLabel: string;
  /** Shown on the button while nothing runs. */
  submitIcon: ReactNode;
  onSubmit: () => void;
  testIds: { field: string; error: string; submit: string };
}

/** The current-password field, its error and its button; Enter in the field submits as the button does. */
export function PasswordCheck(p: PasswordCheckProps) {
  const [hasText, setHasText] = useState(false);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    p.onSubmit();
  };
  return (
    <>
      <input
        ref={p.field}
        className="input"
        type="password"
        autoComplete="current-password"
        placeholder={p.label}
        aria-label={p.label}
        onChange={(e) => setHasText(e.target.value.length > 0)}
        onKeyDown={onKeyDown}
        data-testid={p.testIds.field}
      />
      {p.error && (
        <p className="field-error" role="alert" data-testid={p.testIds.error}>
          {p.error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={p.busy || !hasText}
        onClick={p.onSubmit}
        data-testid={p.testIds.submit}
      >
        {p.busy ? <span className="spinner" aria-hidden="true" /> : p.submitIcon}
        {p.submitLabel}
      </button>
    </>
  );
}
