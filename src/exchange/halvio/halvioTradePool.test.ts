/*
 * Exercises the gas top-up and both pool swaps against running chain nodes and a fake faucet,
 * checking balances, nonces, allowances and the reported steps instead of stubbing the trade code.
 * The nodes and the faucet are started once and shared, so pool reserves carry over from one test
 * to the next, while the faucet's log, faults and behaviour are reset before each. Tests create
 * their own funded wallet, and those that expect an exact output compute it from the pool just
 * before trading. Where the faucet's follow-up checks would really sleep, a virtual clock takes
 * their place.
 */
import { Contract } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WrappedHalvioArtifact from '../../../contracts/artifacts/WrappedHalvio.json';
import { setBalance } from '../../../test/anvil';
import { tokenBalance, tokenRevert } from '../../../test/contracts';
import { type FakeFaucet, startFakeFaucet } from '../../../test/fakes/faucet';
import { pairOut, setPoolReserves } from '../../../test/halvioContracts';
import { TestSwapPairArtifact } from '../../../test/halvioRouter';
import { fundedUser, HALVIO, startTradeNodes, type TradeNodes, USDT } from '../../../test/halvioTradeNodes';
import { virtualClock } from '../../../test/virtualClock';
import { erc20 } from '../../chains/erc20';
import { UNITS_ERROR } from '../../chains/units';
import { patchConfig } from '../../config';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { POOL_ADDR, WHALVIO_ADDR } from '../../registry/halvio';
import { AMM_ROUTER, TRADE_ERRORS } from './halvioTradeConstants';
import { ensureGas } from './halvioTradeGas';
import { buyHalvio, minOutput, sellHalvio } from './halvioTradePool';

let nodes: TradeNodes;
let faucet: FakeFaucet;

beforeAll(async () => {
  // The nodes must be up first, because the fake faucet is built on the Halvio Chain node's
  // provider.
  nodes = await startTradeNodes();
  faucet = await startFakeFaucet({ node: nodes.l3.provider });
});
afterAll(async () => {
  await Promise.all([nodes.stop(), faucet.stop()]);
});
beforeEach(() => {
  // Emptied in place, since a test below reads `requests[0]` and would otherwise see an earlier
  // test's call.
  faucet.server.requests.length = 0;
  faucet.server.clearFaults();
  faucet.setBehaviour({ kind: 'grant' });
  // Patching after the imports still works for the faucet because `FAUCET_URL` reads the
  // configuration at each call.
  patchConfig({ chains: { '7797': { rpc: nodes.l3.url } }, services: { faucet: faucet.url } });
});

const steps = () => {
  const seen: string[] = [];
  return { seen, onStep: (s: string) => seen.push(s) };
};
const wrapped = (address: string) => tokenBalance(nodes.l3.provider, WHALVIO_ADDR, address);

describe('ensureGas', () => {
  // The threshold is inclusive: `ensureGas` compares with `>=`, so a balance of exactly 0.01
  // returns before the faucet is asked.
  it('takes exactly 0.01 HALVIO as enough and calls no faucet', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('0.01') });
    expect(await ensureGas(u.address)).toEqual({ ok: true, already: true });
    expect(faucet.asked()).toEqual([]);
  });

  it('asks the faucet below that and returns once the gas has landed', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('0.009') });
    const clock = virtualClock();
    expect(await ensureGas(u.address, clock)).toEqual({ ok: true, faucet: true });
    expect(faucet.asked()).toEqual([u.address]);
    expect(faucet.server.requests[0].headers['content-type']).toBe('application/json');
    // A sleep comes before each balance check, so a single 2000 ms entry means the first check
    // already found the gas.
    expect(clock.sleeps).toEqual([2000]);
  });

  // With delivery off the balance stays at 0 through all ten checks, 20 s of virtual time. The
  // result still has `ok: true`, which is what lets a buy carry on.
  it('gives up watching after 10 checks 2 s apart and reports the grant as slow', async () => {
    faucet.setBehaviour({ kind: 'grant', deliver: false });
    const u = await fundedUser(nodes, { halvio: 0n });
    const clock = virtualClock();
    expect(await ensureGas(u.address, clock)).toEqual({ ok: true, faucet: true, slow: true });
    expect(clock.sleeps).toEqual(Array(10).fill(2000));
  });

  // The first case falls back to the default text. In the second, the 429 makes the request throw,
  // and `askFaucet` recovers the reason from the error's body. Neither needs a virtual clock, as a
  // refusal returns before the first sleep.
  it.each([
    ['a refusal without a reason', { kind: 'refuse' } as const, 'el faucet no dio gas'],
    [
      'a refusal with its reason at an error status',
      { kind: 'refuse', reason: 'límite diario', status: 429 } as const,
      'límite diario',
    ],
  ])('reports %s', async (_name, behaviour, reason) => {
    faucet.setBehaviour(behaviour);
    const u = await fundedUser(nodes, { halvio: 0n });
    expect(await ensureGas(u.address)).toEqual({ ok: false, reason });
  });

  it('never fails: an unreachable faucet gives the error as the reason', async () => {
    // A reset connection yields no answer body to read, so the error reaches the outer catch of
    // `ensureGas`. Only a non-empty text is required of it, not a particular wording.
    faucet.server.fail('/gas', { kind: 'reset' });
    const u = await fundedUser(nodes, { halvio: 0n });
    const r = await ensureGas(u.address);
    expect(r.ok).toBe(false);
    expect(r.reason).toEqual(expect.any(String));
    expect(r.reason).not.toBe('');
  });
});

