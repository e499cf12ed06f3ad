// TRON adapter: balances, token records, sends, outcomes and explorer links. Keys and addresses live in tron-keys.ts,
// networks and the client cache in tron-client.ts.
import { AbiCoder } from 'ethers';
import type { TronWeb } from 'tronweb';
import { linkBase } from '../lib/links';
import { AnswerRefused } from '../payments/classify';
import type { Token, TxStatus } from '../registry/types';
import type { SignedTx } from './signed';
import { getTronClient, nodeText, onNode, tronNetwork } from './tron-client';
import { TRON_ERRORS, tronAddressOfKey } from './tron-keys';
import { formatUnitsBig, parseUnitsBig, UNITS_ERROR } from './units';

const abi = AbiCoder.defaultAbiCoder();

interface ConstantAnswer {
  result?: { result?: boolean; message?: string };
  constant_result?: string[];
  transaction?: { ret?: Array<{ ret?: string }> };
}

async function constantCall(
  tw: TronWeb,
  contract: string,
  selector: string,
  from: string,
  params: Array<{ type: string; value: unknown }> = [],
): Promise<string> {
  const res = (await onNode(() =>
    tw.transactionBuilder.triggerConstantContract(contract, selector, {}, params as never, from),
  )) as ConstantAnswer;
  const out = res?.constant_result?.[0];
  const ret = res?.transaction?.ret?.[0]?.ret;
  if (!res?.result?.result || !out || ret === 'FAILED' || ret === 'REVERT') {
    throw new Error(res?.result?.message ? nodeText(res.result.message) : TRON_ERRORS.noResult(selector));
  }
  return `0x${out}`;
}

/** TRX balance as the shortest decimal text of sun / 1e6 (a double: e.g. "12.5", "0.000001", "0"). */
export async function getTrxBalance(address: string, net = 'mainnet', apiKey = ''): Promise<string> {
  const tw = await getTronClient(net, apiKey);
  const sun = await onNode(() => tw.trx.getBalance(address));
  return String(Number(sun) / 1_000_000);
}

export async function getTrc20Balance(
  owner: string,
  contract: string,
  net = 'mainnet',
  apiKey = '',
  decimals = 6,
): Promise<string> {
  const tw = await getTronClient(net, apiKey);
  const out = await constantCall(tw, contract, 'balanceOf(address)', owner, [{ type: 'address', value: owner }]);
  return formatUnitsBig(BigInt(out), decimals);
}

export async function getTrc20Info(contract: string, net = 'mainnet', apiKey = ''): Promise<Token> {
  const tw = await getTronClient(net, apiKey);
  const read = (selector: string, type: string) =>
    constantCall(tw, contract, selector, contract).then((out) => abi.decode([type], out)[0] as unknown);
  const [name, symbol, decimals] = await Promise.allSettled([
    read('name()', 'string'),
    read('symbol()', 'string'),
    read('decimals()', 'uint256'),
  ]);
  const n = decimals.status === 'fulfilled' ? Number(decimals.value) : Number.NaN;
  return {
    address: contract,
    name: name.status === 'fulfilled' ? String(name.value) : 'Token TRC20',
    symbol: symbol.status === 'fulfilled' ? String(symbol.value) : 'TRC20',
    decimals: Number.isFinite(n) ? n : 6,
  };
}

interface BroadcastAnswer {
  result?: boolean;
  code?: string;
  message?: string;
  txid?: string;
  transaction?: { txID?: string };
}

// A refusal still echoes the txid and the client adds the signed transaction, so the result flag decides. The node
// answering that it holds the very same transaction means it went out.
function checkAccepted(res: BroadcastAnswer, refused: string): void {
  if (res?.code === 'DUP_TRANSACTION_ERROR') return;
  const accepted = res?.result === true || (!res?.code && !res?.message);
  if (!accepted || !(res?.txid || res?.transaction?.txID)) {
    throw new AnswerRefused(res?.message ? nodeText(res.message) : refused);
  }
}

type TronTx = Parameters<TronWeb['trx']['sign']>[0];

/** Signs the built transaction; its txID is the hash of its raw data, known before the broadcast. */
async function signed(tw: TronWeb, tx: TronTx, key: string, refused: string): Promise<SignedTx> {
  const out = (await tw.trx.sign(tx, key)) as TronTx & { txID: string };
  return {
    id: out.txID,
    submit: async () => checkAccepted(await onNode(() => tw.trx.sendRawTransaction(out as never)), refused),
  };
}

function signerOf(privateKey: string): { key: string; from: string } {
  const key = privateKey.trim().replace(/^0x/i, '');
  const from = tronAddressOfKey(key);
  if (!from) throw new Error(TRON_ERRORS.badPrivateKey);
  return { key, from };
}

/** Builds and signs a TRX transfer; the amount is read exactly, in sun. */
export async function signTrx(
  privateKey: string,
  to: string,
  amount: string,
  net = 'mainnet',
  apiKey = '',
): Promise<SignedTx> {
  const { key, from } = signerOf(privateKey);
  const sun = Number(parseUnitsBig(amount, 6));
  if (!Number.isSafeInteger(sun)) throw new Error(UNITS_ERROR);
  const tw = await getTronClient(net, apiKey);
  const tx = await onNode(() => tw.transactionBuilder.sendTrx(to, sun, from));
  return signed(tw, tx as TronTx, key, TRON_ERRORS.rejected);
}

/** 100 TRX: the most the sender accepts to burn for energy. */
export const TRC20_FEE_LIMIT_SUN = 100_000_000;

/** Builds and signs a TRC-20 transfer; the amount is read exactly. */
export async function signTrc20(
  privateKey: string,
  to: string,
  amount: string,
  contract: string,
  decimals = 6,
  net = 'mainnet',
  apiKey = '',
  feeLimit = TRC20_FEE_LIMIT_SUN,
): Promise<SignedTx> {
  const { key, from } = signerOf(privateKey);
  const value = parseUnitsBig(amount, decimals).toString();
  const tw = await getTronClient(net, apiKey);
  const built = await onNode(() =>
    tw.transactionBuilder.triggerSmartContract(
      contract,
      'transfer(address,uint256)',
      { feeLimit, callValue: 0 },
      [
        { type: 'address', value: to },
        { type: 'uint256', value },
      ],
      from,
    ),
  );
  if (!built?.transaction) throw new Error(TRON_ERRORS.rejectedTrc20);
  return signed(tw, built.transaction as TronTx, key, TRON_ERRORS.rejectedTrc20);
}

interface TxInfo {
  id?: string;
  result?: string;
  receipt?: { result?: string };
}

export function tronStatusOf(info: TxInfo | null | undefined): TxStatus {
  if (!info?.id) return 'pending';
  if ((info.receipt?.result !== undefined && info.receipt.result !== 'SUCCESS') || info.result === 'FAILED') {
    return 'failed';
  }
  return 'confirmed';
}

/** Never fails: any failure of the read is "pending". */
export async function getTronTxStatus(txId: string, net = 'mainnet', apiKey = ''): Promise<TxStatus> {
  try {
    const tw = await getTronClient(net, apiKey);
    return tronStatusOf((await tw.trx.getTransactionInfo(txId)) as TxInfo);
  } catch {
    return 'pending';
  }
}

/** "<explorer>/#/transaction/<id>"; no link from a base that is not http(s). */
export function tronTxUrl(net: string, txId: string): string {
  const base = linkBase(tronNetwork(net).explorer);
  if (!base) return '';
  return `${base.endsWith('/#') ? base : `${base}/#`}/transaction/${encodeURIComponent(txId)}`;
}
