import { PAY_ERRORS } from './types';

export interface NoAccountProps {
  /** The key was refused (revoked), rather than the read failing. */
  refused: boolean;
  /** The text of a failed read. */
  text: string;
  disconnectLabel: string;
  onDisconnect(): void;
  testId: string;
  buttonTestId: string;
  className: string;
  buttonClassName: string;
}

/** What a panel shows when its first read found no account: why, and the way out. */
export function NoAccount(p: NoAccountProps) {
  return (
    <section className={p.className} data-testid={p.testId}>
      <p className="field-error" data-testid="pay-sin-cuenta-texto">
        {p.refused ? PAY_ERRORS.revoked : p.text}
      </p>
      <button type="button" className={p.buttonClassName} onClick={p.onDisconnect} data-testid={p.buttonTestId}>
        {p.disconnectLabel}
      </button>
    </section>
  );
}
