import { createContext, useContext } from 'react';

/** Shows `message` as the app's one toast. */
export type ToastFn = (message: string) => void;

/** Null outside `ToastProvider`; the root tree mounts the provider above every screen. */
export const ToastCtx = createContext<ToastFn | null>(null);

export function useToast(): ToastFn | null {
  return useContext(ToastCtx);
}
