/*
 * Draws the browser's start page: the address field with its suggestions, the WalletConnect button
 * on desktop, the status box and the shortcut cards. Typed text, picked suggestions and shortcuts
 * all leave through onOpen, and the caller decides where they open. The text and the list's
 * visibility also live in the caller, while this view keeps just the timer that hides the list
 * after a blur.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsDesktop } from '../../platform/useIsDesktop';
import { IconGlobe, IconLink, IconShield, IconSpark, IconUsers } from '../../ui/icons';
import { useWallet } from '../../wallet/WalletProvider';
import { useWalletConnect } from '../walletconnect-context';
import { BrowserSuggest } from './BrowserSuggest';
import { BUILD_STAMP, type Shortcut, shortcuts } from './shortcuts';

/**
 * Shortcuts name their icon by key, so a new icon name needs an entry here before a card can draw
 * it.
 */
const ICONS = { spark: IconSpark, users: IconUsers, globe: IconGlobe } as const;
/**
 * Time between the address field losing focus and the suggestions going away.
 */
const HIDE_SUGGEST_MS = 150;

/**
 * The badge shows the shortcut's own tag, or the general open-and-connect label when it has none.
 */
function ShortcutCard({ s, onOpen }: { s: Shortcut; onOpen: (url: string) => void }) {
  const { t } = useTranslation();
  const Icon = ICONS[s.icon];
  return (
    <button
      type="button"
      className="card browser-shortcut"
      data-testid={`shortcut-${s.name}`}
      onClick={() => onOpen(s.url)}
    >
      <span className="browser-shortcut-icon" style={{ background: s.color }}>
        <Icon size={20} />
      </span>
      <span className="row-title">{s.name}</span>
      <span className="badge">{s.tag ?? t('browser.openConnect')}</span>
    </button>
  );
}

export function HomeView({
  input,
  setInput,
  onOpen,
  suggest,
  setSuggest,
  status,
  isNative,
  platform,
  onWalletConnect,
}: {
  input: string;
  setInput: (text: string) => void;
  /**
   * Called without a URL by Enter and the go button, which makes the caller use the typed text;
   * suggestions and cards pass theirs.
   */
  onOpen: (url?: string) => void;
  /**
   * Kept by the caller because opening an address has to close the list too, not just a blur.
   */
  suggest: boolean;
  setSuggest: (shown: boolean) => void;
  /**
   * An empty string hides the status box.
   */
  status: string;
  isNative: boolean;
  platform: string;
  onWalletConnect: () => void;
}) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const wc = useWalletConnect();
  const desktop = useIsDesktop();
  // A ref keeps the pending timer's id across renders without causing one.
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Opening a local page replaces this view, possibly within the 150 ms after a blur. Clearing the
  // timer on unmount keeps it from changing the caller's state afterwards.
  useEffect(() => () => clearTimeout(hide.current ?? undefined), []);
  // Without a WalletConnect context this is 0, which leaves the badge out but not the button.
  const sessions = wc?.sessions.length ?? 0;
  return (
    <div className="stack">
      <h1 className="h1">{t('browser.title')}</h1>
      <div className="mono small muted" data-testid="browser-build">{`build ${BUILD_STAMP}`}</div>
      <div className="browser-search">
        <div className="row-flex">
          <input
            className="input grow"
            value={input}
            placeholder={t('browser.urlPlaceholder')}
            aria-label={t('browser.urlPlaceholder')}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && onOpen()}
            onFocus={() => {
              // Cancels a hide that is still pending. If the field blurs and regains focus 100 ms
              // later, the old timer would otherwise close the list 50 ms after that, with the
              // field in use.
              clearTimeout(hide.current ?? undefined);
              setSuggest(true);
            }}
            onBlur={() => {
              hide.current = setTimeout(() => setSuggest(false), HIDE_SUGGEST_MS);
            }}
            inputMode="url"
            enterKeyHint="go"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            data-testid="browser-url"
          />
          <button
            type="button"
            className="btn btn-primary"
            disabled={!input.trim()}
            data-testid="browser-go"
            onClick={() => onOpen()}
          >
            {t('browser.go')}
          </button>
        </div>
        {suggest && (
          <BrowserSuggest
            query={input}
            favoritos={wallet?.prefs.browserFavorites ?? []}
            historial={wallet?.prefs.browserHistory ?? []}
            onPick={(url) => onOpen(url)}
            onClearHistory={() => wallet?.clearBrowserHistory()}
          />
        )}
      </div>
      {desktop && (
        <button type="button" className="btn btn-soft btn-lg btn-full" data-testid="open-wc" onClick={onWalletConnect}>
          <IconLink size={18} /> {t('browser.connectWc')}
          {sessions > 0 && (
            <span className="badge" data-testid="wc-active-badge">
              {t('browser.activeSessions', { n: sessions })}
            </span>
          )}
        </button>
      )}
      <div className="small muted" data-testid="browser-mode">
        {isNative ? t('browser.nativeBrowserActive') : t('browser.webModeHint', { platform })}
      </div>
      {status && (
        <div className="banner banner-info" data-testid="browser-status">
          {status}
        </div>
      )}
      <h2 className="h2">{t('browser.popularDapps')}</h2>
      <div className="browser-shortcuts">
        {shortcuts().map((s) => (
          <ShortcutCard key={s.name} s={s} onOpen={onOpen} />
        ))}
      </div>
      <div className="banner banner-warn">
        <IconShield size={18} /> {isNative ? t('browser.nativeBrowserInfo') : t('browser.webBrowserInfo')}
      </div>
    </div>
  );
}
