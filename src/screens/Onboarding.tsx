import { useState } from 'react';
import { CreateFlow } from './OnboardingCreate';
import { ImportFlow } from './OnboardingImport';
import { Welcome } from './OnboardingWelcome';
import './Onboarding.css';

type OnboardingScreen = 'welcome' | 'create' | 'import';

/** Shown while no wallet is stored; ends when the gate sees the new, unlocked wallet. */
export function Onboarding() {
  const [screen, setScreen] = useState<OnboardingScreen>('welcome');
  const back = () => setScreen('welcome');
  return (
    <div className="onb-root" data-testid="screen-onboarding">
      {screen === 'welcome' && <Welcome onCreate={() => setScreen('create')} onImport={() => setScreen('import')} />}
      {screen === 'create' && <CreateFlow back={back} />}
      {screen === 'import' && <ImportFlow back={back} />}
    </div>
  );
}
