// Outside pages that the Settings sheets link to. They are deployment settings; a page the deployment does not
// name, or names with another scheme than http(s), gives no link.
import { getConfig } from '../../config';
import { isHttpUrl } from './customChain';

export type OutsidePage =
  'zeroExDashboard' | 'walletConnectDashboard' | 'lifiPortal' | 'etherscanApiKeys' | 'evmLibraryDocs';

export function outsidePage(name: OutsidePage): string | null {
  const url = getConfig().services[name]?.trim();
  return url && isHttpUrl(url) ? url : null;
}

/** The address as the link text shows it: without the scheme and a trailing slash. */
export function shownAddress(url: string): string {
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}
