import { lazy, Suspense, useSyncExternalStore } from 'react';
import { dappQueue as inAppQueue, isInApp } from '../requests/approvals';

const Surface = lazy(async () => ({ default: (await import('./InAppSurface')).InAppSurface }));

/** The in-app browser's approvals over every view; its sheets load when one first waits. */
export function InAppSurfaceMount() {
  const head = useSyncExternalStore(inAppQueue.subscribe, inAppQueue.head);
  if (!head || !isInApp(head.item)) return null;
  return (
    <Suspense fallback={null}>
      <Surface />
    </Suspense>
  );
}
