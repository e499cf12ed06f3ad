/*
 * Runs the custom-token buys, sales, listing payments and vault operations against local Arbitrum
 * and Halvio nodes and a monitor server. All tests share one set of nodes and listings, and each
 * calls `n.point()` before anything else. The results are then read back from the chains:
 * receipts, balances and transaction counts, not just the returned values. Because the listings'
 * wallets outlive a test, amounts received there are best measured as differences.
 */
import { parseUnits, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setBalance } from '../../../test/anvil';
import { tokenBalance } from '../../../test/contracts';
import { type MonitorNodes, monitorUser, startMonitorNodes } from '../../../test/monitorNodes';
import { UNITS_ERROR } from '../../chains/units';
import { ARBITRUM_USDT } from '../../registry/evmRegistry';
import type { GetSigner } from '../../services/monitor/signed';
import { saldoGasVault, saldoParPersonalizado, saldoTokenPersonalizado } from './balances';
import { confirmarPagoListado, retirarDeVault, revelarClavePrivadaVault } from './changes';
import { getCustomTokenPrice, getListadoParams } from './reads';
import { comprarTokenPersonalizado, pagarListadoDirecto, venderTokenPersonalizado } from './trade';

/** The signer lookup, noting each chain asked for. */
const asking =
  (asked: number[], getSigner: GetSigner): GetSigner =>
  (id) => {
    // Noted before the lookup, so a lookup that throws still leaves its chain id in the list.
    asked.push(id);
    return getSigner(id);
  };

