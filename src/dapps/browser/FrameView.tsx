/*
 * Shows one page in a sandboxed iframe, under a bar with back, address, reload, favourite and
 * open-outside controls. The caller owns the address, the text being edited and the connection;
 * only the reload counter lives here. Opening outside resolves frameUrl against the app's origin
 * first, because a local page is a bare path and new URL would throw without a base. While
 * connected, a banner names the chain and account and offers to disconnect.
 */
import { type RefObject, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { openOutside } from '../../lib/links';
import { shortAddr } from '../../registry/chains';
import { IconArrowLeft, IconExternal, IconRefresh, IconStar } from '../../ui/icons';
import { useWallet } from '../../wallet/WalletProvider';
import { hostOf } from '../inapp/bridge';
import { appOrigin } from './open';
import { FRAME_TEXT } from './texts';

// No same-origin: the framed page gets an opaque origin and can reach nothing of the wallet's own document.
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

export function FrameView({
  frame,
  frameUrl,
  input,
  setInput,
  onOpen,
  onBack,
  connected,
  onDisconnect,
}: {
  /**
   * Created by BrowserScreen, which gives the same ref to useFrameBridge, so it has to stay
   * attached to the iframe drawn here.
   */
  frame: RefObject<HTMLIFrameElement | null>;
  /**
   * The page that is loaded, as opposed to input, which is the text in the address field. The two
   * can differ while the user types, and the favourite and open-outside buttons act on this one.
   */
  frameUrl: string;
  input: string;
  setInput: (text: string) => void;
  onOpen: () => void;
  onBack: () => void;
  connected: boolean;
  onDisconnect: () => void;
}) {
  const { t } = useTranslation();
  const wallet = useWallet();
  // Serves as the iframe's key. Each press on reload raises it, so React discards the old iframe
  // and mounts a new one that loads frameUrl from the start. The page's opaque origin bars the
  // wallet from calling reload on its location, so remounting does the job; the ref then points at
  // the new element.
  const [loads, setLoads] = useState(0);
  // Asked of the wallet on each render instead of being copied into state, so the star follows the
  // wallet's list. Without a wallet it counts as not a favourite.
  const favourite = wallet?.esBrowserFavorito(frameUrl) ?? false;
  return (
    <div className="browser-frame-view">
      {/* The page in the frame has its own headings; the view names what it shows. */}
      <h1 className="sr-only">{hostOf(frameUrl) || t('browser.title')}</h1>
      <div className="browser-bar">
        <button
          type="button"
          className="icon-btn"
          lang="es"
          aria-label={FRAME_TEXT.back}
          data-testid="frame-back"
          onClick={onBack}
        >
          <IconArrowLeft size={20} />
        </button>
        <input
          className="input grow"
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && onOpen()}
          aria-label={t('browser.urlPlaceholder')}
          inputMode="url"
          enterKeyHint="go"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          data-testid="frame-url"
        />
        <button
          type="button"
          className="icon-btn"
          lang="es"
          aria-label={FRAME_TEXT.reload}
          data-testid="frame-reload"
          onClick={() => setLoads((n) => n + 1)}
        >
          <IconRefresh size={18} />
        </button>
        <button
          type="button"
          className={favourite ? 'icon-btn is-fav' : 'icon-btn'}
          aria-pressed={favourite}
          lang="es"
          aria-label={FRAME_TEXT.favourite}
          data-testid="frame-fav"
          onClick={() => wallet?.toggleBrowserFavorite(frameUrl, hostOf(frameUrl))}
        >
          <IconStar size={18} />
        </button>
        <button
          type="button"
          className="icon-btn"
          lang="es"
          aria-label={FRAME_TEXT.external}
          data-testid="frame-external"
          onClick={() => openOutside(new URL(frameUrl, appOrigin()).href)}
        >
          <IconExternal size={18} />
        </button>
      </div>
      <div className="browser-frame-box">
        <iframe
          key={loads}
          ref={frame}
          src={frameUrl}
          title="dapp"
          sandbox={FRAME_SANDBOX}
          className="browser-frame"
          data-testid="dapp-frame"
        />
        {connected && wallet && (
          <div className="browser-banner" data-testid="frame-banner">
            <span className="dot" style={{ background: 'var(--up)' }} />
            <span className="grow">
              {t('browser.connectedNetwork', { chain: wallet.chain.name })}
              <span className="mono muted"> {shortAddr(wallet.account?.address, 5)}</span>
            </span>
            <button type="button" className="btn btn-soft btn-sm" data-testid="frame-disconnect" onClick={onDisconnect}>
              {t('browser.disconnect')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
