import { type ReactNode, useEffect, useRef } from 'react';

export interface ModalProps {
  children?: ReactNode;
  onClose: () => void;
  /** 520 px instead of 440 px, for the swap and earn screens. */
  wide?: boolean;
}

/** A centred panel over the dimmed window; the overlay and the Escape key close it. */
export function Modal({ children, onClose, wide = false }: ModalProps) {
  const latest = useRef(onClose);
  latest.current = onClose;

  // Window-wide, so Escape closes the modal whatever has the focus inside it (a picker of the screen included).
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div className="desk-modal-scrim" data-testid="desk-modal-scrim" onClick={onClose}>
      <div
        className={wide ? 'desk-modal is-wide' : 'desk-modal'}
        role="dialog"
        aria-modal="true"
        data-testid="desk-modal"
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
