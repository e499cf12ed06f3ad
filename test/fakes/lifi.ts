// Loopback double of the LI.FI API's quote and status paths ("<base>/quote", "<base>/status"), priced from a token
// table. A quote's transaction calls the devnet's bridge contract (contracts/TestBridge.sol) with the quoted payout.
import { Interface, toQuantity } from 'ethers';
import BridgeArtifact from '../../contracts/artifacts/TestBridge.json';
import { type FakeRequest, type FakeServer, reply, startFakeServer } from './http';
import { convert, type FakeTokenTable, rawReply } from './zeroEx';

export const LIFI_ZERO = '0x0000000000000000000000000000000000000000';
/** The aggregator's router: the approval address and the target of the transaction. */
export const LIFI_DIAMOND = '0x1231DEB6f5749EF6cE6943a275A1D3E7486F4EaE';
export const LIFI_GAS_LIMIT = 250_000n;
export const LIFI_DURATION_S = 96;

export interface FakeLifiOptions {
  port?: number;
  /** Path the API lives under ("/v1" as the real one). */
  basePath?: string;
  tokens?: FakeTokenTable;
  /** When set, a request that sends another key is refused; a request without a key still passes. */
  apiKey?: string;
  /** The transfer status of a source transaction (the devnet's relayer knows it); NOT_FOUND when absent. */
  status?: (txHash: string) => LifiStatus | undefined;
}

/** The status endpoint's answer. */
export interface LifiStatus {
  status: 'PENDING' | 'DONE' | 'FAILED' | 'NOT_FOUND';
  substatus?: string;
  tool?: string;
  sending?: { txHash: string; chainId: number; amount?: string };
  receiving?: { txHash?: string; chainId: number; amount?: string; token?: { address: string } };
}

export const BRIDGE_INTERFACE = new Interface(BridgeArtifact.abi);

export interface FakeLifi {
  server: FakeServer;
  url: string;
  setTokens(tokens: FakeTokenTable): void;
  /** Answers the quote path with this body (text as an HTML page) instead of the computed one; null to stop. */
  setRaw(body: unknown, status?: number): void;
  /** Changes each computed quote before it goes out (a dishonest or broken service); null to stop. */
  tamper(edit: ((quote: Record<string, unknown>) => void) | null): void;
  stop(): Promise<void>;
}

const invalid = (message: string) => reply({ message, code: 1011 }, 400);
const isAddr = (v: string | null): v is string => !!v && /^0x[0-9a-fA-F]{40}$/.test(v);
const NO_ROUTE = { message: 'No available quotes for the requested transfer', code: 1002 };

