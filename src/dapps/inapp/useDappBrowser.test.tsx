// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { hexlify, toUtf8Bytes } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ACCOUNT, FIRST_ADDRESS, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { dappQueue as inAppQueue } from '../requests/approvals';
import { InAppSurface } from './InAppSurface';
import type { InAppBrowser, InAppEvent } from './layer';
import type { WebviewMessage } from './messages';
import { INAPP_TEXT } from './texts';
import { type InAppPlatform, installInAppPlatform, useDappBrowser } from './useDappBrowser';

/** A view that records what the wallet does to it and lets the test speak as the page. */
function recordingView() {
  // `posts` holds what the wallet sends the page, both answers and events; `hidden` keeps each
  // switch in order, so a case can check that the view went away and came back.
  const posts: WebviewMessage[] = [];
  const scripts: string[] = [];
  const hidden: boolean[] = [];
  let handler: ((e: InAppEvent) => void) | null = null;
  const view: InAppBrowser = {
    open: vi.fn(async () => {}),
    runScript: async (code) => void scripts.push(code),
    post: async (env) => void posts.push(env.detail),
    setHidden: async (h) => void hidden.push(h),
    // One handler is kept, and the returned function does not clear it, so `fire` still reaches it
    // after an unsubscribe.
    listen(h) {
      handler = h;
      return () => {};
    },
  };
  // Wrapped in `act` so that React updates set off by the event are applied before the next line.
  // Before `listen` is called there is no handler and nothing happens.
  const fire = (e: InAppEvent) => act(() => handler?.(e));
  const rpc = (id: string, method: string, params: unknown[] = []) =>
    fire({ type: 'message', envelope: { detail: { t: 'rpc', id, method, params } } });
  // Finds the first answer with this id, so a case must use a new id for each request. Undefined
  // means the request is still waiting.
  const answer = (id: string) =>
    posts.find((m): m is Extract<WebviewMessage, { t: 'deliver' }> => m.t === 'deliver' && m.id === id);
  return { view, posts, scripts, hidden, fire, rpc, answer };
}

/**
 * The defaults pass each check `openDapp` makes on the platform; `over` comes last, so a case can
 * make a single check fail.
 */
const platformOf = (view: InAppBrowser | null, over: Partial<InAppPlatform> = {}): InAppPlatform => ({
  detectNative: () => true,
  platformName: () => 'android',
  nativePluginLoaded: () => true,
  browser: () => view,
  ...over,
});

let undo: () => void = () => {};
// The fake clock also moves with real time, so `waitFor` and `findBy` can keep polling while a
// case jumps ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  cleanup();
  undo();
  // The queue belongs to the module and outlives each case; an ask left waiting would otherwise
  // show its sheet in the next one.
  inAppQueue.refuseWhere(() => true);
  vi.useRealTimers();
});

const opened = async (url = 'https://dapp.test:8443/app') => {
  const page = recordingView();
  // Must come before `openDapp`: it also drops the bridge of an earlier case, which would still
  // hold that case's view.
  undo = installInAppPlatform(platformOf(page.view));
  const wallet = fakeWallet({ ...unlockedOn(137), allChains: ALL_DEFAULT_CHAINS });
  const hook = renderHook(() => useDappBrowser(), { wrapper: wallet.wrapper });
  render(<InAppSurface />, { wrapper: wallet.wrapper });
  // Not awaited here: the result may wait for the grace time, which passes only when the clock is
  // moved on the next line. Awaiting first would stall the case.
  const result = hook.result.current.openDapp(url);
  await act(() => vi.advanceTimersByTimeAsync(1200));
  expect(await result).toEqual({ ok: true });
  return { page, wallet, hook };
};

/** Presses a button of the wallet's sheet once the sheet takes presses. */
const press = async (id: string) => {
  const button = await screen.findByTestId(id);
  // The buttons are disabled until the press guard is ready, and a click on a disabled button does
  // nothing.
  await act(() => vi.advanceTimersByTimeAsync(600));
  fireEvent.click(button);
};

