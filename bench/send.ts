// Times an EVM native send on a devnet node, from the call to `send` until its history entry reads "confirmed",
// beside the node's own time for the same signed transaction: broadcast it and read its receipt over plain
// JSON-RPC. The chain is put back to a snapshot taken before each wallet send, so the node replays the very
// transaction the wallet signed.
import { Transaction, type TransactionResponse, Wallet } from 'ethers';
import { Window } from 'happy-dom';
import { patchConfig } from '../src/config';
import { createWalletCore } from '../src/wallet/core/core';
import { startAnvil, TEST_PHRASE } from '../test/anvil';

// Node has no localStorage; the wallet's storage wrapper reads whatever globalThis offers.
Object.defineProperty(globalThis, 'localStorage', { value: new Window().localStorage, configurable: true });

const ROUNDS = 20;
const PW = 'bench password';

const node = await startAnvil({ chainId: 1 });
patchConfig({ chains: { '1': { rpc: node.url, explorer: 'https://etherscan.io' } } });

let rpcId = 0;
async function rpc<T>(method: string, params: unknown[]): Promise<T> {
  const res = await fetch(node.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: ++rpcId, method, params }),
  });
  const body = (await res.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result as T;
}

const core = createWalletCore();
const w = () => core.getContext();
await w().createWallet(TEST_PHRASE, PW);

/** When each hash was first seen "confirmed" in the history. */
const confirmedAt = new Map<string, number>();
core.subscribe(() => {
  for (const e of w().prefs.history) {
    if (e.status === 'confirmed' && !confirmedAt.has(e.hash)) confirmedAt.set(e.hash, performance.now());
  }
});
const whenConfirmed = (hash: string) =>
  new Promise<number>((resolve) => {
    const check = () => {
      const at = confirmedAt.get(hash);
      if (at === undefined) return;
      stop();
      resolve(at);
    };
    const stop = core.subscribe(check);
    check();
  });

async function walletRound(to: string): Promise<{ ms: number; raw: string; hash: string }> {
  const t0 = performance.now();
  const tx = await w().send({ to, amount: '0.001' });
  const t1 = await whenConfirmed(tx.hash);
  return { ms: t1 - t0, raw: Transaction.from(tx as TransactionResponse).serialized, hash: tx.hash };
}

async function nodeRound(raw: string, hash: string): Promise<number> {
  const t0 = performance.now();
  await rpc<string>('eth_sendRawTransaction', [raw]);
  while (!(await rpc<unknown>('eth_getTransactionReceipt', [hash]))) {
    // automine puts it in a block at once; the loop only guards against a slow node
  }
  return performance.now() - t0;
}

const walletMs: number[] = [];
const nodeMs: number[] = [];
const to = Wallet.createRandom().address;
for (let i = 0; i <= ROUNDS; i++) {
  const snapshot = await rpc<string>('evm_snapshot', []);
  const sent = await walletRound(to);
  await rpc('evm_revert', [snapshot]);
  const replay = await nodeRound(sent.raw, sent.hash);
  // The first round warms up both paths and is not counted.
  if (i === 0) continue;
  walletMs.push(sent.ms);
  nodeMs.push(replay);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const wallet = median(walletMs);
const raw = median(nodeMs);
console.log(`${ROUNDS} EVM native sends on a devnet node (automine), median (mean):`);
console.log(`send -> history "confirmed":         ${wallet.toFixed(2)} ms (${mean(walletMs).toFixed(2)} ms)`);
console.log(`node: raw transaction + its receipt:  ${raw.toFixed(2)} ms (${mean(nodeMs).toFixed(2)} ms)`);
console.log(`wallet overhead: ${(wallet - raw).toFixed(2)} ms (ratio ${(wallet / raw).toFixed(2)})`);

await node.stop();
