// XRP Ledger adapter: JSON-RPC reads, payments and outcomes. The ledger library is heavy and loads only to sign.
import { getConfig } from '../config';
import { fetchJson, HttpError } from '../lib/http';
import { linkBase } from '../lib/links';
import { AnswerRefused } from '../payments/classify';
import type { TxStatus } from '../registry/types';
import type { SignedTx } from './signed';
import { formatUnitsBig, parseUnitsBig } from './units';
import { XRP_ERRORS } from './xrp-keys';

export interface XrpNetwork {
  key: 'mainnet';
  name: string;
  rpc: string;
  explorer: string;
}

const mainnet = { key: 'mainnet', name: 'XRP Ledger' } as XrpNetwork;
// Hosts are deployment settings read at use, so tests and the devnet can move them.
Object.defineProperty(mainnet, 'rpc', { enumerable: true, get: () => getConfig().services.xrplRpc });
Object.defineProperty(mainnet, 'explorer', { enumerable: true, get: () => getConfig().chains.xrp?.explorer ?? '' });

export const XRP_NETWORKS: Record<'mainnet', XrpNetwork> = { mainnet };

/** A key the table lacks means the main network. */
export const xrpNetwork = (key?: string | null): XrpNetwork =>
  key && Object.hasOwn(XRP_NETWORKS, key) ? XRP_NETWORKS[key as 'mainnet'] : XRP_NETWORKS.mainnet;

export const rpcUrl = (net = 'mainnet'): string => xrpNetwork(net).rpc;

type XrplModule = typeof import('xrpl');
let xrplModule: Promise<XrplModule> | undefined;
const loadXrpl = (): Promise<XrplModule> => {
  xrplModule ??= import('xrpl').catch((e) => {
    xrplModule = undefined;
    throw e;
  });
  return xrplModule;
};

export type RpcResult = Record<string, unknown> & {
  error?: string;
  error_message?: string;
  error_exception?: string;
  status?: string;
};

/** One JSON-RPC call; the ledger's own errors come back inside the result for the caller to judge. */
export async function rpcCall(net: string, method: string, params: Record<string, unknown> = {}): Promise<RpcResult> {
  try {
    const body = await fetchJson<{ result?: RpcResult } | null>(rpcUrl(net), {
      method: 'POST',
      json: { method, params: [params] },
    });
    return body?.result ?? {};
  } catch (e) {
    if (e instanceof HttpError) throw new Error(XRP_ERRORS.http(e.status));
    throw e;
  }
}

export interface XrpAccountInfo {
  /** The account exists in the validated ledger. */
  activated: boolean;
  /** Whole balance, reserve included. */
  balanceXrp: string;
  /** Next sequence number. */
  sequence: number | null;
  ownerCount: number;
}

interface AccountData {
  Balance?: string;
  Sequence?: number;
  OwnerCount?: number;
}

const dropsToXrpText = (drops: string | undefined): string => formatUnitsBig(BigInt(drops ?? '0'), 6);

export async function getXrpAccountInfo(address: string, net = 'mainnet'): Promise<XrpAccountInfo> {
  const res = await rpcCall(net, 'account_info', { account: address, ledger_index: 'validated' });
  if (res.error === 'actNotFound') return { activated: false, balanceXrp: '0', sequence: null, ownerCount: 0 };
  // Any other ledger error (rate limit, busy, no validated ledger yet) is a failed read, never a zero balance.
  if (res.error || res.status === 'error') throw new Error(XRP_ERRORS.ledger(String(res.error ?? res.status)));
  // An answer without the account's balance (an empty or busy body) is a failed read, never a zero balance.
  const data = res.account_data as AccountData | undefined;
  if (typeof data?.Balance !== 'string' || !/^\d+$/.test(data.Balance)) throw new Error(XRP_ERRORS.unexpected);
  return {
    activated: true,
    balanceXrp: dropsToXrpText(data.Balance),
    sequence: data.Sequence ?? null,
    ownerCount: data.OwnerCount ?? 0,
  };
}

