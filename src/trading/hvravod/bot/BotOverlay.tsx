/*
 * Frames the bot's dialogs with a title, a close button and the caller's content. It holds no open
 * state: the caller mounts it to open it and must unmount it when the close callback runs.
 */
import { type ReactNode, useRef } from 'react';
import { IconClose } from '../../../ui/icons';
import { useDialog } from '../../../ui/useDialog';
import { BOT_TEXTOS } from './texts';
import './bot.css';

export interface BotOverlayProps {
  /**
   * Only a plain string also becomes the dialog's accessible name; other nodes leave it unset.
   */
  titulo: ReactNode;
  onClose: () => void;
  testId: string;
  children?: ReactNode;
}

/** The bot's dialogs: the background and the "×" close it; the panel swallows clicks and scrolls inside. */
export function BotOverlay({ titulo, onClose, testId, children }: BotOverlayProps) {
  // Gives the dialog hook the panel element, which its tabIndex of -1 lets code focus.
  const panel = useRef<HTMLDivElement>(null);
  useDialog(panel, { onClose });
  return (
    <div className="bot-scrim" data-testid={`${testId}-scrim`} onClick={onClose}>
      <div
        ref={panel}
        className="bot-panel"
        role="dialog"
        aria-modal="true"
        aria-label={typeof titulo === 'string' ? titulo : undefined}
        tabIndex={-1}
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="bot-head">
          <h2 className="h2">{titulo}</h2>
          <button type="button" className="icon-btn" aria-label={BOT_TEXTOS.cerrar} onClick={onClose}>
            <IconClose size={18} />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
