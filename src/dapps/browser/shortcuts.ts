// The popular dApps of the browser's home view, in the order shown.
import { getConfig } from '../../config';
import { DEMO_PAGE } from './open';

export interface Shortcut {
  name: string;
  url: string;
  color: string;
  tag: string | null;
  icon: 'spark' | 'users' | 'globe';
}

export function shortcuts(): Shortcut[] {
  return [
    { name: 'Halvio P2P', url: getConfig().services.p2pSite, color: '#5B43F2', tag: 'Nuevo', icon: 'users' },
    { name: 'Halvio Bridge', url: DEMO_PAGE, color: '#5B43F2', tag: 'Demo', icon: 'spark' },
    { name: 'Uniswap', url: 'https://app.uniswap.org', color: '#FF007A', tag: null, icon: 'globe' },
    { name: 'Aave', url: 'https://app.aave.com', color: '#B6509E', tag: null, icon: 'globe' },
    { name: 'OpenSea', url: 'https://opensea.io', color: '#2081E2', tag: null, icon: 'globe' },
    { name: 'Lido', url: 'https://stake.lido.fi', color: '#00A3FF', tag: null, icon: 'globe' },
    { name: 'Curve', url: 'https://curve.fi', color: '#3465A4', tag: null, icon: 'globe' },
  ];
}

declare const __BUILD_STAMP__: string | undefined;

/** When this bundle was built, "YYYY-MM-DD HH:MM" in UTC; empty where no build set it. */
export const BUILD_STAMP: string = typeof __BUILD_STAMP__ === 'string' ? __BUILD_STAMP__ : '';
