/*
 * Checks the bridge flow from amount to recorded transfer against a local Anvil node and a fake
 * LI.FI server. Contract code is placed at the real token and router addresses on the node, so the
 * flow signs and sends transactions that are really mined. Both servers are shared by the whole
 * file, so contract balances carry over between tests, while each sending test creates its own
 * wallet. The last two groups test the pure helpers without sending anything.
 */
import { type JsonRpcPayload, parseUnits, Wallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, setBalance, setCode, startAnvil } from '../../../test/anvil';
import { mintToken, placeToken, tokenBalance } from '../../../test/contracts';
import { type FakeLifi, LIFI_DIAMOND, LIFI_GAS_LIMIT, startFakeLifi } from '../../../test/fakes/lifi';
import { erc20 } from '../../chains/erc20';
import { patchConfig } from '../../config';
import { paymentIdOf } from '../../payments/outcome';
import { DEFAULT_CHAINS } from '../../registry/chains';
import type { NewHistoryEntry } from '../../wallet/context';
import { getBridgeQuote } from '../aggregators/lifi';
import { QUOTE_ERRORS } from '../aggregators/quotes';
import { LIFI_NATIVE, nativeBridge, type SwapToken } from '../frame/swapTokens';
import { amountBase, type BridgeInputs, bridgeRequest, quoteView, runBridge } from './bridgeFlow';

const USDC_ARB = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const USDC_BASE = '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
const ARB = DEFAULT_CHAINS.find((c) => c.id === 42161)!;
const BASE = DEFAULT_CHAINS.find((c) => c.id === 8453)!;
/**
 * The address is free to choose, so the same helper also builds a token that the fake server does
 * not know.
 */
const usdc = (address: string): SwapToken => ({ symbol: 'USDC', name: 'USD Coin', address, decimals: 6, logo: null });

/*
 * Stands in for the aggregator's router: for a token (first argument) it pulls the amount (second argument) from the
 * caller with transferFrom and reverts when that fails; for the zero address it just keeps the value sent.
 *   token = calldataload(4); if token == 0 stop
 *   mstore(0, 0x23b872dd << 224); mstore(4, caller); mstore(0x24, address); mstore(0x44, calldataload(0x24))
 *   if !call(gas, token, 0, 0, 0x64, 0, 0x20) revert
 */
const PULLING_ROUTER =
  '0x600435801560335763' +
  '23b872dd60e01b6000523360045230602452602435604452602060006064600060008' +
  '55af115603557005b005b600080fd';

let node: AnvilNode;
let api: FakeLifi;

// Both servers start side by side, and the contract code is placed only once the node is up. The
// price table is keyed by lower-case addresses.
beforeAll(async () => {
  [node, api] = await Promise.all([
    startAnvil({ chainId: 42161 }),
    startFakeLifi({
      tokens: {
        '42161': { [USDC_ARB.toLowerCase()]: { usd: 1, decimals: 6 }, [LIFI_NATIVE]: { usd: 3000, decimals: 18 } },
        '8453': { [USDC_BASE.toLowerCase()]: { usd: 1, decimals: 6 }, [LIFI_NATIVE]: { usd: 3000, decimals: 18 } },
      },
    }),
  ]);
  await placeToken(node, USDC_ARB, 'USD Coin', 'USDC', 6);
  // The fake quotes name this address as the transaction target, so the router code has to sit
  // there before a transfer is sent.
  await setCode(node, LIFI_DIAMOND, PULLING_ROUTER);
});
afterAll(async () => {
  await Promise.all([node.stop(), api.stop()]);
});
// Setting the length to 0 empties the server's own array in place, so lastQuery cannot return a
// request from an earlier test.
beforeEach(() => {
  patchConfig({ services: { lifi: api.url }, lifiIntegrator: '', keys: { lifi: '' } });
  api.server.requests.length = 0;
});

/**
 * A random wallet starts with nonce 0 and no allowance, which lets tests count its transactions
 * exactly. It gets 5 native coins for gas and native transfers, and USDC only when asked for.
 */
async function user(usdcAmount = 0n) {
  const w = Wallet.createRandom().connect(node.provider);
  await setBalance(node, w.address, parseUnits('5', 18));
  if (usdcAmount) await mintToken(node, USDC_ARB, w.address, usdcAmount, w.privateKey);
  return w;
}

/**
 * A valid USDC transfer from Arbitrum to Base; a test overrides just the fields it is about.
 */
