/*
 * Runs the HALVIO trade operations against two local nodes, one for Halvio Chain and one for
 * Arbitrum One. The nodes are started once and shared, while the cases fund users of their own and
 * so can check exact balances. Payments are sent as real transactions; waits run on a virtual
 * clock, so minutes of polling take no real time. In the last trade cases a maker watches the
 * collection addresses and pays back, which joins payment and wait into a whole trade.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBalance } from '../../../test/anvil';
import { tokenBalance } from '../../../test/contracts';
import { type HalvioSettlement, startHalvioSettlement } from '../../../test/fakes/halvioSettlement';
import { fundedUser, HALVIO, startTradeNodes, type TradeNodes, USDT } from '../../../test/halvioTradeNodes';
import { virtualClock } from '../../../test/virtualClock';
import { erc20 } from '../../chains/erc20';
import { UNITS_ERROR } from '../../chains/units';
import { patchConfig } from '../../config';
import { ARBITRUM_USDT, HALVIO_USDT } from '../../registry/evmRegistry';
import {
  comprarHalvioTidemark,
  esperarHalvioEnL3,
  esperarUsdtEnArbitrum,
  pagarUsdtEnArbitrum,
  quoteRetiro,
  retirarUsdtAArbitrum,
  saldoEthArbitrum,
  saldoHalvioL3,
  saldoUsdtArbitrum,
  venderHalvioTidemark,
} from './halvioTrade';
import {
  COMPRA_HALVIO_L3,
  RECAUDACION_ADDR,
  RECAUDACION_L3_ADDR,
  RECAUDACION_VENTA_L3,
  TRADE_ERRORS,
} from './halvioTradeConstants';

/**
 * A local port where nothing is expected to listen, so a connection is refused at once and does
 * not hang until a time-out.
 */
const DEAD_RPC = 'http://127.0.0.1:9';
const DEAD_RPC_REFUSED = expect.objectContaining({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' });
let nodes: TradeNodes;

beforeAll(async () => {
  nodes = await startTradeNodes();
});
afterAll(async () => {
  await nodes.stop();
});
// Points both chains at the local nodes before each case, which also undoes the dead addresses
// that some cases set.
beforeEach(() => {
  patchConfig({ chains: { '7797': { rpc: nodes.l3.url }, '42161': { rpc: nodes.arb.url } } });
});

/**
 * Collects the progress texts in order, so a case can tell how far an operation got before it
 * ended or failed.
 */
const steps = () => {
  const seen: string[] = [];
  return { seen, onStep: (s: string) => seen.push(s) };
};

describe('pagarUsdtEnArbitrum', () => {
  it('pays exactly the amount to the collection address on Arbitrum One and names the payer', async () => {
    const u = await fundedUser(nodes, { usdtArb: USDT('50') });
    // The collection address is shared between cases, so the check is on its growth and not on a
    // fixed balance.
    const before = await tokenBalance(nodes.arb.provider, ARBITRUM_USDT.address, RECAUDACION_ADDR);
    const r = await pagarUsdtEnArbitrum(u.onArb, '12.345678');
    expect(r.from).toBe(u.address);
    expect((await nodes.arb.provider.getTransactionReceipt(r.tx))?.status).toBe(1);
    // 50 − 12.345678 = 37.654322 exactly: gas is paid in ETH and takes nothing from the USDT.
    expect(await u.usdtArb()).toBe(USDT('37.654322'));
    expect(await tokenBalance(nodes.arb.provider, ARBITRUM_USDT.address, RECAUDACION_ADDR)).toBe(
      before + USDT('12.345678'),
    );
  });

  it('pays to another collection address when given one', async () => {
    const u = await fundedUser(nodes, { usdtArb: USDT('5') });
    const other = Wallet.createRandom().address;
    await pagarUsdtEnArbitrum(u.onArb, 2, other);
    // A random new address starts empty, so its whole balance must be this payment.
    expect(await tokenBalance(nodes.arb.provider, ARBITRUM_USDT.address, other)).toBe(USDT('2'));
  });

  it('refuses more than the USDT held there, sending nothing', async () => {
    const u = await fundedUser(nodes, { usdtArb: USDT('5') });
    const before = await u.nonces();
    // USDT has 6 decimals, so 5.000001 is a single base unit more than the user holds.
    await expect(pagarUsdtEnArbitrum(u.onArb, '5.000001')).rejects.toThrow(TRADE_ERRORS.noUsdtArb);
    // Unchanged nonces prove that no transaction left the account, not even a failed one.
    expect(await u.nonces()).toEqual(before);
  });
});

describe('amount conversion', () => {
  // Gives the three USDT operations one signature and hands each the signer of its own chain.
  // Selling is tried apart from them because native HALVIO allows 18 decimals, not 6.
  const flows = [
    ['pagarUsdtEnArbitrum', (u: Awaited<ReturnType<typeof fundedUser>>, a: string) => pagarUsdtEnArbitrum(u.onArb, a)],
    ['retirarUsdtAArbitrum', (u: Awaited<ReturnType<typeof fundedUser>>, a: string) => retirarUsdtAArbitrum(u.onL3, a)],
    [
      'comprarHalvioTidemark',
      (u: Awaited<ReturnType<typeof fundedUser>>, a: string) => comprarHalvioTidemark(u.onL3, a),
    ],
  ] as const;

  // 1.0000001 is well formed but has seven decimals, one more than USDT can hold. It must fail and
  // not be rounded.
  it.each(['1.2.3', '1.0000001', '1e3', '-1', '1,5', 'abc', '', '.'])(
    'fails %j before any transaction on every USDT flow',
    async (amount) => {
      // The user holds 100 USDT on both chains, so a refusal comes from the amount's text and not
      // from the balance.
      const u = await fundedUser(nodes, { usdtArb: USDT('100'), usdtL3: USDT('100') });
      const before = await u.nonces();
      for (const [, run] of flows) await expect(run(u, amount)).rejects.toThrow(UNITS_ERROR);
      await expect(venderHalvioTidemark(u.onL3, '1.0000000000000000001')).rejects.toThrow(UNITS_ERROR);
      expect(await u.nonces()).toEqual(before);
    },
  );
});

describe('retirarUsdtAArbitrum', () => {
  it('sends the USDT to the withdrawal collection address on Halvio Chain', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('30') });
    const r = await retirarUsdtAArbitrum(u.onL3, '30');
    expect(r.from).toBe(u.address);
    expect(await u.usdtL3()).toBe(0n);
    // At least 30, since payments from other cases may also lie at this shared address.
    expect(await tokenBalance(nodes.l3.provider, HALVIO_USDT.address, RECAUDACION_L3_ADDR)).toBeGreaterThanOrEqual(
      USDT('30'),
    );
  });

  it('refuses more than the USDT held on Halvio Chain', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('1') });
    await expect(retirarUsdtAArbitrum(u.onL3, '2')).rejects.toThrow(TRADE_ERRORS.noUsdtL3);
  });
});

