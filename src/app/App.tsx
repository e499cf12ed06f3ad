import { type ReactNode, useRef } from 'react';
import { Lock } from '../screens/Lock';
import { Onboarding } from '../screens/Onboarding';
import { useStepFocus } from '../ui/useStepFocus';
import { useWallet } from '../wallet/WalletProvider';
import { DesktopApp } from './DesktopLayout';
import { DesktopAuth } from './desktop/DesktopAuth';
import { NavigationProvider } from './navigation';
import { PhoneShell } from './PhoneShell';
import { Splash } from './Splash';
import { useIsDesktop } from './useIsDesktop';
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
  const wallet = useWallet();
  const desktop = useIsDesktop();
  const face = gateFace(wallet);
  // Unlocking or finishing onboarding puts the focus on the new face's heading.
  const root = useRef<HTMLDivElement>(null);
  useStepFocus(root, face, HEADING);
  let body: ReactNode;
  if (!desktop) {
    body = (
      <div className="frame" data-testid="phone-frame">
        {face === 'shell' ? faceOf(face) : <main className="phone-main">{faceOf(face)}</main>}
      </div>
    );
  } else {
    // The desktop layout fills the window by itself; the other faces stand in the brand frame's card.
    body = face === 'shell' ? <DesktopApp /> : <DesktopAuth>{faceOf(face)}</DesktopAuth>;
  }
  return (
    <NavigationProvider>
      <div
        ref={root}
        className="app-root"
        data-testid="app-root"
        data-layout={desktop ? 'desktop' : 'phone'}
        data-face={face}
      >
        {body}
      </div>
    </NavigationProvider>
  );
}
