// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_DISCONNECTED } from '../requests/errors';
import { PAGE_EVENT, PAGE_POST, type WebviewMessage } from './messages';
import { providerScript } from './providerScript';

const ME = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
type Provider = {
  request(a: { method: string; params?: unknown[] }): Promise<unknown>;
  send(m: unknown, p?: unknown[]): Promise<unknown>;
  sendAsync(p: object, cb: (e: unknown, r?: unknown) => void): void;
  on(ev: string, cb: (d: unknown) => void): Provider;
  removeListener(ev: string, cb: (d: unknown) => void): Provider;
  chainId: string;
  networkVersion: string;
  selectedAddress: string | null;
  isMetaMask: boolean;
};
const w = window as unknown as Record<string, unknown>;
/**
 * Read anew at each call, because cases delete `window.ethereum` or put another value in its
 * place.
 */
const eth = () => w.ethereum as Provider;
let posted: WebviewMessage[];
/**
 * Compiled and run in the global scope, as a page would run it, so the script sees the test's
 * `window`. The default '0x89' is 8 * 16 + 9 = 137.
 */
const run = (chainId = '0x89', address = ME) => new Function(providerScript(address, chainId))();
/**
 * Dispatch is synchronous: when this returns, the script has handled the message, though code
 * awaiting a promise resumes later.
 */
const fromHost = (detail: WebviewMessage) => window.dispatchEvent(new CustomEvent(PAGE_EVENT, { detail }));
/**
 * `request` posts while its promise is being built, so the message is here as soon as the call
 * returns. Its id is random, so cases must read it from the message.
 */
const lastRpc = () => posted.filter((m) => m.t === 'rpc').at(-1) as Extract<WebviewMessage, { t: 'rpc' }>;
/**
 * Answers the newest request; an older one needs its id saved before the next request goes out.
 */
const deliver = (result: unknown, error: { code: number; message: string } | null = null) =>
  fromHost({ t: 'deliver', id: lastRpc().id, result, error });

