// The fault table of every sheet that pays, at screen level: the node or service takes the request and its answer is
// lost; a gateway answers 5xx after the node took it; storage is full after the payment; the wait after it fails;
// the node takes the transaction and its receipt never comes; the confirm button is pressed twice. Each row asserts one payment at the node or double, its id on screen, and
// nothing that would pay again. A site is a row factory: it mounts its sheet, brings it to the last press, and says
// where its payment goes.
import { act, cleanup, screen } from '@testing-library/react';
import { id, Transaction } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, startAnvil } from '../../test/anvil';
import { type FakeRequest, type FakeServer, relayTo, startFakeServer } from '../../test/fakes/http';
import { fetchesSettled } from '../../test/netGuard';
import { MINED_WAIT_MS } from '../payments/minedWait';

export const FAULTS = [
  'answer lost',
  'gateway 5xx',
  'storage full',
  'wait fails',
  'receipt never comes',
  'double press',
] as const;
export type FaultRow = (typeof FAULTS)[number];

/** An anvil node behind a loopback proxy that passes every call on, so faults can be set on the way back. */
export interface PaymentNode {
  node: AnvilNode;
  proxy: FakeServer;
  /** The proxy's URL: what the sheet's chain reads as its RPC. */
  url: string;
  /**
   * From now on the receipt reads that `match` picks out read as not there yet (the node still mines); null ends it.
   * Answers how many such reads were answered so far.
   */
  hideReceipts(match: ((req: FakeRequest) => boolean) | null): () => number;
}

interface RpcCall {
  method?: string;
  id?: unknown;
}

/** The node's answers with every receipt read's result taken out (batched or not). */
function withoutReceipts(calls: unknown, answers: unknown): unknown {
  const asked = (Array.isArray(calls) ? calls : [calls]) as RpcCall[];
  const receiptIds = new Set(asked.filter((c) => c?.method === 'eth_getTransactionReceipt').map((c) => c.id));
  if (receiptIds.size === 0) return answers;
  const hide = (a: unknown) =>
    a && typeof a === 'object' && receiptIds.has((a as RpcCall).id) ? { ...a, result: null } : a;
  return Array.isArray(answers) ? answers.map(hide) : hide(answers);
}

export interface OpenSite {
  /** Where the paying request goes: the node's proxy, or the service's double. */
  server: FakeServer;
  /** The request that moves the money. */
  isPayment(req: FakeRequest): boolean;
  /** The reads of the wait after it (a receipt, the order's status); absent when the sheet waits for nothing. */
  isWaitRead?(req: FakeRequest): boolean;
  /** The sheet's last press. */
  press(): void;
  /** The ids of the payments the node or double took from this site since it opened. */
  taken(): Promise<string[]>;
  /** Whether the screen offers an enabled control that would pay again. */
  retryOffered(): boolean;
  /**
   * Resolves once the screen's own follow-up of the payment (the list read again) has ended. The answer's body is
   * still being parsed after its request counts as done, so a row that only waits for requests can look too early.
   */
  followedUp?(): Promise<void>;
  close?(): Promise<void>;
}

export interface PaymentSite {
  name: string;
  /** The chain id the site's node runs; null for a site that pays only a service's double. */
  chainId: number | null;
  /** The rows this site meets; every row by default. */
  faults?: readonly FaultRow[];
  open(env: PaymentNode | null): Promise<OpenSite>;
}