describe('comprarHalvioTidemark', () => {
  it('sends the USDT to the buy collection address and reports its steps', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('20') });
    const { seen, onStep } = steps();
    const r = await comprarHalvioTidemark(u.onL3, '20', onStep);
    expect(seen).toEqual(['Enviando USDT...', 'Esperando HALVIO...']);
    // A token transfer is addressed to the USDT contract; the collection address is only an
    // argument of the call. Letter case is levelled because addresses may carry checksum capitals.
    expect((await nodes.l3.provider.getTransaction(r.tx))?.to?.toLowerCase()).toBe(HALVIO_USDT.address.toLowerCase());
    expect(await u.usdtL3()).toBe(0n);
    expect(COMPRA_HALVIO_L3).toBe(RECAUDACION_ADDR);
  });

  it('refuses more than the USDT held before any step', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('1') });
    const { seen, onStep } = steps();
    await expect(comprarHalvioTidemark(u.onL3, '1.5', onStep)).rejects.toThrow(TRADE_ERRORS.noUsdtL3);
    // No step was reported, so the balance is checked before the first `onStep` call.
    expect(seen).toEqual([]);
  });
});

describe('venderHalvioTidemark', () => {
  it('sends native HALVIO to the sell collection address and reports its steps', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('10') });
    const { seen, onStep } = steps();
    const r = await venderHalvioTidemark(u.onL3, '4.5', onStep);
    const tx = await nodes.l3.provider.getTransaction(r.tx);
    // Native coin goes straight to the collection address with the amount in `value`, unlike the
    // USDT transfers above.
    expect(tx?.to).toBe(RECAUDACION_VENTA_L3);
    expect(tx?.value).toBe(HALVIO('4.5'));
    expect(seen).toEqual(['Enviando HALVIO...', 'Esperando USDT en Arbitrum...']);
  });

  it('lets the chain refuse a sell above the balance', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('1') });
    const { seen, onStep } = steps();
    await expect(venderHalvioTidemark(u.onL3, '2', onStep)).rejects.toThrow(/insufficient funds/i);
    // Selling has no balance check of its own: the first step is already reported when the
    // transaction is refused, and the second one never comes.
    expect(seen).toEqual(['Enviando HALVIO...']);
  });
});

