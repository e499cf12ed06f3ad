// The HV Ravod deposit watch of the monitor double: native HALVIO sent to the collection address on the Halvio Chain
// node is credited to the sender's real account a little later, as the real server does.
import { formatEther, getAddress, type JsonRpcProvider } from 'ethers';
import type { PerpsGroup } from './perps';

export interface DepositWatchOptions {
  halvio: JsonRpcProvider;
  address: string;
  perps: PerpsGroup;
  delayMs?: number;
  pollMs?: number;
}

export function watchPerpsDeposits(opts: DepositWatchOptions): { stop(): Promise<void> } {
  const to = getAddress(opts.address);
  const delayMs = opts.delayMs ?? 0;
  const pollMs = opts.pollMs ?? 500;
  const pending: Array<{ from: string; amount: number; at: number }> = [];
  let next: number | null = null;
  let stopped = false;

  const tick = async () => {
    const head = await opts.halvio.getBlockNumber();
    if (next === null) next = head + 1;
    for (; next <= head; next++) {
      const block = await opts.halvio.getBlock(next, true);
      for (const tx of block?.prefetchedTransactions ?? []) {
        if (!tx.to || getAddress(tx.to) !== to || tx.value <= 0n) continue;
        const receipt = await opts.halvio.getTransactionReceipt(tx.hash);
        if (receipt?.status === 1)
          pending.push({ from: tx.from, amount: Number(formatEther(tx.value)), at: Date.now() });
      }
    }
    while (pending.length > 0 && Date.now() - pending[0].at >= delayMs) {
      const p = pending.shift();
      if (p) opts.perps.credit(p.from, p.amount);
    }
  };

  const loop = (async () => {
    while (!stopped) {
      try {
        await tick();
      } catch {
        // retried at the next tick
      }
      await new Promise((r) => setTimeout(r, pollMs));
    }
  })();

  return {
    async stop() {
      stopped = true;
      await loop;
    },
  };
}
