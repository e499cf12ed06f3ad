// The dApp browser's history (newest first, one per URL, at most 100) and favourites (newest first, one per URL).
import type { BrowserContext } from '../context';
import type { ContextModule } from './core';
import { listOf } from './view';

export const BROWSER_HISTORY_LIMIT = 100;

export const browserModule: ContextModule<BrowserContext> = (core) => {
  const ops: BrowserContext = {
    addBrowserHistory(url, title) {
      if (!url) return;
      // The older entry of the same URL goes before the cut, so revisiting a URL in a full list of
      // 100 keeps the other 99.
      core.update((p) => ({
        ...p,
        browserHistory: [
          { url, title: title || url, ts: Date.now() },
          ...listOf(p.browserHistory).filter((v) => v.url !== url),
        ].slice(0, BROWSER_HISTORY_LIMIT),
      }));
    },

    clearBrowserHistory() {
      // An empty history hands back the same record, so nothing counts as changed.
      core.update((p) => (listOf(p.browserHistory).length ? { ...p, browserHistory: [] } : p));
    },

    toggleBrowserFavorite(url, title) {
      if (!url) return;
      // Membership is tested on the record being updated, so two toggles in a row undo each other.
      core.update((p) => {
        const list = listOf(p.browserFavorites);
        const browserFavorites = list.some((f) => f.url === url)
          ? list.filter((f) => f.url !== url)
          : [{ url, title: title || url }, ...list];
        return { ...p, browserFavorites };
      });
    },

    esBrowserFavorito: (url) => listOf(core.getState().prefs.browserFavorites).some((f) => f.url === url),
  };
  // The same `ops` object serves each state, so its functions keep their identity.
  return () => ops;
};
