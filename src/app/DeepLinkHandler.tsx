import { useEffect, useRef } from 'react';
import { useWalletConnect } from '../dapps/walletconnect-context';
import { useAppEvents } from '../platform/native/context';
import { extractWcUri } from './deeplinks';

/**
 * Hands the WalletConnect pairing URI of a link that opens the app to the WalletConnect context. Draws nothing.
 * The launch URL is read and the listener registered once; each link uses the connect of the latest render.
 */
export function DeepLinkHandler() {
  const wc = useWalletConnect();
  const events = useAppEvents();
  const connectRef = useRef(wc?.connect);
  useEffect(() => {
    connectRef.current = wc?.connect;
  });

  useEffect(() => {
    if (!events.isNative()) return;
    let live = true;
    let remove: (() => void) | null = null;
    const handle = (url: unknown) => {
      if (!live) return;
      const uri = extractWcUri(url);
      const connect = connectRef.current;
      if (!uri || !connect) return;
      // Failures (no project id, pairing errors) stay silent: the link came from outside, not from a press.
      try {
        connect(uri).catch(() => {});
      } catch {}
    };
    events.getLaunchUrl().then(handle, () => {});
    events.onUrlOpen(handle).then(
      (off) => {
        if (live) remove = off;
        else off();
      },
      () => {},
    );
    return () => {
      live = false;
      remove?.();
    };
  }, [events]);

  return null;
}
