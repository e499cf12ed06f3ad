// What a dApp hears after it asked for a payment the user approved: the hash whenever the transaction may have
// gone out (answer lost, gateway error after the node took it), recorded in Activity and told to the user; an
// error only when the node refused it before anything went out. Against anvil behind a proxy that loses answers.
import { HDNodeWallet, JsonRpcProvider, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import type { Fault } from '../../../test/fakes/http';
import { chainOf, FIRST_ACCOUNT, FIRST_ADDRESS } from '../../../test/fakeWallet';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { callsRpc, type PaymentNode, sentSince, startPaymentNode } from '../../ui/paymentFaults.testkit';
import { type ApprovalItem, createDappBroker } from './broker';
import { createApprovalQueue } from './queue';
import type { DappWallet } from './runner';

let env: PaymentNode;
beforeAll(async () => {
  env = await startPaymentNode(1);
});
afterAll(async () => {
  await Promise.allSettled([env?.proxy.stop(), env?.node.stop()]);
});

function setup() {
  const queue = createApprovalQueue<ApprovalItem>();
  // Approves whatever is asked as soon as it is queued. Answering changes the list and so calls
  // this listener again; by then the head is null, which ends the recursion.
  queue.subscribe(() => {
    const head = queue.head();
    if (head) queue.answer(head.key, true);
  });
  // With batching off, each HTTP request carries a single RPC call, so a fault meant for the
  // broadcast cannot hit another call sent along with it. The static network saves the provider
  // from asking for the chain id.
  const provider = new JsonRpcProvider(env.url, 1, { staticNetwork: true, batchMaxCount: 1 });
  const wallet = {
    allChains: ALL_DEFAULT_CHAINS,
    chain: chainOf(1),
    account: FIRST_ACCOUNT,
    // The default derivation path gives the first account of the phrase, which has to be the
    // address the call names as its sender.
    getSigner: () => HDNodeWallet.fromPhrase(TEST_PHRASE).connect(provider),
    switchChain: vi.fn(),
    recordTx: vi.fn(),
  } as unknown as DappWallet;
  const warned = vi.fn();
  const broker = createDappBroker({ getWallet: () => wallet, queue, events: { warned } });
  return { broker, wallet, warned };
}

/**
 * Turns a rejection into a value, so a test can compare either outcome with one expectation.
 */
const send = (s: ReturnType<typeof setup>, value: string) =>
  s.broker
    .handle(
      {
        method: 'eth_sendTransaction',
        params: [{ from: FIRST_ADDRESS, to: Wallet.createRandom().address, value }],
        chainId: null,
        account: FIRST_ADDRESS,
        chains: null,
      },
      { meta: null, source: 'frame:/dapp-demo.html' },
    )
    .then(
      (result) => ({ result }),
      (e: { code: number; message: string }) => ({ error: { code: e.code, message: e.message } }),
    );

describe('eth_sendTransaction outcome', () => {
  it.each([
    ['the answer is lost', { kind: 'lost' }],
    ['a gateway answers 502 after the node took it', { kind: 'taken', status: 502 }],
  ] as const)('answers the hash when %s, records it and tells the user', async (_, fault) => {
    const s = setup();
    // Read before sending, because the search for sent transactions starts from this block.
    const from = await env.node.provider.getBlockNumber();
    env.proxy.fail(callsRpc('eth_sendRawTransaction'), fault as Fault, 1);
    const answer = await send(s, '0x1');
    const taken = await sentSince(env.node, FIRST_ADDRESS, from);
    // Exactly one transaction proves both that the node took it despite the fault and that nothing
    // sent it again.
    expect(taken).toHaveLength(1);
    expect(answer).toEqual({ result: taken[0] });
    expect(s.wallet.recordTx).toHaveBeenCalledWith(expect.objectContaining({ hash: taken[0], kind: 'dapp' }));
    expect(s.warned).toHaveBeenCalledWith(expect.stringContaining(taken[0]));
  });

  it('answers a refusal before the broadcast as an error, with nothing sent and nothing recorded', async () => {
    const s = setup();
    const from = await env.node.provider.getBlockNumber();
    // 10^30 wei is 10^12 whole units, more than the account can pay. Errors whose code is no
    // integer, such as the text codes of ethers, get the fallback -32000 from runCall.
    const answer = await send(s, `0x${(10n ** 30n).toString(16)}`);
    expect(answer).toMatchObject({
      error: { code: -32000, message: 'Saldo insuficiente para el importe y la comisión de red.' },
    });
    expect(await sentSince(env.node, FIRST_ADDRESS, from)).toEqual([]);
    // runCall records only when it has a hash, and this failure carries none.
    expect(s.wallet.recordTx).not.toHaveBeenCalled();
  });
});
