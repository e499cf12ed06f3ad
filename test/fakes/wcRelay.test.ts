/*
 * Drives the relay double over real loopback WebSockets. `client` matches answers to calls by id
 * and gathers pushed envelopes in a separate list. Pushes can arrive after the call that caused
 * them has resolved, so the tests poll that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type FakeRelay, startFakeRelay } from './wcRelay';

interface Client {
  call(method: string, params: unknown): Promise<unknown>;
  pushes: Array<{ topic: string; message: string }>;
  close(): void;
}

async function client(relay: FakeRelay): Promise<Client> {
  const ws = new WebSocket(`${relay.url}/?auth=unchecked`);
  await new Promise((resolve) => ws.once('open', resolve));
  const waiting = new Map<number, (v: unknown) => void>();
  const pushes: Client['pushes'] = [];
  let id = 1;
  ws.on('message', (raw) => {
    const msg = JSON.parse(String(raw));
    // The relay numbers its pushes itself, so they are told apart by method before any id is
    // looked up among the waiting calls.
    if (msg.method === 'irn_subscription') {
      pushes.push(msg.params.data);
      ws.send(JSON.stringify({ id: msg.id, jsonrpc: '2.0', result: true }));
    } else waiting.get(msg.id)?.(msg.result ?? msg.error);
  });
  return {
    pushes,
    // An error answer resolves the promise too, with the error object, so a refused call is
    // compared like any other result.
    call: (method, params) =>
      new Promise((resolve) => {
        const n = id++;
        waiting.set(n, resolve);
        ws.send(JSON.stringify({ id: n, jsonrpc: '2.0', method, params }));
      }),
    close: () => ws.close(),
  };
}

let relay: FakeRelay | undefined;
afterEach(async () => {
  // Stopping also terminates sockets that a failed test left open.
  await relay?.stop();
});

describe('the WalletConnect relay double', () => {
  it('keeps a message for a topic until a subscriber comes, and never echoes it to its sender', async () => {
    relay = await startFakeRelay();
    const a = await client(relay);
    const b = await client(relay);
    await a.call('irn_subscribe', { topic: 't1' });
    // The sender is the topic's sole subscriber, so the envelope is kept until `b` subscribes.
    expect(await a.call('irn_publish', { topic: 't1', message: 'm1', ttl: 300, tag: 1108 })).toBe(true);
    expect(typeof (await b.call('irn_subscribe', { topic: 't1' }))).toBe('string');
    await expect.poll(() => b.pushes.map((p) => p.message)).toEqual(['m1']);
    expect(a.pushes).toEqual([]);
    a.close();
    b.close();
  });

  it('subscribes a proposer to its pairing topic and delivers the settlement on the session topic', async () => {
    relay = await startFakeRelay();
    const dapp = await client(relay);
    const wallet = await client(relay);
    // This call itself puts the dapp on topic `p`, which is how the approval reaches it without a
    // subscribe.
    await dapp.call('wc_proposeSession', { pairingTopic: 'p', sessionProposal: 'proposal', ttl: 300 });
    await wallet.call('irn_subscribe', { topic: 'p' });
    await expect.poll(() => wallet.pushes.map((p) => p.message)).toEqual(['proposal']);
    const approve = {
      pairingTopic: 'p',
      sessionTopic: 's',
      sessionProposalResponse: 'ok',
      sessionSettlementRequest: 'settle',
    };
    await wallet.call('wc_approveSession', approve);
    await expect.poll(() => dapp.pushes.map((p) => p.message)).toEqual(['ok']);
    // The settlement was published while the wallet alone held topic `s`, so it waited for this
    // subscribe.
    await dapp.call('irn_subscribe', { topic: 's' });
    await expect.poll(() => dapp.pushes.map((p) => p.message)).toEqual(['ok', 'settle']);
    expect(await wallet.call('irn_publish', { topic: '', message: 'x' })).toMatchObject({ code: -32602 });
    dapp.close();
    wallet.close();
  });
});
