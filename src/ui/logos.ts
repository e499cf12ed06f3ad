import { getAddress } from 'ethers';
import { getConfig } from '../config';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../config/chainIds';
import { sameAddress } from '../lib/address';
import { httpUrl } from '../lib/links';
import { serviceIds } from '../registry/chains';
import { ARBITRUM_USDT, HALVIO_USDT } from '../registry/evmRegistry';

/** Chain folders of the public token-logo repository, by chain id. */
export const TW: Readonly<Record<number, string>> = serviceIds('logoFolder');

// Deployment settings, read at every call so a test or the devnet can point them elsewhere.
/** Base of the repository's chain folders. */
export const logoBase = (): string => getConfig().services.logoBase.replace(/\/+$/, '');
/** The own chain's icon (HALVIO_LOGO). */
export const halvioLogo = (): string => getConfig().services.halvioIcon;
/** The picture for Halvio Chain's USDT (HALVIO_USDT_LOGO). */
export const halvioUsdtLogo = (): string => assetUrl(TW[ARBITRUM_CHAIN_ID], ARBITRUM_USDT.address);

const assetUrl = (folder: string, checksummed: string) => `${logoBase()}/${folder}/assets/${checksummed}/logo.png`;

function folderOf(chainId: number | string): string | undefined {
  return TW[Number(chainId)];
}

function checksum(address: string): string | null {
  try {
    // Lower case first: a miscased address still names the same contract and has a checksum form.
    return getAddress(address.toLowerCase());
  } catch {
    return null;
  }
}

/** Logo of a chain's native coin, or null where none is known. */
export function nativeLogo(chainId: number | string): string | null {
  if (Number(chainId) === HALVIO_CHAIN_ID) return halvioLogo();
  const folder = folderOf(chainId);
  return folder ? `${logoBase()}/${folder}/info/logo.png` : null;
}

/** Logo of a token, or null where none is known. */
export function tokenLogo(chainId: number | string, address?: string | null): string | null {
  if (Number(chainId) === HALVIO_CHAIN_ID) {
    return sameAddress(address, HALVIO_USDT.address) ? halvioUsdtLogo() : halvioLogo();
  }
  const folder = folderOf(chainId);
  if (!folder || !address) return null;
  const addr = checksum(address);
  return addr ? assetUrl(folder, addr) : null;
}

/** Logo of what a row holds: the token when there is one, else the chain's native coin. */
export function assetLogo(chainId: number | string, token?: { address: string } | null): string | null {
  return token ? tokenLogo(chainId, token.address) : nativeLogo(chainId);
}

const fileName = (url: string) => url.split(/[?#]/)[0].split('/').pop() ?? '';

const hostOf = (url: string): string | null => httpUrl(url)?.hostname ?? null;

/** Whether a picture is the own chain's icon: on the maker's site, or with that icon's file name. */
export function isHalvioIcon(src: string): boolean {
  const icon = halvioLogo();
  if (!icon) return false;
  if (src === icon || fileName(src) === fileName(icon)) return true;
  const host = hostOf(icon);
  return host !== null && hostOf(src) === host;
}

/** Darkens a six-digit hex colour by `amount` per channel; other colour forms pass through. */
export function darken(color: string, amount = 20): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = Number.parseInt(m[1], 16);
  const ch = (shift: number) => Math.max(0, ((n >> shift) & 0xff) - amount);
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
}
