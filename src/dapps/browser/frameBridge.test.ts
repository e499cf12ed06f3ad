// @vitest-environment happy-dom
import { HDNodeWallet, hexlify, toUtf8Bytes, verifyMessage } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, receiptOf, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { chainOf, FIRST_ACCOUNT, FIRST_ADDRESS } from '../../../test/fakeWallet';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import type { BridgeWallet } from '../inapp/bridge';
import type { ApprovalItem } from '../requests/broker';
import { createApprovalQueue } from '../requests/queue';
import { type BridgeMessage, createFrameBridge } from './frameBridge';
import { DEMO_PAGE } from './open';

/**
 * The tests share this node, so the account's nonce and balance carry over from one to the next.
 * Tests that depend on them read the value first and compare with it, never with a fixed number.
 */
let node: AnvilNode;
beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
});
// node stays undefined when startAnvil fails; the optional call keeps the teardown from adding a
// second error to the real one.
afterAll(() => node?.stop());

type Response = Extract<BridgeMessage, { type: 'halvio:response' }>;

/** A bridge over a real signer on anvil, a frame window that records what it is sent, and the page's voice. */
function setup() {
  // Holds whatever the bridge posts, in order. Events land here too although the element type
  // names responses only, which is why the event test casts before it filters.
  const posts: Array<{ msg: Response; origin: string }> = [];
  // The bridge compares event.source with this very object, so its identity makes a message count
  // as the frame's.
  const frame = { postMessage: (msg: Response, origin: string) => posts.push({ msg, origin }) } as unknown as Window;
  const queue = createApprovalQueue<ApprovalItem>();
  // The bridge asks getWallet anew each time, so a test can change chain on this object and the
  // next read sees it. switchChain is a mock and leaves chain as it was.
  const wallet = {
    allChains: ALL_DEFAULT_CHAINS,
    chain: chainOf(1),
    account: FIRST_ACCOUNT,
    // A real key connected to the node, so signatures can be verified and transactions are really
    // mined.
    getSigner: () => HDNodeWallet.fromPhrase(TEST_PHRASE).connect(node.provider),
    getProvider: () => node.provider,
    switchChain: vi.fn(),
    recordTx: vi.fn(),
  } as unknown as BridgeWallet;
  const bridge = createFrameBridge({
    queue,
    getWallet: () => wallet,
    frameWindow: () => frame,
    framePath: () => DEMO_PAGE,
    rejectedText: () => 'Rechazado',
  });
  let id = 0;
  // Returns the request's id, to be passed to answer. The source is tested with "in" because an
  // explicit null must stay null; with ?? it would turn into the frame and the "no window at all"
  // case would test nothing.
  const send = (method: string, params?: unknown[], from: { source?: unknown; origin?: string } = {}) => {
    const n = ++id;
    bridge.onMessage({
      source: 'source' in from ? from.source : frame,
      origin: from.origin ?? 'null',
      data: { type: 'halvio:request', id: n, method, params },
    } as MessageEvent);
    return n;
  };
  // onMessage hands back no promise, so the reply is polled for by id. The long timeout leaves
  // room for requests that go through the node.
  const answer = async (n: number) => {
    await vi.waitFor(() => expect(posts.find((p) => p.msg.id === n)).toBeDefined(), { timeout: 10_000 });
    const { msg, origin } = posts.find((p) => p.msg.id === n) as { msg: Response; origin: string };
    // The page has an opaque origin: the answer is addressed to its window alone.
    expect(origin).toBe('*');
    return msg;
  };
  // Answers the oldest waiting prompt, whichever request it belongs to; with several waiting, the
  // calls must follow the order in which they were sent.
  const approveHead = async (approved = true) => {
    await vi.waitFor(() => expect(queue.head()).not.toBeNull());
    queue.answer(queue.head()?.key as string, approved);
  };
  const connect = async () => {
    const n = send('eth_requestAccounts');
    await approveHead();
    expect((await answer(n)).result).toEqual([FIRST_ADDRESS]);
  };
  return { bridge, queue, wallet, posts, send, answer, approveHead, connect };
}

