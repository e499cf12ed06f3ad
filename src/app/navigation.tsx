import type { ReactNode } from 'react';

// Stand-in until the phone shell is built: the navigation state lives above the gate so it survives the lock
// screen and switches of layout. The gate wraps its content in this provider.
export function NavigationProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
