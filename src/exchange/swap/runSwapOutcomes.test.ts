// What the own-chain road reports once the payment has gone out but the rest did not finish.
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { createI18n } from '../../i18n/setup';
import { PaymentUnknown } from '../../payments/outcome';
import { getHalvioPrice } from '../../services/halvio/halvioPrice';
import { NATIVE_SENTINEL, type SwapToken } from '../frame/swapTokens';
import * as trade from '../halvio/halvioTrade';
import { WAIT_HALVIO_L3_MS, WAIT_USDT_ARB_MS } from '../halvio/halvioTradeConstants';
import * as pool from '../halvio/halvioTradePool';
import type { SwapRun } from './runSwap';
import { swapOutcome } from './swapOutcome.testkit';

// The pool road's own module, so a test can stand in for one of its calls.
vi.mock('../halvio/halvioTradePool', async (orig) => ({
  ...(await orig<typeof import('../halvio/halvioTradePool')>()),
}));
vi.mock('../halvio/halvioTrade', async (orig) => ({
  ...(await orig<typeof import('../halvio/halvioTrade')>()),
  saldoUsdtArbitrum: vi.fn(async () => 5n),
  saldoHalvioL3: vi.fn(async () => 7n),
  venderHalvioTidemark: vi.fn(),
  comprarHalvioTidemark: vi.fn(),
  esperarUsdtEnArbitrum: vi.fn(async () => ({ timeout: true })),
  esperarHalvioEnL3: vi.fn(async () => ({ timeout: true })),
}));
vi.mock('../../services/halvio/halvioPrice', async (orig) => ({
  ...(await orig<typeof import('../../services/halvio/halvioPrice')>()),
  getHalvioPrice: vi.fn(),
}));

const m = (f: unknown) => f as Mock;
const HASH = `0x${'cd'.repeat(32)}`;
const ME = `0x${'1'.repeat(40)}`;
const HALVIO: SwapToken = {
  symbol: 'HALVIO',
  name: 'Halvio',
  address: NATIVE_SENTINEL,
  decimals: 18,
  native: true,
  logo: null,
};
const USDT: SwapToken = {
  symbol: 'USDT',
  name: 'USDT',
  address: '0x0FdEDB83be23Eb717f3d7f95bb0c8F2a4dEbE53b',
  decimals: 6,
  logo: null,
};
const DELAYED = 'Tu USDT se envió. Puede tardar unos minutos más en llegar a Arbitrum.';

function run(sell: SwapToken, buy: SwapToken) {
  const recordTx = vi.fn();
  const r: SwapRun = {
    chainId: 7797,
    account: ME,
    sell,
    buy,
    amount: '3',
    settings: { feeBps: 0, feeRecipient: '', zeroExApiKey: '' },
    getSigner: () => ({}) as never,
    recordTx,
    onStatus: () => {},
    t: createI18n().getFixedT('es'),
  };
  return { recordTx, out: swapOutcome(r) };
}

afterEach(() => {
  vi.clearAllMocks();
});

describe('own-chain road after the payment', () => {
  it.each([
    ['a sale', HALVIO, USDT, trade.venderHalvioTidemark, trade.esperarUsdtEnArbitrum, 5n, WAIT_USDT_ARB_MS],
    ['a purchase', USDT, HALVIO, trade.comprarHalvioTidemark, trade.esperarHalvioEnL3, 7n, WAIT_HALVIO_L3_MS],
  ])(
    '%s whose arrival times out reports the delay with the hash, recorded as the payment it is',
    async (_n, sell, buy, pay, wait, before, limit) => {
      m(getHalvioPrice).mockResolvedValue({ price: 0.02, modo: 'tidemark' });
      m(pay).mockResolvedValue({ tx: HASH });
      const { out, recordTx } = run(sell, buy);
      expect(await out).toEqual({ ok: false, error: DELAYED, hash: HASH });
      expect(wait).toHaveBeenCalledWith(ME, before, limit);
      expect(recordTx).toHaveBeenCalledWith(expect.objectContaining({ hash: HASH, kind: 'swap' }));
    },
  );

  it.each([
    ['a sale', HALVIO, USDT, trade.venderHalvioTidemark, trade.esperarUsdtEnArbitrum],
    ['a purchase', USDT, HALVIO, trade.comprarHalvioTidemark, trade.esperarHalvioEnL3],
  ])('%s whose arrival read fails keeps the hash and offers no retry', async (_n, sell, buy, pay, wait) => {
    m(getHalvioPrice).mockResolvedValue({ price: 0.02, modo: 'tidemark' });
    m(pay).mockResolvedValue({ tx: HASH });
    m(wait).mockRejectedValue(new Error('node down'));
    expect(await run(sell, buy).out).toMatchObject({ ok: false, hash: HASH });
  });

  it('a payment whose receipt wait failed after broadcast keeps its hash', async () => {
    m(getHalvioPrice).mockResolvedValue({ price: 0.02, modo: 'tidemark' });
    m(trade.venderHalvioTidemark).mockRejectedValue(
      new PaymentUnknown(HASH, 7797, new Error('could not coalesce error')),
    );
    expect(await run(HALVIO, USDT).out).toEqual({ ok: false, error: 'could not coalesce error', hash: HASH });
  });

  it('a missing price takes the pool mode', async () => {
    m(getHalvioPrice).mockResolvedValue(null);
    const sell = vi.spyOn(pool, 'sellHalvio').mockResolvedValue({ tx: HASH, usdtOut: 1 });
    const { out, recordTx } = run(HALVIO, USDT);
    expect(await out).toEqual({ ok: true, hash: HASH });
    expect(sell).toHaveBeenCalled();
    expect(recordTx).toHaveBeenCalledWith(expect.objectContaining({ symbol: 'HALVIO → USDT' }));
  });
});
