// The host side of the native in-app browser for screens: opens a site and keeps one bridge for the whole run,
// reading the newest wallet state through a reference every render refreshes.
import { useEffect, useSyncExternalStore } from 'react';
import { httpUrl } from '../../lib/links';
import { type ToastFn, useToast } from '../../ui/toast';
import type { WalletContext } from '../../wallet/context';
import { useWallet } from '../../wallet/WalletProvider';
import { dappQueue as inAppQueue } from '../requests/approvals';
import { type BridgeWallet, createInAppBridge, type InAppBridge, TEXT_OPEN_FAILED } from './bridge';
import type { InAppBrowser } from './layer';
import { detectNative, nativeBrowser, nativePluginLoaded, PLUGIN_NAME, platformName } from './platform';
import { INAPP_TEXT } from './texts';

export type OpenResult = { ok: true } | { ok: false; error: string };

export interface InAppPlatform {
  detectNative(): boolean;
  platformName(): string;
  nativePluginLoaded(name: string): boolean;
  browser(): InAppBrowser | null;
}

const NATIVE: InAppPlatform = { detectNative, platformName, nativePluginLoaded, browser: nativeBrowser };
let platform = NATIVE;
let bridge: InAppBridge | null = null;
const latest: { wallet: WalletContext | null; toast: ToastFn | null } = { wallet: null, toast: null };

/** Puts another shell in place (tests over a Chromium page); returns the undo. */
export function installInAppPlatform(next: InAppPlatform): () => void {
  platform = next;
  bridge = null;
  return () => {
    platform = NATIVE;
    bridge = null;
  };
}

const statusListeners = new Set<() => void>();
const subscribeStatus = (l: () => void) => {
  statusListeners.add(l);
  return () => statusListeners.delete(l);
};
const getStatus = () => bridge?.status() ?? null;

async function openDapp(url: string): Promise<OpenResult> {
  if (!platform.detectNative()) return { ok: false, error: INAPP_TEXT.notNative };
  if (!platform.nativePluginLoaded(PLUGIN_NAME)) return { ok: false, error: INAPP_TEXT.pluginMissing };
  const browser = platform.browser();
  if (!browser) return { ok: false, error: INAPP_TEXT.noPlugin };
  // Only a web address is opened: a "javascript:" or "file:" text never reaches the view.
  const target = httpUrl(url.trim());
  if (!target) return { ok: false, error: TEXT_OPEN_FAILED };
  if (!bridge) {
    bridge = createInAppBridge({
      browser,
      queue: inAppQueue,
      getWallet: () => {
        if (!latest.wallet) throw new Error('Cartera bloqueada');
        return latest.wallet as BridgeWallet;
      },
      events: { warned: (m) => latest.toast?.(m), failed: (m) => latest.toast?.(m) },
    });
    bridge.subscribe(() => {
      for (const l of [...statusListeners]) l();
    });
  }
  return bridge.open(target.href);
}

export function useDappBrowser() {
  const wallet = useWallet();
  latest.wallet = wallet;
  latest.toast = useToast();
  const status = useSyncExternalStore(subscribeStatus, getStatus);
  const chainId = wallet?.chain.id;
  const address = wallet?.account?.address;
  useEffect(() => {
    if (chainId !== undefined && address !== null) bridge?.walletChanged();
  }, [chainId, address]);
  return { openDapp, isNative: platform.detectNative(), platform: platform.platformName(), status };
}
