import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import { afterPaint } from '../lib/afterPaint';
import { useIsDesktop } from '../platform/useIsDesktop';
import { Lock } from '../screens/Lock';
import { Onboarding } from '../screens/Onboarding';
import { useStepFocus } from '../ui/useStepFocus';
import { useWalletGate } from '../wallet/WalletProvider';
import { DesktopAuth } from './desktop/DesktopAuth';
import { NavigationProvider } from './navigation';
import { Splash } from './Splash';
import { DesktopApp, PhoneShell, preloadUnlockedFaces } from './unlockedFaces';
import './App.css';

export type GateFace = 'splash' | 'lock' | 'onboarding' | 'shell';
const HEADING = ['h1'] as const;

/** Which face the app shows; rests only on the wallet state. */
export function gateFace(wallet: { ready: boolean; exists: boolean; locked: boolean } | null): GateFace {
  if (!wallet?.ready) return 'splash';
  if (!wallet.exists) return 'onboarding';
  return wallet.locked ? 'lock' : 'shell';
}

function faceOf(face: GateFace): ReactNode {
  switch (face) {
    case 'splash':
      return <Splash />;
    case 'lock':
      return <Lock />;
    case 'onboarding':
      return <Onboarding />;
    case 'shell':
      return <PhoneShell />;
  }
}

/** The root shell: picks the face on every render and holds the phone shell's navigation state above it. */
export function App() {
  const wallet = useWalletGate();
  const desktop = useIsDesktop();
  const face = gateFace(wallet);
  const splash = face === 'splash';
  // Once the first screen is painted, the unlocked app of this window's layout loads in the background, so unlocking
  // shows it at once.
  useEffect(() => {
    if (!splash) afterPaint(() => void preloadUnlockedFaces([desktop ? 'desktop' : 'phone']).catch(() => {}));
  }, [splash, desktop]);
  // Unlocking or finishing onboarding puts the focus on the new face's heading.
  const root = useRef<HTMLDivElement>(null);
  useStepFocus(root, face, HEADING);
  // The phone faces stand in the phone frame (the shell brings its own main landmark); on a wide screen the
  // desktop layout fills the window by itself and the other faces stand in the brand frame's card.
  const framed = (node: ReactNode, shell: boolean): ReactNode => {
    if (!desktop) {
      return (
        <div className="frame" data-testid="phone-frame">
          {shell ? node : <main className="phone-main">{node}</main>}
        </div>
      );
    }
    return shell ? node : <DesktopAuth>{node}</DesktopAuth>;
  };
  const body = framed(face === 'shell' && desktop ? <DesktopApp /> : faceOf(face), face === 'shell');
  return (
    <NavigationProvider>
      <div
        ref={root}
        className="app-root"
        data-testid="app-root"
        data-layout={desktop ? 'desktop' : 'phone'}
        data-face={face}
      >
        {/* While the unlocked app loads, the splash stands where the gate's splash does. */}
        <Suspense fallback={framed(<Splash />, false)}>{body}</Suspense>
      </div>
    </NavigationProvider>
  );
}
