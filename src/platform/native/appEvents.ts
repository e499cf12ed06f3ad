/** The native shell's app events, as the deep-link handler uses them. */
export interface AppEvents {
  /** False in an ordinary browser; nothing else is asked then. */
  isNative(): boolean;
  /** The URL that launched the app, if there was one. */
  getLaunchUrl(): Promise<string | null>;
  /** Hands each link opened while the app runs to `onUrl`; resolves to the function that removes the listener. */
  onUrlOpen(onUrl: (url: string) => void): Promise<() => void>;
}

export const urlOf = (event: unknown): string | null => {
  const url = (event as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
};
