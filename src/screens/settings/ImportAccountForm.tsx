import { useRef } from 'react';
import { IconKey } from '../../ui/icons';
import { useToast } from '../../ui/toast';
import { useSingleRun } from '../../ui/useSingleRun';
import { useWallet } from '../../wallet/WalletProvider';
import { IMPORT_EXISTS, IMPORT_INVALID, IMPORT_SHORT_PASSWORD } from './texts';

export const MIN_PASSWORD = 8;

export interface ImportAccountFormProps {
  error: string;
  onError: (text: string) => void;
  onImported: () => void;
}

/** Adds an account from a private key: password checked first, then the key joins the vault and is stored. */
export function ImportAccountForm({ error, onError, onImported }: ImportAccountFormProps) {
  const wallet = useWallet();
  const toast = useToast();
  // Key and password stay in their fields, out of React state; the key field keeps its text after a failure.
  const keyField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const { busy, begin, end } = useSingleRun();

  const run = async () => {
    if (!wallet || !begin()) return;
    try {
      onError('');
      const password = passwordField.current?.value ?? '';
      if (password.length < MIN_PASSWORD) {
        onError(IMPORT_SHORT_PASSWORD);
        return;
      }
      if (!(await wallet.verifyPassword(password).catch(() => false))) {
        onError(IMPORT_INVALID);
        return;
      }
      try {
        await wallet.importAccountKey(keyField.current?.value ?? '');
        // On a failure here the core takes the account back out, so the list never shows a key it has not stored.
        await wallet.reencrypt(password);
      } catch (e) {
        onError(e instanceof Error && e.message.includes('existe') ? IMPORT_EXISTS : IMPORT_INVALID);
        return;
      }
      if (keyField.current) keyField.current.value = '';
      if (passwordField.current) passwordField.current.value = '';
      toast?.('Cuenta importada');
      onImported();
    } finally {
      end();
    }
  };

  return (
    <form
      className="stack"
      onSubmit={(e) => {
        e.preventDefault();
        void run();
      }}
    >
      <label className="field">
        <span className="field-label">Clave privada</span>
        <input
          ref={keyField}
          className="input mono"
          type="text"
          placeholder="0x…"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          data-testid="import-key"
        />
      </label>
      <label className="field">
        <span className="field-label">Confirma tu contraseña</span>
        <input
          ref={passwordField}
          className="input"
          type="password"
          autoComplete="current-password"
          placeholder="Contraseña de la app"
          data-testid="import-password"
        />
      </label>
      {error && (
        <p className="field-error" role="alert" data-testid="import-error">
          {error}
        </p>
      )}
      <button type="submit" className="btn btn-primary btn-full" disabled={busy} data-testid="import-submit">
        <IconKey size={18} />
        Importar
      </button>
    </form>
  );
}
