// The unlocked app loads apart from the first screen, which needs none of it. Once its module is in, a face renders
// at once (no second splash): the gate preloads the layout of the window's width after the first screen is painted.
import { type ComponentType, lazy } from 'react';

function lazyFace<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  // A thenable that answers at once lets the lazy component render in the same pass when the module is in.
  const now = (c: ComponentType<P>) => ({
    // biome-ignore lint/suspicious/noThenProperty: React.lazy reads a thenable; this one resolves synchronously.
    then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: c }),
  });
  const Face = lazy(() =>
    loaded
      ? (now(loaded) as unknown as Promise<{ default: ComponentType<P> }>)
      : preload().then((c) => ({ default: c })),
  );
  return { Face, preload };
}

const phone = lazyFace(async () => (await import('./PhoneShell')).PhoneShell);
const desktop = lazyFace(async () => (await import('./DesktopLayout')).DesktopApp);

export const PhoneShell = phone.Face;
export const DesktopApp = desktop.Face;

export type Layout = 'phone' | 'desktop';

/**
 * Loads the unlocked app's layouts named (both unless told); a failed load is tried again when a face is shown. A
 * phone never needs the desktop layout, and a window that grows wide loads it when it is first shown.
 */
export function preloadUnlockedFaces(layouts: readonly Layout[] = ['phone', 'desktop']): Promise<unknown> {
  return Promise.all(layouts.map((l) => (l === 'phone' ? phone.preload() : desktop.preload())));
}