const inputs = (address: string, over: Partial<BridgeInputs> = {}): BridgeInputs => ({
  from: ARB,
  to: BASE,
  fromToken: usdc(USDC_ARB),
  toToken: usdc(USDC_BASE),
  amount: '25.5',
  address,
  slippage: 2,
  settings: { bridgeFeeBps: 50, lifiIntegrator: 'halvio-chain', lifiApiKey: '' },
  ...over,
});

const lastQuery = () => api.server.requests.at(-1)?.query;

describe('runBridge', () => {
  // The router's USDC balance is checked as an absolute figure, so this test has to run before the
  // others that pay USDC into the same router.
  it('asks a fresh quote, approves exactly the amount, sends the quote and records a bridge entry', async () => {
    const w = await user(parseUnits('100', 6));
    const steps: string[] = [];
    const recorded: NewHistoryEntry[] = [];
    const hash = await runBridge(inputs(w.address), {
      signer: () => w,
      recordTx: (e) => recorded.push(e),
      onStep: (s) => steps.push(s),
    });
    expect(steps).toEqual(['swap.findingBestRoute', 'swap.approvingToken', 'swap.sendingTransfer']);
    // The input slippage is in percent, the query takes a fraction: 2 becomes 0.02.
    expect(lastQuery()?.get('slippage')).toBe('0.02');
    // USDC has 6 decimals, so 25.5 becomes 25.5 × 10^6 = 25500000.
    expect(lastQuery()?.get('fromAmount')).toBe('25500000');
    // The router pulled exactly the amount, so the approval was spent to zero.
    expect(await tokenBalance(node.provider, USDC_ARB, LIFI_DIAMOND)).toBe(parseUnits('25.5', 6));
    expect(await erc20(USDC_ARB, node.provider).allowance(w.address, LIFI_DIAMOND)).toBe(0n);
    const tx = await node.provider.getTransaction(hash);
    expect(tx?.to).toBe(LIFI_DIAMOND);
    // The gas limit on the mined transaction is the one the fake quote carries.
    expect(tx?.gasLimit).toBe(LIFI_GAS_LIMIT);
    expect((await node.provider.getTransactionReceipt(hash))?.status).toBe(1);
    // Exact equality on the whole array also proves that the approval adds no entry of its own.
    // The value is the typed amount, not base units.
    expect(recorded).toEqual([
      {
        hash,
        chainId: 42161,
        from: w.address,
        to: LIFI_DIAMOND,
        value: '25.5',
        symbol: 'USDC (Arbitrum One→Base)',
        kind: 'bridge',
      },
    ]);
  });

  it('sends no approval when the allowance already covers the amount', async () => {
    const w = await user(parseUnits('10', 6));
    // The inner await sends the approval and wait() holds until it is mined, so the nonce read
    // next already counts it.
    await (await erc20(USDC_ARB, w).approve(LIFI_DIAMOND, parseUnits('10', 6))).wait();
    const nonce = await node.provider.getTransactionCount(w.address);
    await runBridge(inputs(w.address, { amount: '10' }), { signer: () => w, recordTx: () => {} });
    // One more transaction is the transfer alone; a needless approval would have made it two.
    expect(await node.provider.getTransactionCount(w.address)).toBe(nonce + 1);
  });

  it('sends a native coin as the zero address with the amount as value, with no approval', async () => {
    const w = await user();
    const steps: string[] = [];
    // Other tests leave coins in the router too, so the check below is on the difference.
    const before = await node.provider.getBalance(LIFI_DIAMOND);
    const hash = await runBridge(inputs(w.address, { fromToken: nativeBridge(ARB), amount: '0.3' }), {
      signer: () => w,
      recordTx: () => {},
      onStep: (s) => steps.push(s),
    });
    expect(lastQuery()?.get('fromToken')).toBe(LIFI_NATIVE);
    expect(steps).not.toContain('swap.approvingToken');
    expect((await node.provider.getTransaction(hash))?.value).toBe(parseUnits('0.3', 18));
    expect(await node.provider.getBalance(LIFI_DIAMOND)).toBe(before + parseUnits('0.3', 18));
    // The wallet is new, so a count of 1 means the transfer was its only transaction.
    expect(await node.provider.getTransactionCount(w.address)).toBe(1);
  });

  it('fails on a quote without a route before any transaction', async () => {
    const w = await user(parseUnits('5', 6));
    // This address is missing from the fake's price table, so no route to it can be quoted.
    const stray = { ...usdc('0x0000000000000000000000000000000000000bad') };
    const nonce = await node.provider.getTransactionCount(w.address);
    await expect(
      runBridge(inputs(w.address, { toToken: stray, amount: '5' }), { signer: () => w, recordTx: () => {} }),
    ).rejects.toThrow('No available quotes');
    // An unchanged nonce shows that not even the approval was sent, although the wallet holds the
    // 5 USDC.
    expect(await node.provider.getTransactionCount(w.address)).toBe(nonce);
  });

  it('keeps a mined approval when the transfer then fails', async () => {
    const w = await user(parseUnits('5', 6));
    // The same key, refusing to sign the transfer itself.
    const failing = new Proxy(w, {
      // Only a transaction to the router is refused. The approval goes to the token contract, so
      // it is signed as usual and gets mined first.
      get(target, key) {
        if (key === 'signTransaction') {
          return async (tx: { to?: string }) => {
            if (tx.to === LIFI_DIAMOND) throw new Error('user rejected action');
            return target.signTransaction(tx);
          };
        }
        // Reading from the target and binding methods to it keeps `this` the real wallet; ethers
        // keeps the key in a private field, which cannot be reached through a proxy.
        const v = Reflect.get(target, key, target);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    await expect(
      runBridge(inputs(w.address, { amount: '5' }), { signer: () => failing, recordTx: () => {} }),
    ).rejects.toThrow('user rejected');
    // The full 5 USDC allowance is still there, so another attempt at this amount would need no
    // new approval.
    expect(await erc20(USDC_ARB, node.provider).allowance(w.address, LIFI_DIAMOND)).toBe(parseUnits('5', 6));
  });

  // Each row names the case, the inputs, an edit that spoils one field of the quote, and the error
  // expected. The approval row sells a token, since a native coin needs no approval.
  it.each<[string, Partial<BridgeInputs>, (q: Record<string, unknown>) => void, string]>([
    [
      'a value of 999 ETH on a 0.05 ETH sell',
      { fromToken: nativeBridge(ARB), toToken: nativeBridge(BASE), amount: '0.05' },
      (q) => ((q.transactionRequest as Record<string, unknown>).value = `0x${(999n * 10n ** 18n).toString(16)}`),
      QUOTE_ERRORS.quoteMismatch,
    ],
    [
      'an approval address other than the transaction target',
      { amount: '5' },
      (q) => ((q.estimate as Record<string, unknown>).approvalAddress = `0x${'7'.repeat(40)}`),
      QUOTE_ERRORS.quoteMismatch,
    ],
    [
      'a foreign destination',
      { fromToken: nativeBridge(ARB), toToken: nativeBridge(BASE), amount: '0.05' },
      (q) => ((q.action as Record<string, unknown>).toAddress = `0x${'8'.repeat(40)}`),
      QUOTE_ERRORS.foreignDestination,
    ],
  ])('refuses a quote with %s and sends nothing', async (_case, over, edit, message) => {
    const w = await user(parseUnits('5', 6));
    const before = await node.provider.getTransactionCount(w.address);
    api.tamper(edit);
    // The edit lives on the shared server, so it is removed even when the expectation fails;
    // otherwise later tests would receive spoiled quotes.
    try {
      await expect(runBridge(inputs(w.address, over), { signer: () => w, recordTx: () => {} })).rejects.toThrow(
        message,
      );
    } finally {
      api.tamper(null);
    }
    expect(await node.provider.getTransactionCount(w.address)).toBe(before);
  });

  it('records the transfer under the hash that reached the node', async () => {
    const w = await user();
    const recordTx = vi.fn();
    const hash = await runBridge(inputs(w.address, { fromToken: nativeBridge(ARB), amount: '0.01' }), {
      signer: () => w,
      recordTx,
    });
    expect((await node.provider.getTransactionReceipt(hash))?.status).toBe(1);
    expect(recordTx).toHaveBeenCalledWith(expect.objectContaining({ hash, kind: 'bridge', value: '0.01' }));
  });

  it('a broadcast whose answer is lost fails with the hash of the transfer the node holds', async () => {
    const w = await user();
    // The node takes the transaction, but its answer never arrives.
    const lossy = new Proxy(w, {
      // The provider handed out is a second proxy that replaces _send alone; other members come
      // from the real provider.
      get(target, key) {
        if (key === 'provider') {
          return new Proxy(node.provider, {
            get(p, k) {
              if (k === '_send') {
                return async (payload: JsonRpcPayload) => {
                  // The real call must finish before the throw, so that the node already holds the
                  // transaction when the caller sees an error.
                  const answer = await node.provider._send(payload);
                  if (payload.method === 'eth_sendRawTransaction') throw new Error('socket hang up');
                  return answer;
                };
              }
              const v = Reflect.get(p, k, p);
              return typeof v === 'function' ? v.bind(p) : v;
            },
          });
        }
        const v = Reflect.get(target, key, target);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    // The catch turns the rejection into a plain value, so that the hash can be read from the
    // error.
    const err = await runBridge(inputs(w.address, { fromToken: nativeBridge(ARB), amount: '0.01' }), {
      signer: () => lossy,
      recordTx: () => {},
    }).catch((e: unknown) => e);
    const hash = paymentIdOf(err);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The fallback only satisfies the type checker, as the match above has already failed on a
    // missing hash.
    expect((await node.provider.getTransactionReceipt(hash ?? ''))?.status).toBe(1);
  });

  it('asks with the slippage of the moment through the given quote function', async () => {
    const w = await user();
    // The wrapper calls the real quote function, so the fake server still answers while the
    // arguments are recorded.
    const quote = vi.fn(getBridgeQuote);
    await runBridge(inputs(w.address, { fromToken: nativeBridge(ARB), amount: '0.01', slippage: 0.5 }), {
      signer: () => w,
      recordTx: () => {},
      quote,
    });
    expect(quote.mock.calls[0][0]).toMatchObject({ slippage: 0.005, fromChain: 42161, toChain: 8453 });
    // The flow names no recipient in its request; a quote that brings a foreign one is refused in
    // the table above.
    expect(quote.mock.calls[0][0].toAddress).toBeUndefined();
  });
});

describe('bridgeRequest', () => {
  const A = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
  // The last amount has seven decimals, one more than USDC can hold, and is turned down instead of
  // rounded.
  it.each(['', '0', '0.0', 'abc', '1.2.3', '1.0000001'])('asks nothing for the amount %j', (amount) => {
    expect(bridgeRequest(inputs(A, { amount }))).toBeNull();
  });

  it('asks nothing while both sides are the same chain', () => {
    expect(bridgeRequest(inputs(A, { to: ARB }))).toBeNull();
  });

  it('gives base units and the slippage as a fraction', () => {
    // Half a USDC is 0.5 × 10^6 = 500000, and a slippage of 1 percent is 0.01. The missing leading
    // zero is accepted.
    expect(bridgeRequest(inputs(A, { amount: '.5', slippage: 1 }))).toMatchObject({
      fromToken: USDC_ARB,
      toToken: USDC_BASE,
      fromAmount: '500000',
      slippage: 0.01,
    });
    expect(amountBase('2', 18)).toBe(2n * 10n ** 18n);
  });
});

describe('quoteView', () => {
  const q = (estimate: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    ({ estimate: { toAmount: '1500000', ...estimate }, transactionRequest: { to: A0, data: '0x' }, ...extra }) as never;
  // Declared after q, which is fine because q reads it only when a test calls it, after this line
  // has run.
  const A0 = LIFI_DIAMOND;

  // 96 seconds are 1.6 minutes and give 2; 20 seconds give 1, not 0. A duration of zero counts as
  // unknown, the same as none.
  it.each([
    [{ executionDuration: 96 }, 2],
    [{ executionDuration: 20 }, 1],
    [{ executionDuration: 0 }, null],
    [{}, null],
  ])('turns %j into %j minutes', (estimate, minutes) => {
    expect(quoteView(q(estimate), usdc(USDC_BASE)).minutes).toBe(minutes);
  });

  // With the answer's 18 decimals 1500000 reads as 0.0000000000015; without an action the token's
  // own 6 decimals make it 1.5.
  it('reads the destination decimals from the answer, else the token, and gives no minimum when absent', () => {
    const v = quoteView(
      q({ toAmountMin: '1000000000000000000' }, { action: { toToken: { decimals: 18 } } }),
      usdc(USDC_BASE),
    );
    expect(v).toMatchObject({ received: '0.0000000000015', minimum: '1.0' });
    const w = quoteView(q({}, { tool: 'across' }), usdc(USDC_BASE));
    expect(w).toMatchObject({ received: '1.5', minimum: null, route: 'across' });
    // The readable name in toolDetails wins over the bare tool key.
    expect(quoteView(q({}, { tool: 'x', toolDetails: { name: 'Across' } }), usdc(USDC_BASE)).route).toBe('Across');
  });
});
