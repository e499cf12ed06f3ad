/*
 * Drives send() and estimateSend() through a real wallet context and checks messages, history and
 * fees. Each test opens its own sender, switches it to a chain and calls the context through w().
 * Refusals are judged twice: by the error, and by the history still being the very same array. The
 * Bitcoin and Dogecoin estimates start a double, point the shared config at it or at a dead port
 * before asking, and stop it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { startDogeFake } from '../../../test/fakes/doge';
import { startMempoolFake } from '../../../test/fakes/mempool';
import { DEVNET_TRC20 } from '../../../test/fakes/tron';
import { deriveBitcoinAccount } from '../../chains/bitcoin';
import { deriveDogeAccount } from '../../chains/dogecoin';
import { deriveSolanaAccount } from '../../chains/solana-keys';
import { deriveTronAccount, tronHexAddress } from '../../chains/tron-keys';
import { deriveXrpAccount } from '../../chains/xrp-keys';
import { patchConfig } from '../../config';
import type { ChainId } from '../../registry/chains';
import type { Token } from '../../registry/types';
import { BITCOIN_NO_TOKENS, DOGE_NO_TOKENS, INVALID_RECIPIENT, WALLET_LOCKED, XRP_NO_TOKENS } from './errors';
import { openSender } from './send.testkit';

// Refusals before any broadcast, and the fee estimates of the kinds that need no EVM node.
const EVM_TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Keys are text, so the numeric chain id 1 is looked up through String(). The derived recipients
 * are at index 1, apart from the sender at index 0.
 */
const VALID: Record<string, string> = {
  '1': EVM_TO,
  tron: deriveTronAccount(TEST_PHRASE, 1).address,
  solana: deriveSolanaAccount(TEST_PHRASE, 1).address,
  bitcoin: deriveBitcoinAccount(TEST_PHRASE, 1).address,
  dogecoin: deriveDogeAccount(TEST_PHRASE, 1).address,
  xrp: deriveXrpAccount(TEST_PHRASE, 1).address,
};
const DOGE_TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * An EVM-shaped token serves for every kind here, because the refusal depends on a token being
 * present and not on its contents.
 */
const TOKEN: Token = { address: '0x0000000000000000000000000000000000000abc', symbol: 'T', name: 'T', decimals: 6 };

async function openOn(chainId: ChainId) {
  const opened = await openSender({ phrase: TEST_PHRASE });
  opened.w().switchChain(chainId);
  // An earlier entry, so that "nothing recorded" is seen against a history that holds something.
  opened.w().recordTx({ hash: '', chainId, from: 'a', to: 'b', value: '1', symbol: 'X' });
  return opened;
}

describe('send refusals', () => {
  // In the first row of Bitcoin, Dogecoin and XRP both the address and the token are wrong, so the
  // message shows that the recipient is judged first. The next row mends the address and gets the
  // token's message.
  it.each<[ChainId, string, Token | null, string]>([
    ['bitcoin', 'bc1-not-an-address', TOKEN, INVALID_RECIPIENT.bitcoin],
    ['bitcoin', VALID.bitcoin, TOKEN, BITCOIN_NO_TOKENS],
    ['dogecoin', VALID.bitcoin, TOKEN, INVALID_RECIPIENT.dogecoin],
    ['dogecoin', VALID.dogecoin, TOKEN, DOGE_NO_TOKENS],
    ['xrp', 'rNotAnAddress', TOKEN, INVALID_RECIPIENT.xrp],
    ['xrp', VALID.xrp, TOKEN, XRP_NO_TOKENS],
    ['tron', VALID.xrp, null, INVALID_RECIPIENT.tron],
    // The hex form carries no checksum.
    ['tron', tronHexAddress(VALID.tron), null, INVALID_RECIPIENT.tron],
    ['solana', VALID.tron, null, INVALID_RECIPIENT.solana],
    // EVM recipients are taken as typed: spaces or a broken checksum fail the check.
    [1, ` ${EVM_TO} `, null, INVALID_RECIPIENT.evm],
    [1, EVM_TO.replace('C5', 'c5'), TOKEN, INVALID_RECIPIENT.evm],
  ])('on %s to %j (token %o) fails with "%s" and records nothing', async (chainId, to, token, message) => {
    const { w } = await openOn(chainId);
    // Kept for an identity comparison: toBe fails even if the history is replaced by an equal
    // copy.
    const before = w().prefs.history;
    await expect(w().send({ to, amount: '1', token })).rejects.toThrow(message);
    expect(w().prefs.history).toBe(before);
  });

  it.each<ChainId>([1, 'tron', 'solana', 'bitcoin', 'dogecoin', 'xrp'])(
    'on %s a locked wallet checks the recipient first, then refuses with "Cartera bloqueada" and records nothing',
    async (chainId) => {
      const { w } = await openOn(chainId);
      w().lock();
      const before = w().prefs.history;
      // The wallet is already locked here, so getting the address error proves the order of the
      // checks. The pattern leaves room for a kind's name in the middle.
      await expect(w().send({ to: 'nope', amount: '1' })).rejects.toThrow(/^Dirección .*de destino no válida$/);
      await expect(w().send({ to: VALID[String(chainId)], amount: '1' })).rejects.toThrow(WALLET_LOCKED);
      expect(w().prefs.history).toBe(before);
      // Shows that the seeded entry was there, so the comparison above was not made on an empty
      // history.
      expect(before).toHaveLength(1);
    },
  );
});

