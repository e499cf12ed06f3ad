import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { IconCheck } from './icons';
import { ToastCtx } from './toast';

export const TOAST_MS = 1800;

/** Holds the one toast of the app; a new toast replaces the shown one and restarts the single hide timer. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const toast = useCallback((next: string) => {
    setMessage(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setMessage(null);
    }, TOAST_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <ToastCtx.Provider value={toast}>
      {children}
      <div className="toast-region" role="status" aria-live="polite">
        {message !== null && (
          <div className="toast" data-testid="toast">
            <IconCheck size={16} />
            <span className="toast-text">{message}</span>
          </div>
        )}
      </div>
    </ToastCtx.Provider>
  );
}
