// Fee estimates, transfers and confirmation follow-ups of the non-EVM kinds, one entry per kind. The adapters turn
// the amount text into base units; nothing here converts money.
import { getBitcoinTxStatus, getBtcFeeRate, sendBtc } from '../../chains/bitcoin';
import { getDogeFeeRate, getDogeTxStatus, sendDoge } from '../../chains/dogecoin';
import { getSolanaTxStatus, sendSol, sendSpl } from '../../chains/solana';
import { getTronTxStatus, sendTrc20, sendTrx } from '../../chains/tron';
import { formatUnitsBig } from '../../chains/units';
import { getXrpTxStatus, sendXrp } from '../../chains/xrp';
import type { NonEvmKind } from '../chains';
import type { FeeEstimate, SendRequest } from '../context';
import type { TxStatus } from '../types';
import type { KindEnv, KindKeyTypes } from './kinds';

export const FEE_NOTES = {
  tronToken: 'Se paga con energía de TRON (gratis si tienes energía; si no, ~5–30 TRX)',
  tronNative: 'Se paga con ancho de banda de TRON (suele ser gratis)',
  solana: 'Comisión de red ~0.000005 SOL',
  solanaTokenRent: ' (+ renta si el destino no tiene cuenta del token)',
  bitcoin: (rate: bigint, fee: string) => `~${rate} sat/vByte (estimado ~${fee} BTC para un envío típico)`,
  dogecoin: (fee: string) => `Comisión de red (estimado ~${fee} DOGE)`,
  xrp: 'Comisión ~0.00001 XRP · recuerda la reserva mínima bloqueada (~1 XRP)',
} as const;

/** Sizes that stand for a typical one-recipient transfer: virtual bytes on Bitcoin, bytes on Dogecoin. */
export const TYPICAL_BTC_VBYTES = 150n;
export const TYPICAL_DOGE_BYTES = 226n;
/** Rates used when the fee service gives none: sat/vB and koinu per byte. */
export const FALLBACK_BTC_RATE = 5n;
export const FALLBACK_DOGE_RATE = 1000n;

/** How a kind's transfer is followed: `checks` reads, each `intervalMs` after the previous step. */
export interface FollowUpSchedule {
  checks: number;
  intervalMs: number;
  /** Never fails on the adapters' side; a read that does counts as "pending". */
  status(hash: string, env: KindEnv): Promise<TxStatus>;
}

export interface KindSend<K extends NonEvmKind> {
  /** Never fails. */
  estimate(req: SendRequest, env: KindEnv): Promise<FeeEstimate>;
  /** `to` is the trimmed recipient; returns the transaction's hash, id or signature. */
  broadcast(keys: KindKeyTypes[K], to: string, req: SendRequest, env: KindEnv): Promise<string>;
  followUp: FollowUpSchedule;
}

const coinText = (baseUnits: bigint) => formatUnitsBig(baseUnits, 8);

export const KIND_SENDS: { [K in NonEvmKind]: KindSend<K> } = {
  tron: {
    estimate: async ({ token }) => ({
      feeEth: '0',
      note: token ? FEE_NOTES.tronToken : FEE_NOTES.tronNative,
      tron: true,
    }),
    broadcast: (keys, to, { amount, token }, env) =>
      token
        ? sendTrc20(keys.privateKey, to, amount, token.address, token.decimals, env.network, env.keys.tron)
        : sendTrx(keys.privateKey, to, amount, env.network, env.keys.tron),
    followUp: { checks: 6, intervalMs: 3_000, status: (id, env) => getTronTxStatus(id, env.network, env.keys.tron) },
  },
  solana: {
    estimate: async ({ token }) => ({
      feeEth: '0.000005',
      note: token ? FEE_NOTES.solana + FEE_NOTES.solanaTokenRent : FEE_NOTES.solana,
      solana: true,
    }),
    broadcast: (keys, to, { amount, token }, env) =>
      token
        ? sendSpl(keys.secretKey, to, amount, token.address, token.decimals, env.network, env.keys.solanaRpc)
        : sendSol(keys.secretKey, to, amount, env.network, env.keys.solanaRpc),
    followUp: {
      checks: 8,
      intervalMs: 2_500,
      status: (sig, env) => getSolanaTxStatus(sig, env.network, env.keys.solanaRpc),
    },
  },
  bitcoin: {
    async estimate(_req, env) {
      const rate = await getBtcFeeRate(env.network).catch(() => FALLBACK_BTC_RATE);
      const fee = coinText(rate * TYPICAL_BTC_VBYTES);
      return { feeEth: fee, note: FEE_NOTES.bitcoin(rate, fee), bitcoin: true };
    },
    broadcast: (keys, to, { amount }, env) =>
      sendBtc(keys.privateKey, keys.address, keys.publicKey, to, amount, env.network),
    // Blocks come about every ten minutes; this only catches a quick first confirmation.
    followUp: { checks: 10, intervalMs: 15_000, status: (txid, env) => getBitcoinTxStatus(txid, env.network) },
  },
  dogecoin: {
    async estimate(_req, env) {
      const rate = await getDogeFeeRate(env.network, env.keys.dogeToken).catch(() => FALLBACK_DOGE_RATE);
      const fee = coinText(rate * TYPICAL_DOGE_BYTES);
      return { feeEth: fee, note: FEE_NOTES.dogecoin(fee), doge: true };
    },
    broadcast: (keys, to, { amount }, env) =>
      sendDoge(keys.privateKey, keys.address, keys.publicKey, to, amount, env.network, env.keys.dogeToken),
    followUp: {
      checks: 10,
      intervalMs: 12_000,
      status: (txid, env) => getDogeTxStatus(txid, env.network, env.keys.dogeToken),
    },
  },
  xrp: {
    estimate: async () => ({ feeEth: '0.00001', note: FEE_NOTES.xrp, xrp: true }),
    broadcast: (keys, to, { amount, destinationTag }, env) =>
      sendXrp(keys.publicKey, keys.privateKey, keys.address, to, amount, destinationTag ?? null, env.network),
    followUp: { checks: 8, intervalMs: 4_000, status: (hash, env) => getXrpTxStatus(hash, env.network) },
  },
};

/**
 * Reads the outcome on the kind's schedule and hands over the first final answer; gives up silently when the checks
 * run out, leaving the entry pending.
 */
export async function followUp(
  schedule: FollowUpSchedule,
  hash: string,
  env: KindEnv,
  sleep: (ms: number) => Promise<void>,
  settle: (status: TxStatus) => void,
): Promise<void> {
  for (let i = 0; i < schedule.checks; i++) {
    await sleep(schedule.intervalMs);
    const status = await schedule.status(hash, env).catch((): TxStatus => 'pending');
    if (status !== 'pending') {
      settle(status);
      return;
    }
  }
}
