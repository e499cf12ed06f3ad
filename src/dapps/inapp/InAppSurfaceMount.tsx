import { lazy, Suspense, useSyncExternalStore } from 'react';
import { inAppQueue } from './state';

const Surface = lazy(async () => ({ default: (await import('./InAppSurface')).InAppSurface }));

/** The in-app browser's approvals over every view; its sheets load when one first waits. */
export function InAppSurfaceMount() {
  const head = useSyncExternalStore(inAppQueue.subscribe, inAppQueue.head);
  if (!head) return null;
  return (
    <Suspense fallback={null}>
      <Surface />
    </Suspense>
  );
}