describe('balance reads', () => {
  it('reads native HALVIO, USDT and ETH in base units', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('3.25'), eth: HALVIO('0.5'), usdtArb: USDT('7.5') });
    expect(await saldoHalvioL3(u.address)).toBe(HALVIO('3.25'));
    expect(await saldoUsdtArbitrum(u.address)).toBe(USDT('7.5'));
    // The mint paid some gas out of the ETH.
    expect(await saldoEthArbitrum(u.address)).toBe(await nodes.arb.provider.getBalance(u.address));
  });

  it('fails when Arbitrum One cannot be reached', async () => {
    patchConfig({ chains: { '42161': { rpc: DEAD_RPC } } });
    await expect(saldoUsdtArbitrum(Wallet.createRandom().address)).rejects.toThrow(DEAD_RPC_REFUSED);
  });
});

// Both waits must behave alike, so they share the cases below. They differ in their default limit,
// in the unit of the amounts and in how money is made to arrive.
describe.each([
  {
    name: 'esperarHalvioEnL3',
    wait: esperarHalvioEnL3,
    limit: 180_000,
    // `setBalance` replaces the balance, so the present one is read first and the credit added to
    // it.
    credit: (to: string, v: bigint) => nodes.l3.provider.getBalance(to).then((b) => setBalance(nodes.l3, to, b + v)),
    unit: HALVIO,
  },
  {
    name: 'esperarUsdtEnArbitrum',
    wait: esperarUsdtEnArbitrum,
    limit: 240_000,
    // The USDT comes from a second funded user. The transfer is waited for, so it is mined before
    // the next poll reads the balance.
    credit: async (to: string, v: bigint) => {
      const funder = await fundedUser(nodes, { usdtArb: v });
      await (await erc20(ARBITRUM_USDT.address, funder.onArb).transfer(to, v)).wait();
    },
    unit: USDT,
  },
])('$name', ({ wait, limit, credit, unit }) => {
  it('returns at the first read that sees growth, with the whole growth', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('1'), usdtArb: USDT('1') });
    const clock = virtualClock();
    // The user already holds 1, so a base of 0.5 makes the first read see growth of 0.5. One pause
    // is still recorded, because the wait sleeps before it reads.
    const base = unit('0.5');
    const r = await wait(u.address, base, undefined, { clock });
    expect(r).toEqual({ received: true, delta: 0.5, deltaBase: unit('0.5') });
    expect(clock.sleeps).toEqual([5000]);
  });

  it('reads the base itself when none is given and measures from it', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('1'), usdtArb: USDT('1') });
    // The credit lands during the third pause: the first two reads see no growth and the third
    // sees all 2.25.
    const clock = virtualClock({ onSleep: (n) => (n === 3 ? credit(u.address, unit('2.25')) : undefined) });
    const r = await wait(u.address, undefined, undefined, { clock });
    expect(r).toEqual({ received: true, delta: 2.25, deltaBase: unit('2.25') });
    expect(clock.sleeps).toHaveLength(3);
  });

  it('times out after its default limit, polling every 5 s', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('1'), usdtArb: USDT('1') });
    const clock = virtualClock();
    expect(await wait(u.address, undefined, undefined, { clock })).toEqual({ timeout: true });
    // 180,000 / 5,000 gives 36 pauses for HALVIO and 240,000 / 5,000 gives 48 for USDT.
    expect(clock.sleeps).toHaveLength(limit / 5000);
    expect(new Set(clock.sleeps)).toEqual(new Set([5000]));
  });

  it('tests the time before each pause, so a limit off the poll grid reads once past it', async () => {
    const u = await fundedUser(nodes);
    const clock = virtualClock();
    // The base is far above the balance, so no read sees growth. Pauses start at 0, 5 and 10 s,
    // all below the 12 s limit; the third read comes at 15 s and the next test of the time ends
    // the wait.
    expect(await wait(u.address, 10n ** 30n, 12_000, { clock })).toEqual({ timeout: true });
    expect(clock.sleeps).toHaveLength(3);
  });

  it('ends with the error of a failed read', async () => {
    const u = await fundedUser(nodes);
    // Both chains are cut off, so the case fits either wait. The base is given, so the read that
    // fails is the first poll.
    patchConfig({ chains: { '7797': { rpc: DEAD_RPC }, '42161': { rpc: DEAD_RPC } } });
    await expect(wait(u.address, 0n, undefined, { clock: virtualClock() })).rejects.toThrow(DEAD_RPC_REFUSED);
  });
});