/**
 * Uses the id 'c1', so a case that connects through this helper needs another id for a later
 * connection request.
 */
const connect = async (page: ReturnType<typeof recordingView>, address = FIRST_ADDRESS) => {
  page.rpc('c1', 'eth_requestAccounts');
  await press('inapp-connect-approve');
  await waitFor(() => expect(page.answer('c1')?.result).toEqual([address]));
};

describe('useDappBrowser', () => {
  it.each([
    ['a plain browser', { detectNative: () => false }, INAPP_TEXT.notNative],
    ['an app without the plugin', { nativePluginLoaded: () => false }, INAPP_TEXT.pluginMissing],
    ['no plugin object', { browser: () => null }, INAPP_TEXT.noPlugin],
  ])('in %s reports why it cannot open, touching no view', async (_, over, error) => {
    // The view is recorded even where it must stay unused, so that a call to `open` would show.
    // These refusals return before a bridge is made, so no clock has to move.
    const page = recordingView();
    undo = installInAppPlatform(platformOf(page.view, over));
    const { result } = renderHook(() => useDappBrowser(), { wrapper: fakeWallet(unlockedOn(137)).wrapper });
    expect(await result.current.openDapp('https://dapp.test')).toEqual({ ok: false, error });
    expect(page.view.open).not.toHaveBeenCalled();
  });

  it('refuses a URL that is not a web address', async () => {
    const page = recordingView();
    // The platform passes its own checks here, so the refusal can come only from the URL.
    undo = installInAppPlatform(platformOf(page.view));
    const { result } = renderHook(() => useDappBrowser(), { wrapper: fakeWallet(unlockedOn(137)).wrapper });
    expect((await result.current.openDapp('javascript:alert(1)')).ok).toBe(false);
    expect(page.view.open).not.toHaveBeenCalled();
  });

  it('injects the provider, answers reads, and connects only from the wallet sheet', async () => {
    const { page } = await opened();
    // The quotes are part of the check: the chain is embedded as a JSON literal, and 137 is 0x89.
    expect(page.scripts[0]).toContain('"0x89"');
    page.rpc('1', 'eth_chainId');
    page.rpc('2', 'net_version');
    page.rpc('3', 'eth_accounts');
    // Sent before any connection: reads are answered, with an empty account list, but signing is
    // refused with 4100.
    page.rpc('4', 'personal_sign', [hexlify(toUtf8Bytes('Hola')), FIRST_ADDRESS]);
    await waitFor(() => expect(page.answer('4')).toBeDefined());
    expect(['1', '2', '3'].map((id) => page.answer(id)?.result)).toEqual(['0x89', '137', []]);
    expect(page.answer('4')?.error?.code).toBe(4100);

    page.rpc('c1', 'eth_requestAccounts');
    expect((await screen.findByTestId('inapp-origin')).textContent).toBe('dapp.test:8443');
    expect(page.hidden).toEqual([true]);
    // The page answers for itself: nothing changes.
    page.fire({
      type: 'message',
      envelope: { detail: { t: 'decision', askId: inAppQueue.head()?.key, approved: true } },
    });
    expect(page.answer('c1')).toBeUndefined();
    await press('inapp-connect-approve');
    await waitFor(() => expect(page.answer('c1')?.result).toEqual([FIRST_ADDRESS]));
    expect(page.hidden).toEqual([true, false]);
    // Already connected, so the same request is now answered without a press on the sheet.
    page.rpc('5', 'eth_requestAccounts');
    await waitFor(() => expect(page.answer('5')?.result).toEqual([FIRST_ADDRESS]));
  });

  it('shows a message as text in the wallet sheet and answers a refusal with 4001', async () => {
    const { page } = await opened();
    await connect(page);
    const markup = '<img src=x onerror=alert(1)>';
    page.rpc('s1', 'personal_sign', [hexlify(toUtf8Bytes(markup)), FIRST_ADDRESS]);
    // Equal text alone could hide a parsed element, so the next line also checks that no image was
    // made from the markup.
    expect((await screen.findByTestId('wc-message')).textContent).toBe(markup);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    await press('wc-reject');
    await waitFor(() => expect(page.answer('s1')?.error?.code).toBe(4001));
  });

  it('refuses a service-shaped text with a warning, before any sheet', async () => {
    const { page } = await opened();
    await connect(page);
    page.rpc('s2', 'personal_sign', ['login ts:1700000000000', FIRST_ADDRESS]);
    await waitFor(() => expect(page.answer('s2')?.error?.code).toBe(4100));
    // An empty queue shows that the text was refused before the user was asked; 4100 also tells
    // this apart from the user's own refusal, 4001.
    expect(inAppQueue.head()).toBeNull();
  });

  it('tells a connected page of a new account, chain first, and only while connected', async () => {
    const { page, wallet } = await opened();
    const second = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
    // The page is not connected yet, so it must not learn of this switch.
    act(() => wallet.set({ account: { ...FIRST_ACCOUNT, address: second } }));
    expect(page.posts.filter((m) => m.t === 'emit')).toEqual([]);
    await connect(page, second);
    act(() => wallet.set({ account: FIRST_ACCOUNT }));
    // The chain is sent although it did not change, and ahead of the account. The exact list also
    // shows that connecting posts no event of its own.
    expect(page.posts.filter((m) => m.t === 'emit')).toEqual([
      { t: 'emit', ev: 'chainChanged', data: '0x89' },
      { t: 'emit', ev: 'accountsChanged', data: [FIRST_ADDRESS] },
    ]);
  });

  it('forgets the connection on another origin and answers waiting asks when closed', async () => {
    const { page } = await opened();
    await connect(page);
    // Only the path differs, so the origin and its connection stay. The later move to another host
    // drops the connection, and 'a2' gets an empty list.
    page.fire({ type: 'urlChanged', url: 'https://dapp.test:8443/other' });
    page.rpc('a1', 'eth_accounts');
    page.fire({ type: 'urlChanged', url: 'https://evil.test/' });
    page.rpc('a2', 'eth_accounts');
    await waitFor(() => expect(page.answer('a2')).toBeDefined());
    expect([page.answer('a1')?.result, page.answer('a2')?.result]).toEqual([[FIRST_ADDRESS], []]);
    page.rpc('c2', 'eth_requestAccounts');
    await screen.findByTestId('inapp-connect');
    // Closing must settle the waiting request as a refusal; otherwise the page's promise would
    // stay open and the sheet would remain without a page behind it.
    page.fire({ type: 'closed' });
    await waitFor(() => expect(page.answer('c2')?.error?.code).toBe(4001));
    expect(screen.queryByTestId('inapp-connect')).toBeNull();
  });

  it('reports a refusal within the grace time, and a later one on the status line', async () => {
    const page = recordingView();
    undo = installInAppPlatform(platformOf(page.view));
    const { result } = renderHook(() => useDappBrowser(), { wrapper: fakeWallet(unlockedOn(137)).wrapper });
    vi.mocked(page.view.open).mockRejectedValueOnce(new Error('sin red'));
    expect(await result.current.openDapp('https://dapp.test')).toEqual({ ok: false, error: 'sin red' });
    let refuse: (e: Error) => void = () => {};
    // The promise is held open and its reject function kept, so the refusal can come after the
    // 1200 ms, when `openDapp` has already reported success.
    vi.mocked(page.view.open).mockReturnValueOnce(new Promise((_, r) => (refuse = r)));
    const late = result.current.openDapp('https://dapp.test');
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(await late).toEqual({ ok: true });
    // The error has an empty message, so the status line falls back to the fixed text; 'sin red'
    // above was passed on as it was.
    await act(async () => refuse(new Error('')));
    await waitFor(() => expect(result.current.status).toBe('El WebView rechazó la apertura.'));
  });
});
