import { createContext, useContext } from 'react';
import type { AppEvents } from './appEvents';
import { capacitorAppEvents } from './capacitor';

/** The app events the deep-link handler listens to: the native shell's, unless a test provides others. */
export const AppEventsCtx = createContext<AppEvents>(capacitorAppEvents);

export function useAppEvents(): AppEvents {
  return useContext(AppEventsCtx);
}