/** The whole balance, including the reserve the ledger keeps locked. */
export async function getXrpBalance(address: string, net = 'mainnet'): Promise<string> {
  return (await getXrpAccountInfo(address, net)).balanceXrp;
}

const FALLBACK_FEE_DROPS = '12';
/** Ledgers the payment may wait for before it expires. */
const LEDGER_WINDOW = 20;

/** Builds and signs an XRP payment; its hash is known before the submit. */
export async function signXrp(
  publicKey: string,
  privateKey: string,
  sender: string,
  recipient: string,
  amount: string,
  destinationTag: string | number | null = null,
  net = 'mainnet',
): Promise<SignedTx> {
  const { Wallet } = await loadXrpl();
  const wallet = new Wallet(publicKey, privateKey);
  const [account, fee, ledger] = await Promise.all([
    rpcCall(net, 'account_info', { account: sender, ledger_index: 'current' }),
    rpcCall(net, 'fee'),
    rpcCall(net, 'ledger_current'),
  ]);
  if (account.error === 'actNotFound') throw new Error(XRP_ERRORS.notActivated);
  const sequence = (account.account_data as AccountData | undefined)?.Sequence;
  if (sequence == null) throw new Error(XRP_ERRORS.noSequence);
  const drops = (fee.drops ?? {}) as { open_ledger_fee?: string; base_fee?: string };
  const feeDrops = String(drops.open_ledger_fee || drops.base_fee || FALLBACK_FEE_DROPS);
  const lastLedger = Number(ledger.ledger_current_index ?? 0) + LEDGER_WINDOW;

  const tx = {
    TransactionType: 'Payment' as const,
    Account: sender,
    Destination: recipient.trim(),
    Amount: parseUnitsBig(amount, 6).toString(),
    Fee: feeDrops,
    Sequence: sequence,
    LastLedgerSequence: lastLedger,
    ...(destinationTag != null && destinationTag !== '' ? { DestinationTag: Number(destinationTag) } : {}),
  };
  const { tx_blob, hash } = wallet.sign(tx);
  return { id: hash, submit: () => submitBlob(net, tx_blob) };
}

async function submitBlob(net: string, tx_blob: string): Promise<void> {
  const res = await rpcCall(net, 'submit', { tx_blob });
  const engine = res.engine_result as string | undefined;
  // The ledger already holds this very transaction: it went out.
  if (engine === 'tefALREADY') return;
  if (engine !== undefined && engine !== 'tesSUCCESS' && engine !== 'terQUEUED') {
    const text = XRP_ERRORS.rejected(engine, String(res.engine_result_message ?? ''));
    // A "ter" result is held by the server and may still apply: not a refusal.
    throw engine.startsWith('ter') ? new Error(text) : new AnswerRefused(text);
  }
  // An answer that is a ledger error (bad blob, server busy) carries no engine result: nothing was applied.
  if (engine === undefined && res.error) {
    throw new AnswerRefused(XRP_ERRORS.rejected(res.error, String(res.error_message ?? res.error_exception ?? '')));
  }
}

/** Never fails: any failure of the read is "pending". */
export async function getXrpTxStatus(hash: string, net = 'mainnet'): Promise<TxStatus> {
  try {
    const res = await rpcCall(net, 'tx', { transaction: hash });
    if (res.error === 'txnNotFound' || res.validated !== true) return 'pending';
    const result = (res.meta as { TransactionResult?: string } | undefined)?.TransactionResult;
    return result === 'tesSUCCESS' ? 'confirmed' : 'failed';
  } catch {
    return 'pending';
  }
}

/** "<explorer>/transactions/<hash>"; no link from a base that is not http(s). */
export function xrpTxUrl(net: string, hash: string): string {
  const base = linkBase(xrpNetwork(net).explorer);
  if (!base) return '';
  return `${base}/transactions/${encodeURIComponent(hash)}`;
}
