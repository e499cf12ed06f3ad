import { type ReactNode, useRef } from 'react';
import { useDialog } from '../ui/useDialog';

export interface PayDialogProps {
  title: string;
  /** The close button's accessible name and its visible text. */
  closeName: string;
  closeText: string;
  onClose?: () => void;
  /** While true, Escape leaves the dialog open. */
  busy?: boolean;
  testIds: { scrim: string; close: string; panel?: string };
  children: ReactNode;
}

/** The merchant screens' modal: a scrim that closes it, a titled panel that holds the focus, a close button. */
export function PayDialog({ title, closeName, closeText, onClose, busy, testIds, children }: PayDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useDialog(panel, { onClose, busy });
  return (
    <div className="pay-qr-scrim" onClick={onClose} data-testid={testIds.scrim}>
      <div
        ref={panel}
        className="pay-qr-panel stack"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        data-testid={testIds.panel}
      >
        <div className="section-title">
          <h3 className="h2">{title}</h3>
          <button
            type="button"
            className="icon-btn"
            aria-label={closeName}
            onClick={onClose}
            data-testid={testIds.close}
          >
            {closeText}
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
