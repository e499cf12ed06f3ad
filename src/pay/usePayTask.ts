import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import { userErrorText } from '../i18n/errorText';
import { useSingleRun } from '../ui/useSingleRun';

export interface PayTask {
  busy: boolean;
  /** The last run's failure as the screen shows it; cleared as a run starts. */
  error: string;
  /** False once the screen has left: late answers change nothing. */
  mounted: MutableRefObject<boolean>;
  /** Runs `work` unless a run is going (a second press in the same frame starts nothing). */
  run: (work: () => Promise<void>) => Promise<void>;
}

/** One button's request on the merchant screens: busy while it runs, its failure as text, nothing after unmount. */
export function usePayTask(): PayTask {
  const { busy, begin, end } = useSingleRun();
  const [error, setError] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (!begin()) return;
      setError('');
      try {
        await work();
      } catch (e) {
        if (mounted.current) setError(userErrorText(e));
      } finally {
        end();
      }
    },
    [begin, end],
  );
  return { busy, error, mounted, run };
}
