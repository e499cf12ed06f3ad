import { type MouseEvent, type ReactNode, useId, useRef, useState } from 'react';
import { DialogBusyContext, useDialog, useNamedByHeading } from '../../ui/useDialog';

export interface ModalProps {
  children?: ReactNode;
  onClose: () => void;
  /** 520 px instead of 440 px, for the swap and earn screens. */
  wide?: boolean;
  /** Keeps the modal open on Escape and on the overlay; the screen inside may also report it (`useReportBusy`). */
  busy?: boolean;
}

/** A centred dialog over the dimmed window; Escape and the overlay close it unless its flow is busy. */
export function Modal({ children, onClose, wide = false, busy = false }: ModalProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [reported, setReported] = useState(false);
  const isBusy = busy || reported;
  useDialog(panel, { onClose, busy: isBusy });
  useNamedByHeading(panel, useId(), true);

  const keepFocus = (e: MouseEvent) => {
    if (e.target === e.currentTarget) e.preventDefault();
  };

  return (
    <div
      className="desk-modal-scrim"
      data-testid="desk-modal-scrim"
      onMouseDown={keepFocus}
      onClick={() => {
        if (!isBusy) onClose();
      }}
    >
      <div
        ref={panel}
        className={wide ? 'desk-modal is-wide' : 'desk-modal'}
        role="dialog"
        aria-modal="true"
        aria-busy={isBusy || undefined}
        tabIndex={-1}
        data-testid="desk-modal"
        onClick={(e) => e.stopPropagation()}
      >
        <DialogBusyContext.Provider value={setReported}>{children}</DialogBusyContext.Provider>
      </div>
    </div>
  );
}
