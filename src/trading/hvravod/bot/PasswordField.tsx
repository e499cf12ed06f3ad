import { useState } from 'react';
import { BOT_TEXTOS as T } from './texts';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Enter does what the button does; absent, Enter does nothing. */
  onEnter?: () => void;
  error?: string | null;
}

/** The masked password field of the bot's actions, with its error line. */
export function PasswordField({ value, onChange, placeholder = T.contrasena, onEnter, error }: PasswordFieldProps) {
  return (
    <div className="field">
      <input
        className="input"
        type="password"
        autoComplete="current-password"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onEnter) {
            e.preventDefault();
            onEnter();
          }
        }}
      />
      {error && (
        <span className="field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

export interface PasswordConfirmProps {
  busy: boolean;
  error: string | null;
  onConfirm: (password: string) => void;
  label: string;
  busyLabel: string;
}

/** The password and the button of a dialog that one password confirms; both do nothing until a password is typed. */
export function PasswordConfirm(p: PasswordConfirmProps) {
  const [password, setPassword] = useState('');
  const off = p.busy || password === '';
  const confirm = () => p.onConfirm(password);
  return (
    <>
      <PasswordField value={password} onChange={setPassword} onEnter={off ? undefined : confirm} error={p.error} />
      <button type="button" className="btn btn-primary btn-full" disabled={off} onClick={confirm}>
        {p.busy ? p.busyLabel : p.label}
      </button>
    </>
  );
}