// The script schedules its late announcements on the page's timers: held by fake ones, none fires after the test.
beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
  // The script looks this function up at each request, not at install.
  w[PAGE_POST] = (env: { detail: WebviewMessage }) => posted.push(env.detail);
});
afterEach(() => {
  // If the flag stayed, the next `run` would return at once and install nothing. `ethereum` can be
  // deleted because it is defined as configurable. Event listeners of earlier runs stay on the
  // window, with their own pending requests.
  for (const k of ['__halvioInjected', 'ethereum', 'web3', PAGE_POST]) delete w[k];
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('providerScript', () => {
  it('installs once per page, with the legacy shims', () => {
    const initialized = vi.fn();
    window.addEventListener('ethereum#initialized', initialized);
    run();
    const first = eth();
    // Stopped by the flag the first run set, so '0x1' never reaches the provider and the chain
    // read below is still '0x89'.
    run('0x1');
    expect(eth()).toBe(first);
    expect(initialized).toHaveBeenCalledTimes(1);
    expect((w.web3 as { currentProvider: unknown }).currentProvider).toBe(first);
    expect([first.chainId, first.networkVersion, first.isMetaMask]).toEqual(['0x89', '137', true]);
    // A dApp library may put its own provider in its place.
    w.ethereum = { other: true };
    expect(w.ethereum).toEqual({ other: true });
    window.removeEventListener('ethereum#initialized', initialized);
  });

  it('embeds its inputs as literals that cannot end the script', () => {
    const hostile = '"); window.__owned = 1; ("</script>';
    run(hostile);
    expect(w.__owned).toBeUndefined();
    expect(eth().chainId).toBe(hostile);
  });

  it('matches answers to requests by id, in any order, and ignores unknown ids', async () => {
    run();
    const a = eth().request({ method: 'eth_chainId' });
    const idA = lastRpc().id;
    const b = eth().request({ method: 'eth_getBalance', params: [ME, 'latest'] });
    expect(lastRpc()).toMatchObject({ method: 'eth_getBalance', params: [ME, 'latest'] });
    // This answers `b` before `a`; the result still keeps the order given to `Promise.all`.
    deliver('0x10');
    fromHost({ t: 'deliver', id: 'nobody', result: 'x', error: null });
    fromHost({ t: 'deliver', id: idA, result: '0x89', error: null });
    await expect(Promise.all([a, b])).resolves.toEqual(['0x89', '0x10']);
  });

  it('rejects with the code and message of the host', async () => {
    run();
    const p = eth().request({ method: 'personal_sign', params: ['0x00', ME] });
    deliver(null, { code: 4001, message: 'Rechazado' });
    await expect(p).rejects.toMatchObject({ code: 4001, message: 'Rechazado' });
  });

  it('rejects at once with 4900 when the host cannot be reached', async () => {
    // Calling the absent function throws inside `request`, which drops the pending entry and
    // rejects without waiting for an answer.
    delete w[PAGE_POST];
    run();
    await expect(eth().request({ method: 'eth_chainId' })).rejects.toMatchObject({ code: CODE_DISCONNECTED });
  });

  it('speaks the legacy send and sendAsync forms', async () => {
    run();
    const sent = eth().send('eth_chainId');
    expect(lastRpc()).toMatchObject({ method: 'eth_chainId', params: [] });
    deliver('0x89');
    await expect(sent).resolves.toBe('0x89');
    const answer = await new Promise((done) => {
      // The 7 is the page's own id and comes back in the answer; the message to the host carries a
      // random id, which `deliver` looks up.
      eth().sendAsync({ id: 7, method: 'eth_chainId' }, (e, r) => done({ e, r }));
      deliver('0x89');
    });
    expect(answer).toEqual({ e: null, r: { id: 7, jsonrpc: '2.0', result: '0x89' } });
    const failed = await new Promise((done) => {
      eth().sendAsync({ id: 8, method: 'eth_sign' }, (e) => done(e));
      deliver(null, { code: 4100, message: 'x' });
    });
    expect(failed).toMatchObject({ code: 4100 });
  });

  it('follows accounts from answered account requests and from events', async () => {
    run();
    expect(eth().selectedAddress).toBeNull();
    const p = eth().request({ method: 'eth_requestAccounts' });
    deliver([ME]);
    await p;
    expect(eth().selectedAddress).toBe(ME);
    const heard: unknown[] = [];
    // Registered ahead of `good`: `emit` catches errors per listener, so this throw must not keep
    // the next one from hearing the event.
    const bad = () => {
      throw new Error('page bug');
    };
    const good = (d: unknown) => heard.push(d);
    eth().on('accountsChanged', bad).on('accountsChanged', good).on('chainChanged', good);
    fromHost({ t: 'emit', ev: 'accountsChanged', data: [] });
    expect(eth().selectedAddress).toBeNull();
    fromHost({ t: 'emit', ev: 'chainChanged', data: '0x1' });
    eth().removeListener('chainChanged', good);
    // No listener is left for this event, yet the provider's chain still moves, as it is stored
    // before listeners are called: 0xa is 10.
    fromHost({ t: 'emit', ev: 'chainChanged', data: '0xa' });
    expect(heard).toEqual([[], '0x1']);
    expect([eth().chainId, eth().networkVersion]).toEqual(['0xa', '10']);
  });

  it('draws nothing in the page for an approval and never posts a decision', () => {
    run();
    fromHost({ t: 'approval', askId: 'a1', kind: 'sign', info: { message: 'x' }, chainName: 'Polygon', address: ME });
    expect(document.body.children.length).toBe(0);
    expect(posted).toEqual([]);
  });

  it('announces itself for EIP-6963 with a fresh UUIDv4, late and on request', () => {
    const heard: Array<{ info: { uuid: string; name: string; rdns: string; icon: string } }> = [];
    // Pages of earlier cases still answer on this shared window; only this page's provider counts.
    const listen = (e: Event) => {
      const detail = (e as CustomEvent).detail;
      if (detail.provider === eth()) heard.push(detail);
    };
    run();
    window.addEventListener('eip6963:announceProvider', listen);
    vi.advanceTimersByTime(2000);
    // The announcement made during `run` came before `listen` was added, so this counts the ones
    // at 300 and 1000 ms. The next 600 ms reach 2600 and pass the last one, at 2500.
    const before = heard.length;
    vi.advanceTimersByTime(600);
    expect(heard.length).toBe(before + 1);
    window.dispatchEvent(new Event('eip6963:requestProvider'));
    expect(heard.length).toBe(before + 2);
    const { info } = heard[0];
    expect(info.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(info).toMatchObject({ name: 'Halvio', rdns: expect.stringMatching(/\./) });
    expect(info.icon).toMatch(/^data:image\/png;base64,/);
    expect(Object.isFrozen(heard[0])).toBe(true);
    window.removeEventListener('eip6963:announceProvider', listen);
  });
});

describe('providerScript in a sub-frame', () => {
  it("installs nothing, so a frame of another origin cannot ask in the top page's name", () => {
    // Any object other than `window` makes the script take itself for a sub-frame. It returns
    // before setting its flag, which is why the later `run` can still install.
    const top = vi.spyOn(window, 'top', 'get').mockReturnValue({} as Window);
    try {
      run();
      expect(w.ethereum).toBeUndefined();
    } finally {
      top.mockRestore();
    }
    run();
    expect(eth().chainId).toBe('0x89');
  });
});
