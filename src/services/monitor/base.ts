import { getConfig } from '../../config';

/**
 * The maker's monitor server (scheme and host, no trailing slash): one base for every client of it. Read at each
 * call, so a change of the settings reaches every client at once.
 */
export const MONITOR_BASE = (): string => getConfig().services.monitor.replace(/\/+$/, '');

/** The server's URL of `path` (which begins with "/") with a query whose values are encoded. */
export function monitorUrl(path: string, query?: Record<string, string | number>): string {
  const q = query ? new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString() : '';
  return `${MONITOR_BASE()}${path}${q ? `?${q}` : ''}`;
}
