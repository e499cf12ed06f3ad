import type { ReactNode } from 'react';

export interface SheetProps {
  title?: ReactNode;
  sub?: ReactNode;
  onClose?: () => void;
  children?: ReactNode;
}

/** The app's one bottom sheet. Callers decide when it shows and put their own buttons inside. */
export function Sheet({ title, sub, onClose, children }: SheetProps) {
  return (
    <div className="sheet-scrim" data-testid="sheet-scrim" onClick={onClose}>
      <div
        className="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={typeof title === 'string' ? title : undefined}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="sheet-grabber" aria-hidden="true" />
        {title != null && title !== '' && <div className="sheet-title">{title}</div>}
        {sub != null && sub !== '' && <div className="sheet-sub">{sub}</div>}
        <div className="sheet-body">{children}</div>
      </div>
    </div>
  );
}