describe('buyHalvio', () => {
  it('approves exactly the amount, swaps USDT for wrapped HALVIO and reports its steps', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    const { seen, onStep } = steps();
    const start = await u.nonces();
    // Computed before the buy, because the swap itself moves the reserves.
    const expected = await pairOut(nodes.l3, USDT('10'), 'halvio');
    const r = await buyHalvio(u.onL3, '10', onStep);
    expect(seen).toEqual(['Verificando gas...', 'Aprobando USDT...', 'Comprando HALVIO...', 'Listo']);
    // Two transactions: the approval and the swap.
    expect((await u.nonces()).l3 - start.l3).toBe(2);
    expect(await u.usdtL3()).toBe(0n);
    // The router's quote is what it paid: about 10 / 0.025 less the pool's fee and impact.
    const got = await wrapped(u.address);
    expect(got).toBe(expected);
    // Compared approximately because `halvioOut` is a floating-point number, which cannot hold
    // every 18-decimal amount exactly.
    expect(Number(got) / 1e18).toBeCloseTo(r.halvioOut, 9);
    expect(r.halvioOut).toBeGreaterThan(390);
    expect(r.halvioOut).toBeLessThan(400);
    // The approval is addressed to the token and the swap to the router, so this shows that `tx`
    // is the swap's hash.
    expect((await nodes.l3.provider.getTransactionReceipt(r.tx))?.to).toBe(AMM_ROUTER);
    // An exact approval is used up by the swap.
    expect(await erc20(HALVIO_USDT.address, nodes.l3.provider).allowance(u.address, AMM_ROUTER)).toBe(0n);
  });

  it('sends no approval when the allowance already covers the amount', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    await (await erc20(HALVIO_USDT.address, u.onL3).approve(AMM_ROUTER, USDT('10'))).wait();
    // Read after the manual approval is mined, so the one transaction counted below is the swap.
    // An allowance equal to the amount is enough: 10 is not less than 10.
    const start = await u.nonces();
    await buyHalvio(u.onL3, '10');
    expect((await u.nonces()).l3 - start.l3).toBe(1);
  });

  it('fails without gas from the faucet, sending nothing', async () => {
    faucet.setBehaviour({ kind: 'refuse' });
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    const { seen, onStep } = steps();
    // Brings the wallet under the gas threshold, so that the buy has to ask the faucet.
    await setBalance(nodes.l3, u.address, 0n);
    await expect(buyHalvio(u.onL3, '10', onStep)).rejects.toThrow('No se pudo obtener gas: el faucet no dio gas');
    expect(seen).toEqual(['Verificando gas...']);
  });

  it('goes on when the granted gas is slow to land', async () => {
    faucet.setBehaviour({ kind: 'grant', deliver: false });
    const u = await fundedUser(nodes, { usdtL3: USDT('1') });
    // Below the faucet's threshold, but enough for the approval and the swap.
    await setBalance(nodes.l3, u.address, HALVIO('0.005'));
    // The virtual clock reaches `ensureGas` through the options; with the real one this buy would
    // wait 20 s for gas that never lands.
    const r = await buyHalvio(u.onL3, '1', undefined, { clock: virtualClock() });
    expect(r.halvioOut).toBeGreaterThan(0);
  });

  it('refuses more than the USDT held on Halvio Chain, after the gas check', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('1') });
    const { seen, onStep } = steps();
    const start = await u.nonces();
    await expect(buyHalvio(u.onL3, '1.5', onStep)).rejects.toThrow(TRADE_ERRORS.noUsdtL3);
    expect(seen).toEqual(['Verificando gas...']);
    expect(await u.nonces()).toEqual(start);
  });

  it('fails a USDT amount with 7 fraction digits before anything', async () => {
    const u = await fundedUser(nodes, { usdtL3: USDT('10') });
    const { seen, onStep } = steps();
    // The amount is converted before the first step is reported, so a malformed one costs neither
    // a faucet call nor a transaction.
    await expect(buyHalvio(u.onL3, '1.0000001', onStep)).rejects.toThrow(UNITS_ERROR);
    expect(seen).toEqual([]);
    expect(faucet.asked()).toEqual([]);
  });
});

