/*
 * Loads the standalone provider script into made-up pages in a real browser and checks how a
 * request leaves the page and how its answer gets back. Requests can go to a same-origin parent
 * frame, a text bridge or a handler bridge; with none of these they are refused. Each test starts
 * a request through the page's own helper, which stores the result on the window, then waits for
 * that value and reads it. Request ids start at 1 in every fresh page, which is why the tests can
 * answer by a fixed id.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBrowser } from './browser';
import { appUrl } from './devnet-client';
import { perTestSession } from './wallet';

// Pages made up for the test on the app's own origin (so the script loads from the app) and on a foreign one.
const child = () => `${appUrl()}__provider-child.html`;
/**
 * Like the child address, this is a function, so the app's address is looked up when a test runs
 * and not when the module loads.
 */
const sameParent = () => `${appUrl()}__provider-parent.html`;
/**
 * Needs no real host, because the route set up in serve answers it inside the browser.
 */
const FOREIGN_PARENT = 'http://parent.test/';

/**
 * The order of the scripts matters. The init counter is listening before the provider loads, and
 * the provider is loaded twice to show that the second run changes nothing. The seen counter
 * counts response messages whether or not the provider accepts them, so a test can tell that an
 * ignored one did arrive.
 */
const CHILD_HTML = `<!doctype html><meta charset="utf-8"><script>
  window.inits = 0;
  window.addEventListener('ethereum#initialized', () => window.inits++);
  window.seen = 0;
  window.addEventListener('message', (e) => { if (e.data && e.data.type === 'halvio:response') window.seen++; });
</script>
<script src="/injected-provider.js"></script><script src="/injected-provider.js"></script>
<script>
  window.first = window.ethereum;
  window.outcome = null;
  // Starts a request and returns at once; its outcome lands in window.outcome.
  window.ask = (method, params) => {
    window.ethereum.request({ method, params }).then(
      (r) => { window.outcome = { result: r }; },
      (e) => { window.outcome = { error: e }; });
  };
</script>`;

/** A parent that records what its frame sends and, when asked, answers every request with "0x1". */
const parentHtml = (answer: boolean) => `<!doctype html><meta charset="utf-8"><script>
  window.got = [];
  window.addEventListener('message', (e) => {
    window.got.push(e.data);
    ${answer ? "e.source.postMessage({ type: 'halvio:response', id: e.data.id, result: '0x1' }, e.origin);" : ''}
  });
</script><iframe id="f" src="${child()}"></iframe>`;

/**
 * Routes are set on the context, so they cover frames as well as the top page.
 */
async function serve(context: BrowserContext, pages: Record<string, string>) {
  for (const [url, body] of Object.entries(pages)) {
    // Only these exact addresses are answered here; the provider script itself still comes from
    // the app.
    await context.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
  }
}

/**
 * A union of what the different pages put on their windows: got exists on the parents, sent comes
 * from the bridge init scripts, and the rest belongs to the child. On a page that does not set a
 * field it is undefined, whatever the type says.
 */
type ProviderWindow = Window & {
  inits: number;
  seen: number;
  first: unknown;
  outcome: { result?: unknown; error?: { code: number } } | null;
  ask(method: string, params?: unknown[]): void;
  got: unknown[];
  sent: unknown[];
  ethereum: { _resolve(id: number, r: unknown): void; isHalvio: boolean };
  halvio: unknown;
};

/**
 * Waits for the helper defined in the child's last script, so both provider tags have run by the
 * time the frame is returned.
 */
