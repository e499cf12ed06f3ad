// The messages between the wallet and a page of the in-app browser, each wrapped in an envelope `{ detail }`.

export type RpcError = { code: number; message: string; data?: unknown };

export type WebviewMessage =
  | { t: 'rpc'; id: string; method: string; params: unknown[] }
  | { t: 'decision'; askId: string; approved: boolean }
  | { t: 'deliver'; id: string; result: unknown; error: RpcError | null }
  | { t: 'emit'; ev: 'chainChanged' | 'accountsChanged'; data: unknown }
  | {
      t: 'approval';
      askId: string;
      kind: 'connect' | 'sign' | 'tx';
      info: Record<string, unknown>;
      chainName: string;
      address: string;
    };

export interface Envelope {
  detail: WebviewMessage;
}

/** The page-side names of the in-app browser's channel: the page posts with the first and hears the host on the second. */
export const PAGE_POST = '__halvioPost';
export const PAGE_EVENT = 'halvio:fromHost';

/** The message an envelope carries (or the event itself when it is the message); null when there is none. */
export function messageOf(event: unknown): WebviewMessage | null {
  if (!event || typeof event !== 'object') return null;
  const detail = (event as { detail?: unknown }).detail;
  const msg = (detail && typeof detail === 'object' ? detail : event) as { t?: unknown };
  return typeof msg.t === 'string' ? (msg as WebviewMessage) : null;
}
