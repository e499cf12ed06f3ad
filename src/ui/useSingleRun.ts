import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag with a synchronous twin. The rendered flag lags a frame behind, so a second press or Enter in that
 * frame would start another run (and pay twice); `begin` refuses it instead.
 */
export function useSingleRun() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = useCallback((): boolean => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    running.current = false;
    setBusy(false);
  }, []);
  return { busy, begin, end };
}
