/*
 * Holds one piece of state that picks which of three views is mounted: the welcome choice, the
 * create flow or the import flow. Going back unmounts a flow, and its state and refs are dropped
 * with it. No success callback exists here, because the flows call the wallet themselves.
 */
import { useRef, useState } from 'react';
import { useStepFocus } from '../ui/useStepFocus';
import { CreateFlow } from './OnboardingCreate';
import { ImportFlow } from './OnboardingImport';
import { Welcome } from './OnboardingWelcome';
import './Onboarding.css';

type OnboardingScreen = 'welcome' | 'create' | 'import';
const HEADING = ['h1'] as const;

/** Shown while no wallet is stored; ends when the gate sees the new, unlocked wallet. */
export function Onboarding() {
  const [screen, setScreen] = useState<OnboardingScreen>('welcome');
  const back = () => setScreen('welcome');
  const root = useRef<HTMLDivElement>(null);
  useStepFocus(root, screen, HEADING);
  return (
    <div className="onb-root" data-testid="screen-onboarding" ref={root}>
      {screen === 'welcome' && <Welcome onCreate={() => setScreen('create')} onImport={() => setScreen('import')} />}
      {screen === 'create' && <CreateFlow back={back} />}
      {screen === 'import' && <ImportFlow back={back} />}
    </div>
  );
}