describe('createFrameBridge', () => {
  it.each([
    ['another window', { source: {} }],
    ['no window at all', { source: null }],
    ['the right window on another origin', { origin: 'https://evil.test' }],
    ["the right window with the app's own origin, out of the sandbox", { origin: window.location.origin }],
  ])('gives no answer to a request from %s', async (_, from) => {
    const s = setup();
    // Two probes: eth_chainId would be answered without a prompt and so show up in posts, while
    // eth_requestAccounts would show up in the queue.
    s.send('eth_chainId', [], from);
    s.send('eth_requestAccounts', [], from);
    // A served eth_chainId posts its reply within one microtask, so this wait is enough to catch
    // one.
    await Promise.resolve();
    expect(s.posts).toEqual([]);
    expect(s.queue.head()).toBeNull();
  });

  it('ignores messages of another type from the frame itself', async () => {
    const s = setup();
    s.bridge.onMessage({ source: null, origin: window.location.origin, data: { type: 'other' } } as MessageEvent);
    await Promise.resolve();
    expect(s.posts).toEqual([]);
  });

  it('grants the account only after the user connects, answers at once then, and prompts again after a disconnect', async () => {
    const s = setup();
    expect((await s.answer(s.send('eth_accounts'))).result).toEqual([]);
    // Without a grant the bridge throws before it calls the broker, so the page gets 4100 and no
    // prompt is queued.
    const refused = await s.answer(s.send('personal_sign', [hexlify(toUtf8Bytes('x')), FIRST_ADDRESS]));
    expect(refused.error?.code).toBe(4100);
    expect(s.queue.head()).toBeNull();

    const first = s.send('eth_requestAccounts');
    // The name is the local path resolved against the app's origin, hence the app's own host.
    await vi.waitFor(() =>
      expect(s.queue.head()?.item).toMatchObject({ kind: 'connect', meta: { name: window.location.host } }),
    );
    s.queue.answer(s.queue.head()?.key as string, false);
    expect(await s.answer(first)).toEqual({
      type: 'halvio:response',
      id: first,
      result: null,
      error: { code: 4001, message: 'Rechazado' },
    });

    await s.connect();
    expect(s.bridge.connected()).toBe(true);
    // No approveHead here: once granted, the request is answered from the bridge's state, and a
    // second prompt would leave this waiting until the timeout.
    expect((await s.answer(s.send('eth_requestAccounts'))).result).toEqual([FIRST_ADDRESS]);
    expect((await s.answer(s.send('eth_accounts'))).result).toEqual([FIRST_ADDRESS]);
    s.bridge.disconnect();
    // The disconnect cleared the grant, so the same request that was just answered at once has to
    // ask again.
    s.send('eth_requestAccounts');
    await vi.waitFor(() => expect(s.queue.head()?.item.kind).toBe('connect'));
  });

  it('answers chain questions itself and passes node reads to the node', async () => {
    const s = setup();
    expect((await s.answer(s.send('eth_chainId'))).result).toBe('0x1');
    expect((await s.answer(s.send('net_version'))).result).toBe('1');
    // Read through ethers as a bigint, while the page gets the node's raw hex string; BigInt
    // brings both to the same form.
    const balance = await node.provider.getBalance(FIRST_ADDRESS);
    const read = await s.answer(s.send('eth_getBalance', [FIRST_ADDRESS, 'latest']));
    expect(BigInt(read.result as string)).toBe(balance);
    const bad = await s.answer(s.send('eth_getBalance', ['not an address', 'latest']));
    // The node's own answer, as a dApp library reads it.
    expect(bad.error?.code).toBeLessThan(-32000);
    // ethers words an error it cannot classify as "could not coalesce error"; that wrapper must
    // not reach the page in place of the node's text.
    expect(bad.error?.message).not.toMatch(/coalesce/);
  });

  // Columns: params, the user's answer (null when no sheet may open), the expected part of the
  // reply, and the ids given to switchChain. 0x89 is 137, another known chain, so it asks. 0x1 is
  // the current chain and succeeds without asking. 0x3e7 is 999, an unknown chain, and gets 4902,
  // as do a malformed id and missing params.
  it.each([
    [[{ chainId: '0x89' }], true, { result: null }, [137]],
    [[{ chainId: '0x89' }], false, { error: { code: 4001, message: 'Rechazado' } }, []],
    [[{ chainId: '0x1' }], null, { result: null }, []],
    [[{ chainId: '0x3e7' }], null, { error: { code: 4902, message: 'Red no reconocida: 0x3e7' } }, []],
    [[{ chainId: 'polygon' }], null, { error: { code: 4902, message: 'Red no reconocida: polygon' } }, []],
    [[], null, { error: { code: 4902, message: 'Red no reconocida: undefined' } }, []],
  ])(
    'switches for %j only through a sheet naming both chains (approved: %s)',
    async (params, approve, reply, switched) => {
      const s = setup();
      await s.connect();
      const n = s.send('wallet_switchEthereumChain', params);
      if (approve !== null) {
        await vi.waitFor(() =>
          expect(s.queue.head()?.item).toMatchObject({ call: { chain: { id: 1 }, target: { id: 137 } } }),
        );
        await s.approveHead(approve);
      }
      expect(await s.answer(n)).toMatchObject(reply);
      expect(s.queue.head()).toBeNull();
      // Compares the first argument of each call only; the empty list proves that a refused,
      // needless or unknown switch never touched the wallet.
      expect((s.wallet.switchChain as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(switched);
    },
  );

  it('refuses a payment whose chain moved under the sheet, and nothing reaches the node', async () => {
    const s = setup();
    await s.connect();
    const nonce = await node.provider.getTransactionCount(FIRST_ADDRESS);
    const n = s.send('eth_sendTransaction', [{ from: FIRST_ADDRESS, to: FIRST_ADDRESS, value: '0x1' }]);
    // The prompt must have captured chain 1 before the wallet moves; changing the chain earlier
    // would just produce a prompt for 137.
    await vi.waitFor(() => expect(s.queue.head()?.item).toMatchObject({ call: { chain: { id: 1 } } }));
    (s.wallet as { chain: unknown }).chain = chainOf(137);
    await s.approveHead();
    // The user approved, yet the page gets the same reply as for a refusal, because the wallet is
    // no longer on the chain the sheet named.
    expect((await s.answer(n)).error).toEqual({ code: 4001, message: 'Rechazado' });
    expect(await node.provider.getTransactionCount(FIRST_ADDRESS)).toBe(nonce);
  });

  it('tells a connected page of a new chain and account, and [] when it is disconnected', async () => {
    const s = setup();
    const events = () => s.posts.map((p) => p.msg as unknown as BridgeMessage).filter((m) => m.type === 'halvio:event');
    // Not connected yet, so this call must post nothing.
    s.bridge.walletChanged();
    await s.connect();
    (s.wallet as { chain: unknown }).chain = chainOf(137);
    s.bridge.walletChanged();
    // The first call stored 137 as the last chain told, so this repeat finds no difference and
    // adds no second event.
    s.bridge.walletChanged();
    s.bridge.disconnect();
    (s.wallet as { chain: unknown }).chain = chainOf(1);
    s.bridge.walletChanged();
    // The exact list also proves the silence before the connection and after the disconnect: the
    // move back to chain 1 is not reported.
    expect(events()).toEqual([
      { type: 'halvio:event', event: 'chainChanged', data: '0x89' },
      { type: 'halvio:event', event: 'accountsChanged', data: [] },
    ]);
  });

  it('keeps every prompt in order, signs the approved one and refuses what waits when the page goes', async () => {
    const s = setup();
    await s.connect();
    const text = 'Hola desde Halvio Bridge 👋';
    const rejected = s.send('personal_sign', [text, FIRST_ADDRESS]);
    // The same message as its neighbours, sent as 0x-hex of its UTF-8 bytes, the form dApp
    // libraries use.
    const signed = s.send('personal_sign', [hexlify(toUtf8Bytes(text)), FIRST_ADDRESS]);
    const left = s.send('personal_sign', [text, FIRST_ADDRESS]);
    // All three wait together, so the order of the answers below depends on the queue and not on
    // when each request was sent.
    await vi.waitFor(() => expect(s.queue.all()).toHaveLength(3));
    await s.approveHead(false);
    expect((await s.answer(rejected)).error).toEqual({ code: 4001, message: 'Rechazado' });
    await s.approveHead(true);
    // Recovering the address from the plain text shows that the hex was decoded before signing; a
    // signature over the hex characters would give another address.
    expect(verifyMessage(text, (await s.answer(signed)).result as string)).toBe(FIRST_ADDRESS);
    s.bridge.disconnect();
    // Nobody answered the third prompt: disconnect refuses the frame's waiting items, and the page
    // still gets a reply instead of hanging.
    expect((await s.answer(left)).error?.code).toBe(4001);
    expect(s.queue.all()).toEqual([]);
  });

  it('sends an approved transaction and records it as a dApp send', async () => {
    const s = setup();
    await s.connect();
    const n = s.send('eth_sendTransaction', [{ from: FIRST_ADDRESS, to: FIRST_ADDRESS, value: '0x0' }]);
    await s.approveHead();
    const hash = (await s.answer(n)).result as string;
    const receipt = await receiptOf(node.provider, hash);
    // Status 1 means the transaction was mined and did not revert.
    expect(receipt?.status).toBe(1);
    const tx = await node.provider.getTransaction(hash);
    expect(tx).toMatchObject({ from: FIRST_ADDRESS, to: FIRST_ADDRESS, value: 0n });
    expect(s.wallet.recordTx).toHaveBeenCalledWith(expect.objectContaining({ hash, kind: 'dapp', chainId: 1 }));
  });

  it('puts typed data to the user and answers other wallet methods 4200 without asking the node', async () => {
    const s = setup();
    await s.connect();
    // Set after connecting, so it counts just the calls made by the requests that follow.
    const spy = vi.spyOn(s.wallet, 'getProvider');
    const v1 = await s.answer(
      s.send('eth_signTypedData', [[{ type: 'string', name: 'a', value: 'b' }], FIRST_ADDRESS]),
    );
    const watch = await s.answer(s.send('wallet_watchAsset', [{}]));
    const signTx = await s.answer(s.send('eth_signTransaction', [{ from: FIRST_ADDRESS }]));
    const accounts = await s.answer(s.send('eth_coinbase'));
    expect([v1.error?.code, watch.error?.code, signTx.error?.code, accounts.result]).toEqual([
      4200,
      4200,
      4200,
      FIRST_ADDRESS,
    ]);
    // Has to come before the typed data request, so that it speaks only for the three refused
    // methods and eth_coinbase, which the bridge answers itself.
    expect(spy).not.toHaveBeenCalled();
    const typed = {
      domain: { name: 'T', chainId: 1 },
      types: { M: [{ name: 'a', type: 'string' }] },
      primaryType: 'M',
      message: { a: 'x' },
    };
    // The address comes first and the typed data second, as a JSON string; its domain names chain
    // 1, the wallet's current chain.
    const n = s.send('eth_signTypedData_v3', [FIRST_ADDRESS, JSON.stringify(typed)]);
    await vi.waitFor(() =>
      expect(s.queue.head()?.item).toMatchObject({ kind: 'request', call: { method: 'eth_signTypedData_v3' } }),
    );
    await s.approveHead();
    // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for v.
    expect((await s.answer(n)).result).toMatch(/^0x[0-9a-f]{130}$/);
  });
});
