import { type ReactNode, useRef } from 'react';
import { IconClose } from '../../ui/icons';
import { useDialog } from '../../ui/useDialog';
import './listings.css';

export interface CenterDialogProps {
  title: string;
  onClose: () => void;
  /** While a flow runs, Escape and the backdrop leave it open. */
  busy?: boolean;
  testId: string;
  footer?: ReactNode;
  children?: ReactNode;
}

/** A centred dialog over a dimmed backdrop: a click on the backdrop closes it, clicks inside do not. */
export function CenterDialog({ title, onClose, busy = false, testId, footer, children }: CenterDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useDialog(panel, { onClose, busy });
  return (
    <div
      className="lst-scrim"
      data-testid={`${testId}-scrim`}
      onClick={() => {
        if (!busy) onClose();
      }}
    >
      <div
        ref={panel}
        className="lst-dialog"
        role="dialog"
        lang="es"
        aria-modal="true"
        aria-label={title}
        aria-busy={busy || undefined}
        tabIndex={-1}
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="lst-head">
          <h3 className="h2">{title}</h3>
          <button
            type="button"
            className="icon-btn"
            aria-label="Cerrar"
            data-testid={`${testId}-close`}
            onClick={onClose}
          >
            <IconClose size={18} />
          </button>
        </div>
        <div className="lst-body stack">{children}</div>
        {footer && <div className="lst-foot stack">{footer}</div>}
      </div>
    </div>
  );
}

/** The one message line of a form: ok or error tone. */
export function MessageLine({ message, testId }: { message: { ok: boolean; text: string } | null; testId: string }) {
  if (!message) return null;
  return (
    <div className={message.ok ? 'lst-msg is-ok' : 'lst-msg is-bad'} role="status" data-testid={testId}>
      {message.text}
    </div>
  );
}
