/*
 * Decides where an address opens and holds the state shared by the browser's two views. An address
 * goes through openTarget: a local page is loaded in the frame, while a web address is added to
 * the history and handed to the in-app browser or to a new tab. frameUrl selects the view: empty
 * means HomeView, anything else FrameView. A prompt from useFrameBridge is shown in ApprovalSheet
 * over whichever view is up.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { openOutside } from '../../lib/links';
import { useToast } from '../../ui/toast';
import { useWallet } from '../../wallet/WalletProvider';
import { hostOf } from '../inapp/bridge';
import { useDappBrowser } from '../inapp/useDappBrowser';
import { WalletConnectConnect } from '../walletconnect/WalletConnectConnect';
import { ApprovalSheet } from './ApprovalSheet';
import { FrameView } from './FrameView';
import { HomeView } from './HomeView';
import { openTarget } from './open';
import { useFrameBridge } from './useFrameBridge';
import './browser.css';

export function BrowserScreen() {
  const { t } = useTranslation();
  const wallet = useWallet();
  const toast = useToast();
  const { openDapp, isNative, platform, status: lateRefusal } = useDappBrowser();
  const frame = useRef<HTMLIFrameElement>(null);
  const [frameUrl, setFrameUrl] = useState('');
  const [input, setInput] = useState('');
  const [wcOpen, setWcOpen] = useState(false);
  const [status, setStatus] = useState('');
  const [suggest, setSuggest] = useState(false);
  const bridge = useFrameBridge(frame, frameUrl);

  // A picked suggestion or shortcut passes its own URL, because input still holds the typed text
  // during this render. Without an argument the typed text is used.
  const open = (given?: string) => {
    const target = openTarget(given ?? input);
    if (!target) return;
    setSuggest(false);
    if (target.kind === 'refused') {
      toast?.(t('browser.couldNotOpen'), 'error');
      return;
    }
    if (target.kind === 'local') {
      // The connection belongs to the page being replaced, so it is dropped before the next one
      // loads.
      bridge.disconnect();
      setFrameUrl(target.path);
      setInput(target.path);
      return;
    }
    const { url } = target;
    // Recorded before the split, so both the in-app browser and the new tab leave an entry;
    // refused and local targets have already returned.
    wallet?.addBrowserHistory(url, hostOf(url));
    setInput(url);
    if (isNative) {
      setStatus(t('browser.openingHost', { host: hostOf(url) }));
      // A failed open is read from the result's ok and error fields; without an error text the
      // general message is shown.
      void openDapp(url).then((r) =>
        setStatus(r.ok ? t('browser.browserOpened') : r.error ? `⚠ ${r.error}` : t('browser.couldNotOpen')),
      );
      return;
    }
    openOutside(url);
    setWcOpen(true);
    toast?.(t('browser.openedInTab'));
  };

  // The address text is left as it was, so the home view still shows the page just left.
  const leave = () => {
    bridge.disconnect();
    setFrameUrl('');
  };

  return (
    <section className="screen browser" data-testid="screen-browser" data-view={frameUrl ? 'frame' : 'home'}>
      {frameUrl ? (
        <FrameView
          frame={frame}
          frameUrl={frameUrl}
          input={input}
          setInput={setInput}
          onOpen={() => open()}
          onBack={leave}
          connected={bridge.connected}
          onDisconnect={() => {
            bridge.disconnect();
            toast?.(t('browser.disconnected'));
          }}
        />
      ) : (
        <HomeView
          input={input}
          setInput={setInput}
          onOpen={open}
          suggest={suggest}
          setSuggest={setSuggest}
          // A refusal that came after the open had counted as done replaces its "opened".
          status={lateRefusal ? `⚠ ${lateRefusal}` : status}
          isNative={isNative}
          platform={platform}
          onWalletConnect={() => setWcOpen(true)}
        />
      )}
      {wcOpen && <WalletConnectConnect onClose={() => setWcOpen(false)} />}
      {bridge.prompt && wallet && (
        <ApprovalSheet
          key={bridge.prompt.key}
          prompt={bridge.prompt}
          chain={wallet.chain}
          account={wallet.account}
          onClose={() => {}}
        />
      )}
    </section>
  );
}