describe('estimateSend on the other kinds', () => {
  const usdt = { address: DEVNET_TRC20, symbol: 'USDT', name: 'Tether USD', decimals: 6 };

  it.each([
    ['tron', null, { feeEth: '0', note: { key: 'send.feeNoteTronNative' } }],
    ['tron', usdt, { feeEth: '0', note: { key: 'send.feeNoteTronToken' } }],
    ['solana', null, { feeEth: '0.000005', note: { key: 'send.feeNoteSolana' } }],
    [
      'solana',
      usdt,
      {
        feeEth: '0.000005',
        note: { key: 'send.feeNoteSolanaRent' },
      },
    ],
    ['xrp', null, { feeEth: '0.00001', note: { key: 'send.feeNoteXrpReserve' } }],
  ] as const)('on %s with token %o gives a fixed fee and its note', async (kind, token, expected) => {
    const { w } = await openSender({ phrase: TEST_PHRASE });
    w().switchChain(kind);
    // An empty recipient and amount are accepted: an estimate skips the checks that send() makes,
    // so it can be shown before the form is filled in.
    expect(await w().estimateSend({ to: '', amount: '', token })).toEqual(expected);
  });

  // 8 sat/vB × 150 = 1,200 satoshis, or 0.000012 BTC; the fallback of 5 × 150 = 750 gives
  // 0.0000075.
  it.each([
    ['at the service’s half-hour rate', 8, { feeEth: '0.000012', rate: 8 }],
    ['at 5 sat/vB with the service down', null, { feeEth: '0.0000075', rate: 5 }],
  ])('prices Bitcoin %s over 150 virtual bytes', async (_label, halfHourFee, { feeEth, rate }) => {
    // In the "down" case the double runs but is not configured. Its rate of 1 differs from the
    // fallback of 5, so reaching it by mistake would change the result.
    const fake = await startMempoolFake({ fees: { halfHourFee: halfHourFee ?? 1 } });
    try {
      patchConfig({ services: { mempool: halfHourFee ? fake.api : 'http://127.0.0.1:1/api' } });
      const { w } = await openSender({ phrase: TEST_PHRASE });
      w().switchChain('bitcoin');
      expect(await w().estimateSend({ to: '', amount: '1' })).toEqual({
        feeEth,
        note: { key: 'send.feeNoteBitcoinRate', values: { rate: String(rate), fee: feeEth } },
      });
    } finally {
      await fake.stop();
    }
  });

  // The service quotes per 1,000 bytes: 2,000,000 / 1,000 × 226 = 452,000 koinu, or 0.00452 DOGE.
  // The fallback is 1,000 × 226 = 226,000, or 0.00226.
  it.each([
    ['at the service’s medium rate', 2_000_000, '0.00452'],
    ['at 1000 koinu per byte with the service down', null, '0.00226'],
  ])('prices Dogecoin %s over 226 bytes', async (_label, perKb, feeEth) => {
    const fake = await startDogeFake({ token: DOGE_TOKEN, fees: { medium_fee_per_kb: perKb ?? 1 } });
    try {
      patchConfig({
        services: { dogeApi: perKb ? fake.api : 'http://127.0.0.1:1' },
        keys: { dogeToken: DOGE_TOKEN },
      });
      const { w } = await openSender({ phrase: TEST_PHRASE });
      w().switchChain('dogecoin');
      expect(await w().estimateSend({ to: '', amount: '1' })).toEqual({
        feeEth,
        note: { key: 'send.feeNoteDogeEstimate', values: { fee: feeEth } },
      });
    } finally {
      await fake.stop();
    }
  });
});
