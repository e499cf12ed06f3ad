// The devnet's bridge relayer: watches the bridge contract's deposits on every node and pays each out on its
// destination node from the contract's liquidity, once; it also keeps each transfer's status for the LI.FI double.
import { keccak256, solidityPacked } from 'ethers';
import { type AnvilNode, receiptOf, setBalance } from '../test/anvil';
import { BRIDGE_INTERFACE, LIFI_DIAMOND, type LifiStatus } from '../test/fakes/lifi';

/** The only account the bridge contract lets pay out; the node signs for it (impersonation). */
export const BRIDGE_RELAYER = '0xfC0ed655B3601408a0e0cBd86D1FE0Fa7A11fD65';
const DEPOSITED = BRIDGE_INTERFACE.getEvent('Deposited')?.topicHash as string;

export interface BridgeRelayer {
  /** The transfer started by a source transaction (lower-case hash), if seen. */
  status(txHash: string): LifiStatus | undefined;
  stop(): Promise<void>;
}

export async function startBridgeRelayer(nodes: Record<number, AnvilNode>, pollMs = 250): Promise<BridgeRelayer> {
  const transfers = new Map<string, LifiStatus>();
  for (const node of Object.values(nodes)) {
    await node.provider.send('anvil_impersonateAccount', [BRIDGE_RELAYER]);
    await setBalance(node, BRIDGE_RELAYER, 10n ** 20n);
  }
  let stopped = false;
  const loops: Promise<void>[] = [];

  async function payOut(source: AnvilNode, txHash: string, logIndex: number, data: string, topics: string[]) {
    const d = BRIDGE_INTERFACE.parseLog({ data, topics });
    if (!d) return;
    const toChain = Number(d.args.toChain);
    const sending = { txHash, chainId: source.chainId, amount: String(d.args.fromAmount) };
    const receiving = { chainId: toChain, amount: String(d.args.toAmount), token: { address: d.args.toToken } };
    const dest = nodes[toChain];
    if (!dest) {
      transfers.set(txHash, { status: 'FAILED', substatus: 'NOT_PROCESSABLE', tool: 'across', sending, receiving });
      return;
    }
    transfers.set(txHash, { status: 'PENDING', substatus: 'WAIT_DESTINATION_TRANSACTION', tool: 'across', sending });
    const depositId = keccak256(solidityPacked(['uint256', 'bytes32', 'uint256'], [source.chainId, txHash, logIndex]));
    const call = BRIDGE_INTERFACE.encodeFunctionData('release', [
      depositId,
      d.args.toToken,
      d.args.toAddress,
      d.args.toAmount,
    ]);
    try {
      const hash: string = await dest.provider.send('eth_sendTransaction', [
        { from: BRIDGE_RELAYER, to: LIFI_DIAMOND, data: call },
      ]);
      const receipt = await receiptOf(dest.provider, hash);
      const ok = receipt?.status === 1;
      transfers.set(txHash, {
        status: ok ? 'DONE' : 'FAILED',
        substatus: ok ? 'COMPLETED' : 'NOT_PROCESSABLE',
        tool: 'across',
        sending,
        receiving: { ...receiving, txHash: hash },
      });
    } catch {
      transfers.set(txHash, { status: 'FAILED', substatus: 'NOT_PROCESSABLE', tool: 'across', sending, receiving });
    }
  }

  async function watch(source: AnvilNode) {
    let from = (await source.provider.getBlockNumber()) + 1;
    while (!stopped) {
      try {
        const head = await source.provider.getBlockNumber();
        if (head >= from) {
          const logs = await source.provider.getLogs({
            address: LIFI_DIAMOND,
            topics: [DEPOSITED],
            fromBlock: from,
            toBlock: head,
          });
          for (const log of logs) {
            await payOut(source, log.transactionHash.toLowerCase(), log.index, log.data, [...log.topics]);
          }
          from = head + 1;
        }
      } catch {
        // A node that does not answer is read again at the next poll.
      }
      await new Promise((r) => setTimeout(r, pollMs));
    }
  }

  for (const node of Object.values(nodes)) loops.push(watch(node));
  return {
    status: (txHash) => transfers.get(txHash.toLowerCase()),
    async stop() {
      stopped = true;
      await Promise.allSettled(loops);
    },
  };
}
