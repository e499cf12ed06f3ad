import { useEffect, useRef, useState } from 'react';

/** How long a new sheet ignores presses, so a press meant for the sheet before never lands on it. */
export const PRESS_GUARD_MS = 600;

/**
 * The answer of one sheet: its buttons stay disabled for a moment after it appears, and only its first press
 * counts, so each request needs a press of its own.
 */
export function usePressGuard(answer: (approved: boolean) => void) {
  const [ready, setReady] = useState(false);
  const done = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), PRESS_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  const press = (approved: boolean) => {
    if (!ready || done.current) return;
    done.current = true;
    answer(approved);
  };
  return { ready, press };
}
