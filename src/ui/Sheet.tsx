import { type MouseEvent, type ReactNode, useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { IconClose } from './icons';
import { useDialog, useNamedByHeading } from './useDialog';

export interface SheetProps {
  title?: ReactNode;
  sub?: ReactNode;
  onClose?: () => void;
  /** Draws a named close button in the corner, for sheets whose children have no way out of their own. */
  closable?: boolean;
  /** While a flow runs, Escape and a press on the scrim leave the sheet open. */
  busy?: boolean;
  /** The language of a sheet whose texts stay in one language ("es"), so a screen reader reads it in that voice. */
  lang?: string;
  children?: ReactNode;
}

/** The app's one bottom sheet, a modal dialog: focus is kept inside, Escape and the scrim close it. */
export function Sheet({ title, sub, onClose, closable = false, busy = false, lang, children }: SheetProps) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const subId = useId();
  useDialog(panel, { onClose, busy });
  const hasTitle = title != null && title !== '';
  const hasSub = sub != null && sub !== '';
  // A sheet without a title line is named by the heading its children draw.
  useNamedByHeading(panel, titleId, !hasTitle);

  const onScrim = () => {
    if (!busy) onClose?.();
  };
  // A press on the scrim does not drop the focus on the page body: it stays in the sheet, or goes back to the opener.
  const keepFocus = (e: MouseEvent) => {
    if (e.target === e.currentTarget) e.preventDefault();
  };

  return (
    <div className="sheet-scrim" data-testid="sheet-scrim" onClick={onScrim} onMouseDown={keepFocus}>
      <div
        ref={panel}
        className="sheet"
        role="dialog"
        lang={lang}
        aria-modal="true"
        aria-label={typeof title === 'string' && title !== '' ? title : undefined}
        aria-labelledby={hasTitle && typeof title !== 'string' ? titleId : undefined}
        aria-describedby={hasSub ? subId : undefined}
        aria-busy={busy || undefined}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="sheet-grabber" aria-hidden="true" />
        {closable && onClose && (
          <button
            type="button"
            className="icon-btn sheet-close"
            aria-label={t('common.close')}
            data-testid="sheet-close"
            disabled={busy}
            onClick={onClose}
          >
            <IconClose size={18} />
          </button>
        )}
        {hasTitle && (
          <h2 className="sheet-title" id={titleId}>
            {title}
          </h2>
        )}
        {hasSub && (
          <div className="sheet-sub" id={subId}>
            {sub}
          </div>
        )}
        <div className="sheet-body">{children}</div>
      </div>
    </div>
  );
}
