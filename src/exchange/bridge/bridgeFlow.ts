// The road of a transfer between chains: a fresh LI.FI quote, an exact approval when the token needs one, the
// quote's transaction on the source chain and its history entry.
import { formatUnits, type Signer } from 'ethers';
import { erc20 } from '../../chains/erc20';
import { checkAmount } from '../../chains/units';
import { sendMined, sendOut } from '../../payments/evmTx';
import type { Chain } from '../../registry/chains';
import type { NewHistoryEntry } from '../../wallet/context';
import { type BridgeQuote, type BridgeRequest, type BridgeSettings, getBridgeQuote } from '../aggregators/lifi';
import { LIFI_NATIVE, type SwapToken } from '../frame/swapTokens';

export interface BridgeInputs {
  from: Chain;
  to: Chain;
  fromToken: SwapToken;
  toToken: SwapToken;
  /** As typed. */
  amount: string;
  address: string;
  /** Percent, as the exchange screen keeps it. */
  slippage: number;
  settings: BridgeSettings;
}

/** The amount in the source token's base units; null when it does not parse or is not above 0. */
export function amountBase(amount: string, decimals: number): bigint | null {
  const r = checkAmount(amount, decimals);
  return r.ok ? r.units : null;
}

const lifiToken = (t: SwapToken): string => (t.native ? LIFI_NATIVE : t.address);

/** The quote request for these inputs; null when no quote should be asked for. */
export function bridgeRequest(i: BridgeInputs): BridgeRequest | null {
  const base = amountBase(i.amount, i.fromToken.decimals);
  if (base === null || String(i.from.id) === String(i.to.id)) return null;
  return {
    fromChain: i.from.id,
    toChain: i.to.id,
    fromToken: lifiToken(i.fromToken),
    toToken: lifiToken(i.toToken),
    fromAmount: base.toString(),
    fromAddress: i.address,
    slippage: i.slippage / 100,
    settings: i.settings,
  };
}

export interface QuoteView {
  received: string;
  minimum: string | null;
  route: string | null;
  /** Whole minutes; null when the answer gives no duration. */
  minutes: number | null;
}

/** What the form shows of a quote, as decimal texts in the destination token's decimals. */
export function quoteView(q: BridgeQuote, toToken: SwapToken): QuoteView {
  const decimals = q.action?.toToken?.decimals ?? toToken.decimals;
  const secs = q.estimate.executionDuration;
  return {
    received: formatUnits(BigInt(q.estimate.toAmount), decimals),
    minimum: q.estimate.toAmountMin ? formatUnits(BigInt(q.estimate.toAmountMin), decimals) : null,
    route: q.toolDetails?.name || q.tool || null,
    minutes: secs ? Math.max(1, Math.round(secs / 60)) : null,
  };
}

export type BridgeStep = 'swap.findingBestRoute' | 'swap.approvingToken' | 'swap.sendingTransfer';

export interface BridgeDeps {
  signer: () => Signer;
  recordTx: (entry: NewHistoryEntry) => void;
  onStep?: (step: BridgeStep) => void;
  quote?: typeof getBridgeQuote;
}

/** Runs the transfer and returns the source chain's hash. */
export async function runBridge(i: BridgeInputs, deps: BridgeDeps): Promise<string> {
  const step = deps.onStep ?? (() => {});
  const req = bridgeRequest(i);
  if (!req) throw new Error('no route');
  step('swap.findingBestRoute');
  const quote = await (deps.quote ?? getBridgeQuote)(req);
  const signer = deps.signer();
  const need = BigInt(req.fromAmount);
  const spender = quote.estimate.approvalAddress;
  if (!i.fromToken.native && spender) {
    step('swap.approvingToken');
    const token = erc20(i.fromToken.address, signer);
    const allowance = (await token.allowance(i.address, spender)) as bigint;
    if (allowance < need) await sendMined(signer, token.approve.populateTransaction(spender, need));
  }
  step('swap.sendingTransfer');
  const r = quote.transactionRequest;
  const sent = await sendOut(signer, {
    to: r.to,
    data: r.data,
    value: r.value ? BigInt(r.value) : 0n,
    ...(r.gasLimit ? { gasLimit: BigInt(r.gasLimit) } : {}),
  });
  deps.recordTx({
    hash: sent.hash,
    chainId: i.from.id,
    from: i.address,
    to: r.to,
    value: i.amount,
    symbol: `${i.fromToken.symbol} (${i.from.name}→${i.to.name})`,
    kind: 'bridge',
  });
  return sent.hash;
}