export async function startFakeLifi(opts: FakeLifiOptions = {}): Promise<FakeLifi> {
  const server = await startFakeServer({ port: opts.port });
  const basePath = (opts.basePath ?? '/v1').replace(/\/+$/, '');
  let tokens = opts.tokens ?? {};
  let raw: { body: unknown; status: number } | null = null;
  let quotes = 0;
  let edit: ((quote: Record<string, unknown>) => void) | null = null;

  const quote = (req: FakeRequest) => {
    if (raw) return rawReply(raw.body, raw.status);
    const key = req.headers['x-lifi-api-key'];
    if (key !== undefined && opts.apiKey !== undefined && key !== opts.apiKey) {
      return reply({ message: 'Invalid API key', code: 1000 }, 401);
    }
    const q = req.query;
    const fromChain = q.get('fromChain') ?? '';
    const toChain = q.get('toChain') ?? '';
    const fromToken = q.get('fromToken');
    const toToken = q.get('toToken');
    const fromAmountText = q.get('fromAmount') ?? '';
    const fromAddress = q.get('fromAddress');
    const toAddress = q.get('toAddress') ?? fromAddress;
    if (!/^[0-9]+$/.test(fromChain) || !/^[0-9]+$/.test(toChain)) return invalid('Invalid chain');
    if (!isAddr(fromToken) || !isAddr(toToken)) return invalid('Invalid token address');
    if (!/^[0-9]+$/.test(fromAmountText) || BigInt(fromAmountText) === 0n) return invalid('Invalid fromAmount');
    if (!isAddr(fromAddress) || !isAddr(toAddress)) return invalid('Invalid address');
    const slippage = Number(q.get('slippage') ?? '0.005');
    if (!Number.isFinite(slippage) || slippage < 0 || slippage >= 1) return invalid('Invalid slippage');
    const feeText = q.get('fee');
    const fee = feeText === null ? 0 : Number(feeText);
    if (!Number.isFinite(fee) || fee < 0 || fee >= 1) return invalid('Invalid fee');
    const integrator = q.get('integrator');
    if (fee > 0 && !integrator) return invalid('A fee needs an integrator');

    const from = tokens[fromChain]?.[fromToken.toLowerCase()];
    const to = tokens[toChain]?.[toToken.toLowerCase()];
    if (!from || !to || fromChain === toChain) return reply(NO_ROUTE, 404);

    const fromAmount = BigInt(fromAmountText);
    // Fee fractions as whole parts per million, so the amounts stay exact.
    const feePpm = BigInt(Math.round(fee * 1e6));
    const feeAmount = (fromAmount * feePpm) / 1_000_000n;
    const toAmount = convert(fromAmount - feeAmount, from, to);
    const toAmountMin = (toAmount * BigInt(Math.round((1 - slippage) * 1e6))) / 1_000_000n;
    const native = fromToken.toLowerCase() === LIFI_ZERO;
    quotes++;
    const token = (chainId: string, address: string, t: { decimals: number; usd: number }) => ({
      address,
      chainId: Number(chainId),
      decimals: t.decimals,
      priceUSD: String(t.usd),
    });
    const body: Record<string, unknown> = {
      type: 'lifi',
      id: `devnet-quote-${quotes}`,
      tool: 'across',
      toolDetails: { key: 'across', name: 'Across', logoURI: '' },
      action: {
        fromChainId: Number(fromChain),
        toChainId: Number(toChain),
        fromToken: token(fromChain, fromToken, from),
        toToken: token(toChain, toToken, to),
        fromAmount: fromAmountText,
        fromAddress,
        toAddress,
        slippage,
      },
      estimate: {
        tool: 'across',
        approvalAddress: LIFI_DIAMOND,
        fromAmount: fromAmountText,
        toAmount: String(toAmount),
        toAmountMin: String(toAmountMin),
        executionDuration: LIFI_DURATION_S,
        feeCosts: fee > 0 ? [{ name: 'Integrator fee', percentage: String(fee), amount: String(feeAmount) }] : [],
        gasCosts: [{ type: 'SEND', limit: String(LIFI_GAS_LIMIT) }],
      },
      integrator: integrator ?? undefined,
      transactionRequest: {
        from: fromAddress,
        to: LIFI_DIAMOND,
        chainId: Number(fromChain),
        data: BRIDGE_INTERFACE.encodeFunctionData('bridge', [
          fromToken,
          fromAmount,
          BigInt(toChain),
          toAddress,
          toToken,
          toAmount,
        ]),
        // The service writes both numbers in hexadecimal.
        value: toQuantity(native ? fromAmount : 0n),
        gasLimit: toQuantity(LIFI_GAS_LIMIT),
        gasPrice: toQuantity(1_000_000_000n),
      },
    };
    edit?.(body);
    return body;
  };

  server.route('GET', `${basePath}/quote`, quote);
  server.route('GET', `${basePath}/status`, (req) => {
    const txHash = req.query.get('txHash') ?? '';
    if (!/^0x[0-9a-fA-F]{64}$/.test(txHash)) return invalid('Invalid txHash');
    return opts.status?.(txHash.toLowerCase()) ?? { status: 'NOT_FOUND' };
  });

  return {
    server,
    url: `${server.url}${basePath}`,
    setTokens(next) {
      tokens = next;
    },
    setRaw(body, status = 200) {
      raw = body === null ? null : { body, status };
    },
    tamper(next) {
      edit = next;
    },
    stop: () => server.stop(),
  };
}
