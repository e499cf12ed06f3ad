import { createContext, useContext } from 'react';

/** "done" confirms an action, "error" tells that it failed; each shows its own icon. */
export type ToastTone = 'done' | 'error';

/** Shows `message` as the app's one toast. */
export type ToastFn = (message: string, tone?: ToastTone) => void;

/** Null outside `ToastProvider`; the root tree mounts the provider above every screen. */
export const ToastCtx = createContext<ToastFn | null>(null);

export function useToast(): ToastFn | null {
  return useContext(ToastCtx);
}
