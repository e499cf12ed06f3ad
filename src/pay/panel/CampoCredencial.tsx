/*
 * Shows one credential with a copy button and, for a secret, puts the wallet password in front of
 * revealing or copying it. A click goes through ask, which either runs the action at once or parks
 * it in pending and so opens the password form. Submitting the form calls confirm, which checks
 * the password, marks the line as confirmed and runs the parked action. A value that is not a
 * secret starts out shown and confirmed, so it never meets the form.
 */
import { useEffect, useRef, useState } from 'react';
import { clearSecretLater, useCopiedFlag } from '../../ui/copy';
import { PasswordCheck } from '../../ui/PasswordCheck';
import { isWrongPassword } from '../../wallet/vault';
import { CAMPO_TEXT, COPIADO_MS } from './texts';

export interface CampoCredencialProps {
  label: string;
  valor: string;
  /** A secret: shown masked, and shown whole or copied only after the wallet password. */
  enmascarar?: boolean;
  /** Whether the password opens the wallet (the core's verify-only check). */
  verificar?: (password: string) => Promise<boolean>;
  /**
   * Base of the test ids inside: "pay-secreto" gives "pay-secreto-valor", "pay-secreto-copiar" and
   * so on.
   */
  testId: string;
}

/**
 * A fixed run of twelve, independent of how many characters are hidden.
 */
const BULLETS = '••••••••••••';
/**
 * Keeps the first 8 and last 4 characters. A 40-character value comes out as 8 + 12 + 4 = 24
 * characters, and so does a 60-character one, so the masked text does not tell the length.
 */
export const enmascarado = (v: string) => `${v.slice(0, 8)}${BULLETS}${v.slice(-4)}`;

type Pending = 'reveal' | 'copy' | null;

/** One credential line: the value (masked for a secret), "Descubrir"/"Ocultar" for a secret, and "Copiar". */
export function CampoCredencial({ label, valor, enmascarar = false, verificar, testId }: CampoCredencialProps) {
  const [shown, setShown] = useState(!enmascarar);
  const [copied, mark] = useCopiedFlag(COPIADO_MS);
  // A secret opens only after the password; once confirmed, it stays open while this line is on screen.
  const [confirmed, setConfirmed] = useState(!enmascarar);
  // The action waiting for the password. The form is on screen exactly while this is not null.
  const [pending, setPending] = useState<Pending>(null);
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState('');
  // The password is read from the input through this ref at submit time; this component keeps no
  // copy of it in state.
  const field = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = () => {
    const clipboard = navigator.clipboard;
    // Browsers leave navigator.clipboard undefined outside secure contexts, in which case the
    // click does nothing.
    if (!clipboard?.writeText) return;
    clipboard.writeText(valor).then(
      () => {
        // Runs only once the write has succeeded, and only for a secret; a plain key is left on
        // the clipboard.
        if (enmascarar) clearSecretLater(valor);
        mark();
      },
      () => {
        // A refused clipboard leaves the label as it was.
      },
    );
  };

  // Checks nothing itself, so it may be called only when confirmed is already true or the password
  // has just passed. Copying does not reveal: the value stays masked.
  const run = (action: Exclude<Pending, null>) => {
    if (action === 'reveal') setShown(true);
    else copy();
  };

  // Asking for the other action while the form is open replaces the parked one and clears the
  // error.
  const ask = (action: Exclude<Pending, null>) => {
    if (confirmed) return run(action);
    setError('');
    setPending(action);
  };

  const confirm = async () => {
    const password = field.current?.value ?? '';
    // Without verificar a secret cannot be confirmed, so it stays masked and uncopied. The
    // checking test stops a second submit while one is running.
    if (!password || !verificar || checking) return;
    setChecking(true);
    setError('');
    try {
      const ok = await verificar(password);
      if (!mounted.current) return;
      // Pending is left as it is, so the form stays open for another try.
      if (!ok) return setError(CAMPO_TEXT.claveIncorrecta);
      setConfirmed(true);
      // This is the value from the render that created this handler; setPending(null) does not
      // alter it, so the action asked for still runs after the form closes.
      const action = pending;
      setPending(null);
      if (action) run(action);
    } catch (e) {
      // A wrong password can arrive as false or as a thrown error; both give the same message.
      // Other errors show their own text.
      if (mounted.current) setError(isWrongPassword(e) ? CAMPO_TEXT.claveIncorrecta : (e as Error).message);
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <div className="field" data-testid={testId}>
      <div className="field-label">{label}</div>
      <div className="mono small pay-secret" data-testid={`${testId}-valor`}>
        {shown ? valor : enmascarado(valor)}
      </div>
      <div className="row-flex">
        {enmascarar && (
          <button
            type="button"
            className="pay-link"
            onClick={() => (shown ? setShown(false) : ask('reveal'))}
            data-testid={`${testId}-toggle`}
          >
            {shown ? CAMPO_TEXT.ocultar : CAMPO_TEXT.descubrir}
          </button>
        )}
        <button type="button" className="pay-link" onClick={() => ask('copy')} data-testid={`${testId}-copiar`}>
          {copied ? CAMPO_TEXT.copiado : CAMPO_TEXT.copiar}
        </button>
      </div>
      {pending && (
        <div className="stack" data-testid={`${testId}-clave`}>
          <p className="small muted">{CAMPO_TEXT.pedirClave}</p>
          <PasswordCheck
            field={field}
            label={CAMPO_TEXT.clave}
            error={error}
            busy={checking}
            submitLabel={CAMPO_TEXT.confirmar}
            submitIcon={null}
            onSubmit={confirm}
            testIds={{
              field: `${testId}-clave-campo`,
              error: `${testId}-clave-error`,
              submit: `${testId}-clave-confirmar`,
            }}
          />
        </div>
      )}
    </div>
  );
}