describe('trades through the collection addresses, with the maker paying back', () => {
  let maker: HalvioSettlement;
  const QUOTE = { precio: 0.02, feeCompraPct: 1, feeVentaPct: 0 };
  beforeAll(async () => {
    maker = await startHalvioSettlement({
      halvio: nodes.l3.provider,
      arbitrum: nodes.arb.provider,
      quote: () => QUOTE,
      pollMs: 100,
    });
  });
  // Runs before the file's own `afterAll`, so the maker stops while the nodes it polls are still
  // up.
  afterAll(async () => {
    await maker.stop();
  });

  it('a buy paid on Arbitrum One arrives as native HALVIO on Halvio Chain', async () => {
    const u = await fundedUser(nodes, { usdtArb: USDT('100') });
    // Read before paying. The maker could otherwise pay out before the base is taken, and the wait
    // would then see no growth.
    const base = await saldoHalvioL3(u.address);
    await pagarUsdtEnArbitrum(u.onArb, '100');
    // Each virtual pause runs one round of the maker, so the settlement is real although the clock
    // is not.
    const r = await esperarHalvioEnL3(u.address, base, 180_000, { clock: virtualClock({ onSleep: maker.round }) });
    // 100 / 0.02 less 1 %.
    expect(r).toEqual({ received: true, delta: 4950, deltaBase: HALVIO('4950') });
  });

  it('a sell arrives as USDT on Arbitrum One', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('1000') });
    const base = await saldoUsdtArbitrum(u.address);
    await venderHalvioTidemark(u.onL3, '500');
    const r = await esperarUsdtEnArbitrum(u.address, base, 240_000, { clock: virtualClock({ onSleep: maker.round }) });
    // 500 HALVIO × 0.02 = 10 USDT, with a sell fee of 0.
    expect(r).toEqual({ received: true, delta: 10, deltaBase: USDT('10') });
  });

  it('a payment the maker does not settle in time ends in a time-out, not a failure', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    maker.pause();
    try {
      const base = await saldoHalvioL3(u.address);
      await comprarHalvioTidemark(u.onL3, '10');
      // Each poll follows a full round of the maker, which sees the payment and holds it.
      const clock = virtualClock({ onSleep: maker.round });
      expect(await esperarHalvioEnL3(u.address, base, 20_000, { clock })).toEqual({ timeout: true });
      expect(clock.sleeps).toEqual(Array(4).fill(5000));
    } finally {
      // The maker is shared, so it is resumed even when an expectation above fails.
      maker.resume();
    }
  });
});

describe('quoteRetiro', () => {
  // The quote takes off 1 %, so 100 gives 99. It reads text more loosely than the payments do:
  // "12.5.7" counts as 12.5 and gives 12.375, while text without a positive number gives 0.
  it.each([
    ['', 0],
    ['0', 0],
    ['-5', 0],
    ['abc', 0],
    ['100', 99],
    ['100 USDT', 99],
    ['12.5.7', 12.375],
  ])('gives %j -> %d', (text, expected) => {
    expect(quoteRetiro(text)).toBeCloseTo(expected, 10);
  });
});

describe('HalvioPrice', () => {
  it('carries the trade constants and operations, with the faucet URL read at each access', async () => {
    const { HalvioPrice } = await import('./halvioTrade');
    expect(HalvioPrice.pagarUsdtEnArbitrum).toBe(pagarUsdtEnArbitrum);
    expect(HalvioPrice.esperarHalvioEnL3).toBe(esperarHalvioEnL3);
    expect(HalvioPrice.RECAUDACION_L3_ADDR).toBe(RECAUDACION_L3_ADDR);
    // The address is changed after `HalvioPrice` was loaded, so seeing it shows that the URL is
    // not a copy made at import. The trailing slash does not double up before "gas".
    patchConfig({ services: { faucet: 'http://127.0.0.1:4444/' } });
    expect(HalvioPrice.FAUCET_URL).toBe('http://127.0.0.1:4444/gas');
    expect(Object.isFrozen(HalvioPrice)).toBe(true);
  });
});
