// The in-app browser as the wallet drives it: a second web view that shows an outside site. The native shell's
// plugin and the tests' Chromium stand-in both offer exactly this.
import type { Envelope } from './messages';

export type InAppEvent =
  | { type: 'loaded' }
  | { type: 'message'; envelope: unknown }
  | { type: 'urlChanged'; url: string }
  | { type: 'closed' };

export interface InAppBrowser {
  /** Opens the view at the URL; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
  /** Runs a script text in the page shown. */
  runScript(code: string): Promise<void>;
  /** Hands an envelope to the page. */
  post(envelope: Envelope): Promise<void>;
  /** Takes the view off the screen while the wallet asks the user something, and brings it back. */
  setHidden(hidden: boolean): Promise<void>;
  /** Every event of the view; returns the unsubscribe. */
  listen(handler: (event: InAppEvent) => void): () => void;
}
