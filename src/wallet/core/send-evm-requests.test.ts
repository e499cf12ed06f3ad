// What an EVM send asks of its node: its reads together in one request, no gas estimate for a plain transfer to an
// account without code, one receipt read.
import { Wallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, receiptOf, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken } from '../../../test/contracts';
import { type FakeServer, relayTo, startFakeServer } from '../../../test/fakes/http';
import { patchConfig } from '../../config';
import { entryOf, type OpenedSender, openSender } from './send.testkit';

let node: AnvilNode;
let proxy: FakeServer;

type Rpc = { id?: unknown; method?: string; result?: unknown };
const list = <T>(x: T | T[]): T[] => (Array.isArray(x) ? x : [x]);

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
  proxy = await startFakeServer();
  proxy.route('POST', '/', async (r) => {
    const answer = (await relayTo(node.url, r)) as Rpc | Rpc[];
    // The node answers a broadcast before its automine has made the block; held until the block is in, the answer
    // comes as from a node that mines at once, so a second receipt read is the wallet's doing and not the load's.
    const broadcasts = list(r.body as Rpc | Rpc[]).filter((c) => c.method === 'eth_sendRawTransaction');
    for (const a of list(answer)) {
      if (broadcasts.some((c) => c.id === a.id) && typeof a.result === 'string')
        await receiptOf(node.provider, a.result);
    }
    return answer;
  });
});
afterAll(async () => {
  await proxy?.stop();
  await node?.stop();
});
beforeEach(() => {
  patchConfig({ chains: { '1': { rpc: proxy.url, explorer: 'https://etherscan.io' } } });
});

type Call = { method: string };

/**
 * The JSON-RPC methods the wallet asked for during `run` and the follow-ups it started, in order, with how many HTTP
 * requests carried them.
 */
async function callsDuring(
  sender: OpenedSender,
  run: () => Promise<unknown>,
): Promise<{ methods: string[]; requests: number }> {
  const from = proxy.requests.length;
  await run();
  await sender.followUpsEnded();
  const bodies = proxy.requests.slice(from).map((r) => r.body as Call | Call[]);
  return { methods: bodies.flatMap((b) => (Array.isArray(b) ? b : [b]).map((c) => c.method)), requests: bodies.length };
}

const methodsDuring = async (sender: OpenedSender, run: () => Promise<unknown>) =>
  (await callsDuring(sender, run)).methods;

describe('an EVM send asks the node', () => {
  it('for no estimate on a plain transfer to an account without code, and for the receipt once', async () => {
    const sender = await openSender({ phrase: TEST_PHRASE });
    const { w } = sender;
    w().switchChain(1);
    let hash = '';
    const { methods, requests } = await callsDuring(sender, async () => {
      hash = (await w().send({ to: Wallet.createRandom().address, amount: '0.01' })).hash;
      // The follow-up outlives the send: its receipt read is part of what the send asks.
      await vi.waitFor(() => expect(entryOf(w, hash)?.status).toBe('confirmed'));
    });
    // The reads asked for together go out in one request, without waiting for a batch window.
    expect(requests).toBeLessThan(methods.length);
    expect(entryOf(w, hash)?.status).toBe('confirmed');
    expect(methods).not.toContain('eth_estimateGas');
    expect(methods.filter((m) => m === 'eth_sendRawTransaction')).toHaveLength(1);
    expect(methods.filter((m) => m === 'eth_getTransactionReceipt')).toHaveLength(1);
  });

  it('for an estimate when the recipient holds code, whose gas a plain transfer may not cover', async () => {
    const sender = await openSender({ phrase: TEST_PHRASE });
    const { w } = sender;
    w().switchChain(1);
    const contract = await deployTestToken(node, 'Code', 'CODE', 6);
    const methods = await methodsDuring(sender, () =>
      w()
        .send({ to: contract, amount: '0.01' })
        .catch(() => null),
    );
    expect(methods).toContain('eth_estimateGas');
  });
});