const childFrame = async (page: Page) => {
  const frame = await (await page.locator('#f').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no frame');
  await frame.waitForFunction(() => typeof (window as unknown as ProviderWindow).ask === 'function');
  return frame;
};

describe('the standalone injected provider', () => {
  const { closeAfter } = perTestSession();
  // Every call opens a browser of its own, so no provider state or request id carries over between
  // tests.
  const open = async (init?: string) => {
    const s = closeAfter(await openBrowser());
    await serve(s.context, {
      [child()]: CHILD_HTML,
      [sameParent()]: parentHtml(true),
      [FOREIGN_PARENT]: parentHtml(true),
    });
    // Has to be added before the first navigation: it then runs ahead of the page's scripts, and
    // the bridge is in place when the provider loads.
    if (init) await s.page.addInitScript(init);
    return s.page;
  };

  it('installs once under both names and posts to a same-origin parent, whose answer settles the request', async () => {
    const page = await open();
    await page.goto(sameParent());
    const frame = await childFrame(page);
    expect(
      await frame.evaluate(() => {
        // Identity is compared inside the frame, because objects returned from evaluate are
        // copies.
        const w = window as unknown as ProviderWindow;
        return [w.inits, w.first === w.ethereum, w.halvio === w.ethereum, w.ethereum.isHalvio];
      }),
    ).toEqual([1, true, true, true]);
    // The helper returns nothing, so evaluate does not wait for the request; the answer is awaited
    // separately on the next line.
    await frame.evaluate(() => (window as unknown as ProviderWindow).ask('eth_chainId'));
    await frame.waitForFunction(() => (window as unknown as ProviderWindow).outcome !== null);
    expect(await frame.evaluate(() => (window as unknown as ProviderWindow).outcome)).toEqual({ result: '0x1' });
    // Matches the whole list, so the parent got one message and no more. The helper was called
    // without params, and the provider sent an empty array in their place.
    expect(await page.evaluate(() => (window as unknown as ProviderWindow).got)).toEqual([
      { type: 'halvio:request', id: 1, method: 'eth_chainId', params: [] },
    ]);
  });

  it('tells a parent of another origin nothing and takes no answer from it', async () => {
    const page = await open();
    await page.goto(FOREIGN_PARENT);
    const frame = await childFrame(page);
    // The request stays pending under id 1, which is the id that both fake answers below try to
    // settle.
    await frame.evaluate(() => (window as unknown as ProviderWindow).ask('eth_accounts'));
    // The foreign parent forges an answer for the first id; a same-origin answer to a later request still lands.
    await page.evaluate(() => {
      const f = document.getElementById('f') as HTMLIFrameElement;
      f.contentWindow?.postMessage({ type: 'halvio:response', id: 1, result: ['0xforged'] }, '*');
    });
    // A message the frame posts to itself has the right origin but does not come from the parent,
    // and it must be ignored too.
    await frame.evaluate(() => window.postMessage({ type: 'halvio:response', id: 1, result: 'self' }, '*'));
    // Both messages have been delivered once the counter reaches 2. Without this wait, the null
    // check could pass merely because they had not arrived yet.
    await frame.waitForFunction(() => (window as unknown as ProviderWindow).seen === 2);
    expect(await frame.evaluate(() => (window as unknown as ProviderWindow).outcome)).toBeNull();
    // Settling the same id directly shows that the request was still open and that the fakes had
    // not used it up.
    await frame.evaluate(() => (window as unknown as ProviderWindow).ethereum._resolve(1, 'host'));
    await frame.waitForFunction(() => (window as unknown as ProviderWindow).outcome !== null);
    expect(await frame.evaluate(() => (window as unknown as ProviderWindow).outcome)).toEqual({ result: 'host' });
    // The parent records each message it receives, so an empty list means that the request never
    // reached it.
    expect(await page.evaluate(() => (window as unknown as ProviderWindow).got)).toEqual([]);
  });

  // The first case installs both bridges and makes the handler one throw, so it also proves that
  // the text bridge is preferred. Its expected value is a string, so the key order of the JSON
  // counts as well.
  it.each([
    [
      'a text bridge, as JSON text',
      'window.sent = []; window.halvioNative = { postMessage: (t) => window.sent.push(t) }; window.webkit = { messageHandlers: { halvio: { postMessage: () => { throw new Error("not this one"); } } } };',
      JSON.stringify({ type: 'halvio:request', id: 1, method: 'eth_chainId', params: [] }),
    ],
    [
      'a handler bridge, as the object',
      'window.sent = []; window.webkit = { messageHandlers: { halvio: { postMessage: (o) => window.sent.push(o) } } };',
      { type: 'halvio:request', id: 1, method: 'eth_chainId', params: [] },
    ],
  ])('sends over %s and settles by the host calling back', async (_, init, sent) => {
    const page = await open(init);
    // The child is opened as the top page here, with no parent frame to post to, which leaves the
    // bridge as the channel.
    await page.goto(child());
    await page.evaluate(() => (window as unknown as ProviderWindow).ask('eth_chainId'));
    // Read without polling, so the message must already be out when the helper's call has
    // returned.
    expect(await page.evaluate(() => (window as unknown as ProviderWindow).sent)).toEqual([sent]);
    // These bridges only carry messages outwards, so the host answers by calling into the page
    // with the request's id.
    await page.evaluate(() => (window as unknown as ProviderWindow).ethereum._resolve(1, '0x89'));
    await page.waitForFunction(() => (window as unknown as ProviderWindow).outcome !== null);
    expect(await page.evaluate(() => (window as unknown as ProviderWindow).outcome)).toEqual({ result: '0x89' });
  });

  it('refuses at once with 4900 when no channel exists', async () => {
    const page = await open();
    // Opened as the top page and without an init script, so there is neither a parent nor a
    // bridge.
    await page.goto(child());
    await page.evaluate(() => (window as unknown as ProviderWindow).ask('eth_chainId'));
    await page.waitForFunction(() => (window as unknown as ProviderWindow).outcome !== null);
    // 4900 is the EIP-1193 code for a disconnected provider.
    expect(await page.evaluate(() => (window as unknown as ProviderWindow).outcome?.error?.code)).toBe(4900);
    // An Error, as dApp libraries expect of a provider's refusal.
    expect(await page.evaluate(() => (window as unknown as ProviderWindow).outcome?.error instanceof Error)).toBe(true);
  });

  it('announces itself by EIP-6963 to a dApp that asks, with the provider it installed', async () => {
    const page = await open();
    await page.goto(child());
    // Listening and asking happen in one evaluate. Dispatching an event is synchronous, so a
    // provider that answers in its handler has filled the list before it is returned.
    const heard = await page.evaluate(() => {
      const got: Array<{ info: { name: string; rdns: string; uuid: string; icon: string }; same: boolean }> = [];
      window.addEventListener('eip6963:announceProvider', (e) => {
        const detail = (e as CustomEvent).detail;
        got.push({ info: detail.info, same: detail.provider === (window as unknown as ProviderWindow).ethereum });
      });
      window.dispatchEvent(new Event('eip6963:requestProvider'));
      return got;
    });
    // Loading the script twice must not lead to two announcements.
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ same: true, info: { name: 'Halvio', rdns: 'com.halvio.wallet' } });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(heard[0].info.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(heard[0].info.icon).toMatch(/^http.*\/favicon\.svg$/);
  });
});