describe('custom-token trades on anvil', () => {
  let n: MonitorNodes;
  beforeAll(async () => {
    n = await startMonitorNodes();
  });
  // If startup failed, `n` is undefined and there is nothing to stop.
  afterAll(() => n?.stop());

  // USDT has 6 decimals, so 10 becomes 10 × 10^6 = 10,000,000 base units, and the buyer's 25 drops
  // to 15.
  it('a USDT-pair buy of 10 moves exactly 10,000,000 base units to the operating wallet, reporting each step', async () => {
    n.point();
    const u = await monitorUser(n, { usdtArb: '25' });
    const cfg = await getCustomTokenPrice(n.usdtListing.id);
    const asked: number[] = [];
    const steps: string[] = [];
    // Read before the payment, since the operating wallet may already hold USDT; only the
    // difference belongs to this buy.
    const before = await tokenBalance(n.arb.provider, ARBITRUM_USDT.address, cfg.walletOperativa);
    const { tx } = await comprarTokenPersonalizado(asking(asked, u.getSigner), cfg, 10, (s) => steps.push(s));
    expect(steps).toEqual(['Conectando a Arbitrum...', 'Enviando USDT...', 'Esperando la entrega de tu token...']);
    // The signer is looked up exactly once, for Arbitrum One; a lookup on another chain would show
    // up here.
    expect(asked).toEqual([42161]);
    expect((await n.arb.provider.getTransactionReceipt(tx))?.status).toBe(1);
    expect((await tokenBalance(n.arb.provider, ARBITRUM_USDT.address, cfg.walletOperativa)) - before).toBe(10_000_000n);
    expect(await saldoParPersonalizado('USDT', u.address)).toBe(15);
  });

  it('refuses a USDT buy above the balance, and an amount finer than USDT’s 6 decimals, with nothing mined', async () => {
    n.point();
    const u = await monitorUser(n, { usdtArb: '5' });
    const cfg = await getCustomTokenPrice(n.usdtListing.id);
    await expect(comprarTokenPersonalizado(u.getSigner, cfg, 10)).rejects.toThrow(
      'No tienes suficiente USDT en Arbitrum',
    );
    // Seven fraction digits do not fit in 6 decimals. The amount goes in as text, and the balance
    // of 5 would cover it, so the refusal comes from the precision alone.
    await expect(comprarTokenPersonalizado(u.getSigner, cfg, '1.0000001')).rejects.toThrow(UNITS_ERROR);
    // The minting of the 5 USDT is the account's only transaction on Arbitrum One.
    expect(await n.arb.provider.getTransactionCount(u.address)).toBe(1);
  });

  it('a HALVIO-pair buy sends the native coin on Halvio Chain, and reads the pair’s balance there', async () => {
    n.point();
    const u = await monitorUser(n, { halvio: '10' });
    const cfg = await getCustomTokenPrice(n.halvioListing.id);
    const asked: number[] = [];
    const steps: string[] = [];
    const { tx } = await comprarTokenPersonalizado(asking(asked, u.getSigner), cfg, '1.5', (s) => steps.push(s));
    expect(asked).toEqual([7797]);
    expect(steps).toEqual(['Enviando HALVIO...', 'Esperando la entrega de tu token...']);
    const sent = await n.l3.provider.getTransaction(tx);
    // The value is 1.5 × 10^18 base units and goes straight to the operating wallet, as a plain
    // native transfer.
    expect([sent?.to, sent?.value]).toEqual([cfg.walletOperativa, parseUnits('1.5', 18)]);
    // 10 − 1.5 leaves 8.5, and the gas comes out of the same coin, so the balance must end
    // strictly below that.
    expect(await saldoParPersonalizado('HALVIO', u.address)).toBeLessThan(8.5);
    // A pair name that is not USDT reads the native balance too. The lower bound allows less than
    // 0.01 HALVIO for gas.
    expect(await saldoParPersonalizado('cualquiera', u.address)).toBeGreaterThan(8.49);
  });

  it('a sale sends the token to the operating wallet, and refuses more than the balance with the symbol', async () => {
    n.point();
    const u = await monitorUser(n, { tokens: [[n.halvioListing, '40']] });
    const cfg = await getCustomTokenPrice(n.halvioListing.id);
    // One token more than the 40 held is enough to be refused.
    await expect(venderTokenPersonalizado(u.getSigner, cfg, 41)).rejects.toThrow('No tienes suficiente BRISA');
    // With no symbol in the configuration the message falls back to a generic wording instead of
    // leaving a gap.
    await expect(venderTokenPersonalizado(u.getSigner, { ...cfg, tokenSimbolo: '' }, 41)).rejects.toThrow(
      'No tienes suficiente de este token',
    );
    const steps: string[] = [];
    await venderTokenPersonalizado(u.getSigner, cfg, 12.5, 18, (s) => steps.push(s));
    expect(steps).toEqual(['Enviando BRISA...', 'Esperando tu HALVIO...']);
    // 40 − 12.5 = 27.5, which also shows that the two refused sales moved nothing.
    expect(await saldoTokenPersonalizado(cfg.tokenAddress, 18, u.address)).toBe(27.5);
  });

  it('pays a listing’s activation, which the server confirms from the chain once and only for its payer', async () => {
    n.point();
    // One key signs on both chains: 42161 gets the Arbitrum provider, and any other id the Halvio
    // one.
    const owner = { getSigner: (id: number) => new Wallet(n.ownerKey, id === 42161 ? n.arb.provider : n.l3.provider) };
    // The listing fee is paid in the native coin, so the owner needs a balance there before
    // paying.
    await setBalance(n.l3, new Wallet(n.ownerKey).address, parseUnits('1000', 18));
    const params = await getListadoParams();
    const hash = await pagarListadoDirecto(owner.getSigner, params.walletRecepcionPago, params.montoListadoHalvio);
    expect((await n.l3.provider.getTransactionReceipt(hash))?.status).toBe(1);
    const other = await monitorUser(n);
    // The stranger's refusal comes first and does not use up the hash: the owner's confirmation
    // with the same hash still succeeds.
    await expect(confirmarPagoListado(other.getSigner, n.usdtListing.id, hash)).rejects.toThrow('No eres el dueño');
    await confirmarPagoListado(owner.getSigner, n.usdtListing.id, hash);
    // The same hash cannot activate a second listing, even for the account that paid.
    await expect(confirmarPagoListado(owner.getSigner, n.halvioListing.id, hash)).rejects.toThrow('Pago no encontrado');
  });

  it('withdraws from the vault to its owner and reveals the vault’s key to the owner only', async () => {
    n.point();
    const owner = (id: number) => new Wallet(n.ownerKey, id === 42161 ? n.arb.provider : n.l3.provider);
    const cfg = await getCustomTokenPrice(n.usdtListing.id);
    const { tx } = await retirarDeVault(owner, n.usdtListing.id, 'par', 2.5);
    expect((await n.arb.provider.getTransactionReceipt(tx))?.status).toBe(1);
    // This compares the whole balance, not a difference, so it relies on the owner holding no USDT
    // beforehand: 2.5 × 10^6 = 2,500,000.
    expect(await tokenBalance(n.arb.provider, ARBITRUM_USDT.address, new Wallet(n.ownerKey).address)).toBe(2_500_000n);
    const revealed = await revelarClavePrivadaVault(owner, n.usdtListing.id);
    expect(revealed.address).toBe(cfg.walletOperativa);
    // Deriving the address from the revealed key proves that it controls the vault, beyond the
    // address the answer reports.
    expect(new Wallet(revealed.privateKey).address).toBe(cfg.walletOperativa);
    const stranger = await monitorUser(n);
    await expect(revelarClavePrivadaVault(stranger.getSigner, n.usdtListing.id)).rejects.toThrow('No eres el dueño');
    expect(await saldoGasVault(cfg.walletOperativa, 'USDT')).toEqual({
      halvioGas: 1000,
      ethArbitrum: expect.any(Number),
    });
    // A HALVIO pair reports no Arbitrum gas. `toEqual` treats an undefined field and an absent one
    // alike, so either form passes.
    expect(await saldoGasVault(cfg.walletOperativa, 'HALVIO')).toEqual({ halvioGas: 1000, ethArbitrum: undefined });
  });
});
