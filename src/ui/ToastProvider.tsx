/*
 * Hands its children a function through ToastCtx and draws the message last passed to it. A call
 * puts message and tone in state, then sets a timer that empties the state again.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { IconAlert, IconCheck } from './icons';
import { ToastCtx, type ToastTone } from './toast';

export const TOAST_MS = 1800;

/** Holds the one toast of the app; a new toast replaces the shown one and restarts the single hide timer. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<{ message: string; tone: ToastTone } | null>(null);
  // Kept in a ref so that later calls and the unmount cleanup reach the same timer without causing
  // a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The empty dependency list keeps one function for life, so showing a toast does not re-render
  // the context's consumers.
  const toast = useCallback((message: string, tone: ToastTone = 'done') => {
    setShown({ message, tone });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setShown(null);
    }, TOAST_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <ToastCtx.Provider value={toast}>
      {children}
      <div className="toast-region" role="status" aria-live="polite">
        {shown !== null && (
          <div className={`toast toast-${shown.tone}`} data-testid="toast" data-tone={shown.tone}>
            {shown.tone === 'error' ? <IconAlert size={16} /> : <IconCheck size={16} />}
            <span className="toast-text">{shown.message}</span>
          </div>
        )}
      </div>
    </ToastCtx.Provider>
  );
}