/** A storage that takes nothing more, as a full one; the reads still answer what it held. */
function fillStorage(): () => void {
  const spy = vi.spyOn(globalThis.localStorage, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  // What could not be saved is logged; the row looks at the screen.
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => {
    spy.mockRestore();
    warned.mockRestore();
  };
}

export async function startPaymentNode(chainId: number): Promise<PaymentNode> {
  const node = await startAnvil({ chainId });
  const proxy = await startFakeServer();
  proxy.route('POST', '/', async (r) => {
    const answers: unknown = await relayTo(node.url, r);
    if (!hidden?.(r)) return answers;
    hiddenReads++;
    return withoutReceipts(r.body, answers);
  });
  let hidden: ((req: FakeRequest) => boolean) | null = null;
  let hiddenReads = 0;
  return {
    node,
    proxy,
    url: proxy.url,
    hideReceipts: (match) => {
      hidden = match;
      hiddenReads = 0;
      return () => hiddenReads;
    },
  };
}

/** A JSON-RPC request (single or batched) that calls `method`. */
/** The ERC-20 `transfer` selector, the call most sites pay with. */
export const TRANSFER = id('transfer(address,uint256)').slice(0, 10);

/** Time that moves only when a wait pauses, by the pause: a poll runs out without any real wait. */
export function pausedClock() {
  let now = 0;
  return {
    now: () => now,
    sleep: async (ms: number) => {
      now += ms;
    },
  };
}

/** A button of the sheet that is there and can be pressed. */
export const enabled = (testId: string) => {
  const b = screen.queryByTestId(testId) as HTMLButtonElement | null;
  return b !== null && !b.disabled;
};

export const callsRpc = (method: string) => (r: FakeRequest) => r.raw.includes(`"${method}"`);

/** The signed transactions in a JSON-RPC broadcast request, batched or not. */
function broadcastsIn(r: FakeRequest): Transaction[] {
  const calls = (Array.isArray(r.body) ? r.body : [r.body]) as { method?: string; params?: unknown[] }[];
  return calls
    .filter((c) => c?.method === 'eth_sendRawTransaction')
    .map((c) => Transaction.from(String(c.params?.[0])));
}

/** A broadcast of a transaction that `match` picks out. */
export const broadcastsTx = (match: (tx: Transaction) => boolean) => (r: FakeRequest) => broadcastsIn(r).some(match);

/** A receipt read of a transaction picked out by `match` that went through `server`. */
export const waitsOnTx = (server: FakeServer, match: (tx: Transaction) => boolean) => (r: FakeRequest) => {
  if (!callsRpc('eth_getTransactionReceipt')(r)) return false;
  const hashes = server.requests.flatMap(broadcastsIn).filter(match);
  return hashes.some((tx) => tx.hash !== null && r.raw.includes(tx.hash));
};

const calling = (selector: string) => (tx: Transaction) => tx.data.startsWith(selector);

/** A broadcast of a transaction whose calldata starts with `selector` ("0x" + 8 hex digits). */
export const broadcastsCall = (selector: string) => broadcastsTx(calling(selector));

/** A receipt read of a transaction calling `selector` that went through `server`. */
export const waitsOnCall = (server: FakeServer, selector: string) => waitsOnTx(server, calling(selector));

/** The hashes of the transactions `from` sent since `fromBlock` (anvil mines each in its own block). */
export async function sentSince(node: AnvilNode, from: string, fromBlock: number): Promise<string[]> {
  const latest = await node.provider.getBlockNumber();
  const out: string[] = [];
  for (let n = fromBlock + 1; n <= latest; n++) {
    const block = await node.provider.getBlock(n, true);
    for (const tx of block?.prefetchedTransactions ?? []) {
      if (tx.from.toLowerCase() === from.toLowerCase()) out.push(tx.hash);
    }
  }
  return out;
}

/**
 * The row where the receipt never comes: once the wait has read "not there yet", time jumps past the wait's limit
 * (timers only; the node and the sheet's reads run at their own pace meanwhile). A sheet that shows the id without
 * waiting for the receipt has nothing to outwait.
 */
async function outwaitReceipt(hiddenReads: () => number, taken: () => Promise<string[]>): Promise<void> {
  await vi.waitFor(
    async () => {
      const [id] = await taken();
      if (hiddenReads() === 0 && !document.body.textContent?.includes(id)) throw new Error('no receipt read yet');
    },
    { timeout: 10_000 },
  );
  await act(() => vi.advanceTimersByTimeAsync(MINED_WAIT_MS));
}

/** Sets the row's fault; answers how to lift what outlives the server's own faults. */
function applyFault(row: FaultRow, site: OpenSite): () => void {
  if (row === 'answer lost') site.server.fail(site.isPayment, { kind: 'lost' });
  if (row === 'gateway 5xx') site.server.fail(site.isPayment, { kind: 'taken', status: 502 });
  if (row === 'wait fails' && site.isWaitRead) {
    site.server.fail(site.isWaitRead, { kind: 'status', status: 500 }, Number.POSITIVE_INFINITY);
  }
  return row === 'storage full' ? fillStorage() : () => {};
}

/** Waits until the work that follows a payment (hooks, re-reads) has run out: no request of the sheet on its way. */
const quiet = () => act(() => fetchesSettled());

/** One `describe` per site, one row per fault. */
export function describePaymentFaults(sites: readonly PaymentSite[]) {
  describe.each(sites.map((s) => [s.name, s] as const))('%s', (_name, site) => {
    let env: PaymentNode | null = null;
    beforeAll(async () => {
      if (site.chainId !== null) env = await startPaymentNode(site.chainId);
    });
    afterAll(async () => {
      await env?.proxy.stop();
      await env?.node.stop();
    });
    afterEach(() => {
      cleanup();
      vi.restoreAllMocks();
      env?.proxy.clearFaults();
    });

    it.each(site.faults ?? FAULTS)('%s: pays once, shows the id and offers no retry', async (row) => {
      const open = await site.open(env);
      let lift = () => {};
      const neverMined = row === 'receipt never comes' && env && open.isWaitRead ? env : null;
      try {
        lift = applyFault(row, open);
        const hiddenReads = neverMined?.hideReceipts(open.isWaitRead ?? null);
        if (hiddenReads) vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
        act(() => {
          open.press();
          if (row === 'double press') open.press();
        });
        await vi.waitFor(async () => expect(await open.taken()).toHaveLength(1));
        if (hiddenReads) await outwaitReceipt(hiddenReads, open.taken);
        vi.useRealTimers();
        const [id] = await open.taken();
        await vi.waitFor(() => expect(document.body.textContent).toContain(id));
        await act(async () => {
          await open.followedUp?.();
        });
        await quiet();
        expect(open.retryOffered()).toBe(false);
        expect(await open.taken()).toEqual([id]);
      } finally {
        vi.useRealTimers();
        neverMined?.hideReceipts(null);
        lift();
        // Unmounted before its servers go, so no poll or re-read of the sheet reaches the unset defaults.
        cleanup();
        await open.close?.();
      }
    });
  });
}
