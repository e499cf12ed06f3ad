import type { TFunction } from 'i18next';

const PIECE = '{piece}';

/**
 * "Not available on <chain>", or on the current network when no chain is named. Thai writes no blank between two
 * Thai words; the host's blank stands for a Latin chain name, so it goes when the filled-in piece is Thai too.
 */
export function notAvailableText(t: TFunction, chainName?: string): string {
  if (chainName !== undefined) return t('ui.notAvailableIn', { chain: chainName });
  const piece = t('ui.currentNetworkDefault');
  const host = t('ui.notAvailableIn', { chain: PIECE });
  const joined = /^\p{sc=Thai}/u.test(piece) ? host.replace(/(?<=\p{sc=Thai}) (?=\{piece\})/u, '') : host;
  return joined.replace(PIECE, piece);
}
