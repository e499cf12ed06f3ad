// The raw JSON-RPC call and the native transfer's gas, read by the EVM broadcast and the EVM adapter alike.
import { type JsonRpcApiProvider, makeError } from 'ethers';

/** A plain transfer of the native coin to an account without code always costs this much gas. */
export const NATIVE_TRANSFER_GAS = 21_000n;

let nextRpcId = 1;

/**
 * One JSON-RPC call sent at once, where the provider's own `send` queues it behind a timer. A node's error reads as
 * the provider's own.
 */
export async function rpcNow<T>(provider: JsonRpcApiProvider, method: string, params: unknown[]): Promise<T> {
  if (provider.destroyed) {
    throw makeError('provider destroyed; cancelled request', 'UNSUPPORTED_OPERATION', { operation: method });
  }
  const payload = { method, params, id: nextRpcId++, jsonrpc: '2.0' as const };
  const answers = await provider._send(payload);
  const answer = answers.find((r) => r.id === payload.id);
  if (!answer) throw makeError('missing response for request', 'BAD_DATA', { value: answers, info: { payload } });
  if ('error' in answer) throw provider.getRpcError(payload, answer);
  return answer.result as T;
}
