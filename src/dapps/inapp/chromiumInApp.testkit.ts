// The in-app browser over a real Chromium page, for tests: the page is the dApp, the caller is the wallet. It offers
// the page the same channel the native view does (a post function and an event from the host).
import type { BrowserContext, Page } from 'playwright-core';
import type { InAppBrowser, InAppEvent } from './layer';
import { PAGE_EVENT, PAGE_POST } from './messages';

export interface ChromiumInApp extends InAppBrowser {
  /** The page shown, once opened. */
  page(): Page;
  hidden(): boolean;
  /** Closes the view as the user would. */
  close(): Promise<void>;
}

export async function chromiumInApp(context: BrowserContext): Promise<ChromiumInApp> {
  const handlers = new Set<(e: InAppEvent) => void>();
  const fire = (e: InAppEvent) => {
    for (const h of [...handlers]) h(e);
  };
  let shown: Page | null = null;
  let isHidden = false;
  await context.exposeBinding(PAGE_POST, ({ page }, envelope: unknown) => {
    if (page === shown) fire({ type: 'message', envelope });
  });
  const page = () => {
    if (!shown) throw new Error('no page is open');
    return shown;
  };
  return {
    async open(url) {
      // Opening another site replaces the page shown; the view itself stays open.
      const old = shown;
      shown = null;
      await old?.close();
      const p = await context.newPage();
      shown = p;
      p.on('load', () => p === shown && fire({ type: 'loaded' }));
      p.on('framenavigated', (f) => {
        if (p === shown && f === p.mainFrame()) fire({ type: 'urlChanged', url: f.url() });
      });
      p.on('close', () => {
        if (p !== shown) return;
        shown = null;
        fire({ type: 'closed' });
      });
      await p.goto(url);
    },
    async runScript(code) {
      await page().evaluate(code);
    },
    async post(envelope) {
      await page().evaluate(([name, detail]) => window.dispatchEvent(new CustomEvent(name, { detail })), [
        PAGE_EVENT,
        envelope.detail,
      ] as const);
    },
    async setHidden(h) {
      isHidden = h;
    },
    listen(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    page,
    hidden: () => isHidden,
    close: async () => {
      await shown?.close();
    },
  };
}
