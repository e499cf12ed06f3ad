// The one approval queue of the run: WalletConnect, the in-app browser and the frame all wait in it, so one sheet
// is up at a time whatever brought the request, and no asker can bury the user under requests.
import type { ApprovalItem } from './broker';
import { createApprovalQueue } from './queue';

export const WC_SOURCE = 'wc:';
export const INAPP_SOURCE = 'inapp:';
export const FRAME_SOURCE = 'frame:';

export type Transport = 'wc' | 'inapp' | 'frame';

export function transportOf(item: ApprovalItem): Transport {
  if (item.source.startsWith(INAPP_SOURCE)) return 'inapp';
  if (item.source.startsWith(FRAME_SOURCE)) return 'frame';
  return 'wc';
}

/** How many requests one asker may have waiting; more are refused without a sheet. */
export const MAX_WAITING_PER_ASKER = 5;

/** Who asks: a page's origin for the browsers, the dApp's own address (else the session) for WalletConnect. */
export function askerOf(item: ApprovalItem): string {
  if (transportOf(item) !== 'wc') return item.source;
  const url = item.meta?.url;
  try {
    if (url) return `${WC_SOURCE}${new URL(url).host}`;
  } catch {}
  return item.source;
}

export const dappQueue = createApprovalQueue<ApprovalItem>({ askerOf, cap: MAX_WAITING_PER_ASKER });

export const isInApp = (item: ApprovalItem) => transportOf(item) === 'inapp';
