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