describe('minOutput', () => {
  // Integer division rounds down: 999 × 97 / 100 is 969.03, giving 969. A quote of 1 gives a
  // minimum of 0.
  it.each([
    [999n, 969n],
    [100n, 97n],
    [1n, 0n],
    [10n ** 18n, 97n * 10n ** 16n],
  ])('accepts %d quoted down to %d', (quoted, min) => {
    expect(minOutput(quoted)).toBe(min);
  });
});

describe('sellHalvio', () => {
  it('wraps only what the wrapped balance lacks, then approves and swaps the whole amount', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('20') });
    const whalvio = new Contract(WHALVIO_ADDR, WrappedHalvioArtifact.abi, u.onL3);
    await (await whalvio.deposit({ value: HALVIO('3') })).wait();
    const { seen, onStep } = steps();
    const start = await u.nonces();
    const expected = await pairOut(nodes.l3, HALVIO('5'), 'usdt');
    const r = await sellHalvio(u.onL3, '5', onStep);
    expect(seen).toEqual(['Preparando HALVIO...', 'Aprobando...', 'Vendiendo HALVIO...', 'Listo']);
    expect((await u.nonces()).l3 - start.l3).toBe(3);
    // The wrap, the approval and the swap are mined one after another, so the wrap sits two blocks
    // below the head. Its value is the shortfall, 5 − 3 = 2 HALVIO.
    const block = await nodes.l3.provider.getBlock((await nodes.l3.provider.getBlockNumber()) - 2, true);
    expect(block?.prefetchedTransactions[0].value).toBe(HALVIO('2'));
    expect(await wrapped(u.address)).toBe(0n);
    expect(await u.usdtL3()).toBe(expected);
    expect(await u.usdtL3()).toBe(USDT(String(r.usdtOut)));
    expect(r.usdtOut).toBeGreaterThan(0.12);
    expect(r.usdtOut).toBeLessThan(0.125);
  });

  it('wraps nothing when the wrapped balance covers the amount', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('20') });
    const whalvio = new Contract(WHALVIO_ADDR, WrappedHalvioArtifact.abi, u.onL3);
    await (await whalvio.deposit({ value: HALVIO('6') })).wait();
    const start = await u.nonces();
    await sellHalvio(u.onL3, '5');
    // Only the approval and the swap are sent: 6 wrapped covers the 5 sold and leaves 1.
    expect((await u.nonces()).l3 - start.l3).toBe(2);
    expect(await wrapped(u.address)).toBe(HALVIO('1'));
  });

  it('fails at the wrap with the chain’s own error when HALVIO is short', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('1') });
    const { seen, onStep } = steps();
    // With nothing wrapped, the deposit needs all 5 HALVIO from a wallet holding 1, so the sale
    // stops before the approval step.
    await expect(sellHalvio(u.onL3, '5', onStep)).rejects.toThrow(/insufficient funds/i);
    expect(seen).toEqual(['Preparando HALVIO...']);
  });

  it('leaves the wrap and the approval standing when the swap reverts', async () => {
    const u = await fundedUser(nodes, { halvio: HALVIO('20') });
    const pair = new Contract(POOL_ADDR, TestSwapPairArtifact.abi, u.onL3);
    // Reserves the pair's balances cannot honour: the router quotes an output the pair cannot pay, and the swap reverts.
    await setPoolReserves(nodes.l3, HALVIO('1'), USDT('1000000000'));
    const held = await tokenBalance(nodes.l3.provider, HALVIO_USDT.address, POOL_ADDR);
    const quoted = await pairOut(nodes.l3, HALVIO('5'), 'usdt');
    try {
      // Turns the rejection into a value so that two assertions can inspect it; a sale that went
      // through would fail the first.
      const err = await sellHalvio(u.onL3, '5').catch((e) => e);
      // The revert shows up while gas is being estimated, so the swap is never broadcast.
      expect(err).toMatchObject({ code: 'CALL_EXCEPTION', action: 'estimateGas' });
      expect(tokenRevert(err)).toEqual({ name: 'ERC20InsufficientBalance', args: [POOL_ADDR, held, quoted] });
    } finally {
      // Runs even if an assertion fails, so the distorted reserves do not outlast this test.
      await (await pair.sync()).wait();
    }
    // The earlier steps are separate transactions and are not undone. A repeated sale of 5 would
    // find both the balance and the allowance sufficient and go straight to the swap.
    expect(await wrapped(u.address)).toBe(HALVIO('5'));
    expect(await erc20(WHALVIO_ADDR, nodes.l3.provider).allowance(u.address, AMM_ROUTER)).toBe(HALVIO('5'));
  });
});
