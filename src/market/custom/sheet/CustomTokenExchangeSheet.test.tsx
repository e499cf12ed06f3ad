// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { parseEther, parseUnits } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setBalance } from '../../../../test/anvil';
import { deployTestToken, mintToken, tokenBalance } from '../../../../test/contracts';
import { relayTo, startFakeServer } from '../../../../test/fakes/http';
import type { DeliveryBot } from '../../../../test/fakes/monitor/deliveryBot';
import { type MonitorNodes, monitorUser, startMonitorNodes } from '../../../../test/monitorNodes';
import { erc20 } from '../../../chains/erc20';
import { patchConfig } from '../../../config';
import { realClock } from '../../../exchange/halvio/arrival';
import { createI18n } from '../../../i18n/setup';
import { ARBITRUM_USDT } from '../../../registry/evmRegistry';
import {
  amount,
  cleanup,
  configReads,
  el,
  fresh,
  loaded,
  maybe,
  mountSheet,
  quoted,
  refusingSigner,
  stage,
  submitBtn,
  text,
  type,
} from './sheet.testkit';

// The sheet against real parts: both chains on anvil, the monitor double and its delivery bot. Each pause between
// delivery checks ends once the bot has run a round, so the check after it sees what the bot did; each check still
// reads the chain.
createI18n({ react: true });

// These tests trade for real: the sheet pays on the test chains and the bot delivers from the
// vault. The nodes and the bot are shared by the whole suite, so each test creates its own user,
// and balances or transaction counts are never carried over from another.
describe('CustomTokenExchangeSheet', () => {
  let n: MonitorNodes;
  let bot: DeliveryBot;

  beforeAll(async () => {
    n = await startMonitorNodes();
    bot = n.startBot();
  });
  // If the start failed, n is still undefined; the optional call keeps that failure from being
  // buried under a second one.
  afterAll(() => n?.stop());
  // Unmounts the sheet first, then undoes what a test may have left behind: a paused bot and the
  // replaced sleep.
  afterEach(() => {
    cleanup();
    bot.resume();
    vi.restoreAllMocks();
  });
  /** The pauses between delivery checks, each ended by a round of the bot; held ones wait for the test. */
  const checksOnBot = () => {
    // The functions that end the waiting pauses, oldest first.
    const held: Array<() => void> = [];
    let holding = false;
    // No real time passes: a pause lasts until the test lets it go, if it is held, and then until
    // one bot round is over. The flag is read as the pause begins, so hold() does not affect one
    // already past that point.
    const pauses = vi.spyOn(realClock, 'sleep').mockImplementation(async () => {
      if (holding) await new Promise<void>((end) => held.push(end));
      await bot.round();
    });
    return {
      pauses,
      /** Pauses from now on wait until let go. */
      hold() {
        holding = true;
      },
      /** Pauses now waiting. */
      held: () => held.length,
      /** Lets the oldest waiting pause end. */
      next() {
        // Does nothing when no pause is waiting.
        held.shift()?.();
      },
      /** Lets every pause end, now and from now on. */
      release() {
        // Clearing the flag only frees later pauses; those already waiting have to be ended one by
        // one. splice(0) empties the list as well, so held() goes back to 0.
        holding = false;
        for (const end of held.splice(0)) end();
      },
    };
  };

  it('buys with USDT on Arbitrum One, shows each step, and reports what the server delivered', async () => {
    n.point();
    const checks = checksOnBot();
    // Set before the sheet is mounted, so that the very first pause between checks is caught.
    checks.hold();
    const u = await monitorUser(n, { usdtArb: '30' });
    mountSheet(u, n.usdtListing);
    await loaded();
    expect(text('ct-price')).toBe('0.050000 USDT · Halvio Chain');
    // The dialog is named by the token's heading.
    expect(screen.getByRole('dialog', { name: 'NOVA' })).toBeTruthy();
    expect(text('ct-available')).toBe('Disponible: 30 USDT');
    expect(text('ct-pay-on')).toBe('Pagas enArbitrum One');
    expect(text('ct-fee')).toBe('1%');
    type('10');
    // 10 USDT less the 1 % fee is 9.9, and 9.9 / 0.05 = 198.
    await waitFor(() => expect(text('ct-quote')).toBe('198 NOVA'));
    // Stopped before the press, so the first check cannot already find a delivery.
    bot.pause();
    fireEvent.click(submitBtn());
    await waitFor(() => expect(text('hx-status')).toBe('Esperando tu NOVA...'));
    expect(stage()).toBe('working');
    // The first check found nothing and the sheet waits to check again.
    await waitFor(() => expect(checks.held()).toBe(1));
    // A payment from someone else during the wait is not the delivery: a check that sees only it waits on.
    await mintToken(n.l3, n.usdtListing.tokenAddress, u.address, parseUnits('500', 18));
    // Taking the pause off the list drops the count to 0 at once. When it is back at 1, another
    // check has run with the 500 foreign NOVA on the account and has chosen to go on waiting.
    checks.next();
    await waitFor(() => expect(checks.held()).toBe(1));
    expect(stage()).toBe('working');
    expect(text('hx-status')).toBe('Esperando tu NOVA...');
    // The bot must be running again before the pauses end, since the round that ends each pause is
    // what delivers.
    bot.resume();
    checks.release();
    await waitFor(() => expect(stage()).toBe('done'), { timeout: 15_000 });
    expect(text('hx-status')).toBe('Recibiste 198 NOVA');
    // 500 minted by the test plus 198 delivered. The status above says 198, so the foreign tokens
    // were not counted as part of the delivery.
    expect(await tokenBalance(n.l3.provider, n.usdtListing.tokenAddress, u.address)).toBe(parseUnits('698', 18));
    await waitFor(() => expect(maybe('hx-hash')).toBeNull());
  });

  it('shows a delivery with more than four fraction digits rounded to four, in the device’s format', async () => {
    n.point();
    checksOnBot();
    const u = await monitorUser(n, { usdtArb: '1' });
    mountSheet(u, n.usdtListing);
    await loaded();
    // Uses all six USDT decimals: 0.123457 less 1 % is 0.12222243, and divided by 0.05 that is
    // 2.4444486, shown as 2.4444.
    type('0.123457');
    await quoted();
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('done'), { timeout: 15_000 });
    // The expected number is formatted by the same locale call, so the test holds whatever decimal
    // separator the machine uses.
    expect(text('hx-status')).toBe(
      `Recibiste ${(2.4444).toLocaleString(undefined, { maximumFractionDigits: 4 })} NOVA`,
    );
  });

  it('with the bot silent, ends after 40 checks at done with the delay notice and the payment’s hash', async () => {
    n.point();
    const { pauses } = checksOnBot();
    const u = await monitorUser(n, { usdtArb: '30' });
    mountSheet(u, n.usdtListing);
    await loaded();
    // With the bot paused, the round that ends each pause delivers nothing, and the checks run to
    // their limit.
    bot.pause();
    type('5');
    await quoted();
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('done'), { timeout: 20_000 });
    // Not a success: no tick, no promise that it will arrive.
    expect(el('hx-done').getAttribute('data-warn')).toBe('true');
    expect(text('hx-status')).toBe(
      'Tu pago se envió, pero la entrega no ha llegado todavía. No lo repitas: revisa tu saldo en unos minutos y, si no llega, avísale al creador del token.',
    );
    // The hash stays on screen here, unlike after a delivery, because the user needs it to follow
    // up the payment. Nor is there a retry button, which could pay a second time.
    expect(maybe('hx-hash')?.textContent).toMatch(/^0x[0-9a-f]{64}$/);
    expect(maybe('hx-retry')).toBeNull();
    // 40 checks have 39 pauses between them. Only the 6000 ms calls are counted, as the same clock
    // may be asked for other waits.
    expect(pauses.mock.calls.filter(([ms]) => ms === 6000)).toHaveLength(39);
    fireEvent.click(el('hx-done-btn'));
  });

  it('sells a HALVIO-pair token and reports the native HALVIO the server paid', async () => {
    n.point();
    checksOnBot();
    const u = await monitorUser(n, { tokens: [[n.halvioListing, '20']] });
    mountSheet(u, n.halvioListing, 'vender');
    await loaded();
    expect(el('custom-token-sheet').getAttribute('data-mode')).toBe('vender');
    // A sale hands over the token on Halvio Chain, so the line naming the paying chain is left
    // out.
    expect(maybe('ct-pay-on')).toBeNull();
    expect(text('ct-available')).toBe('Disponible: 20 BRISA');
    type('10');
    await waitFor(() => expect(text('ct-quote')).toBe('19.8 HALVIO'));
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('done'), { timeout: 15_000 });
    expect(text('hx-status')).toBe('Recibiste 19.8 HALVIO');
  });

  it('shows the client’s refusal of a balance that moved away as an error whose retry keeps the amount', async () => {
    n.point();
    const u = await monitorUser(n, { usdtArb: '30' });
    mountSheet(u, n.usdtListing);
    await loaded();
    // The USDT leaves after the sheet read it: the field lets 30 pass, the client's own check refuses it.
    const usdt = erc20(ARBITRUM_USDT.address, u.getSigner(42161));
    // Leaves 4 of the 30 USDT. The wait until it is mined matters: the client's check has to read
    // the lower balance, while the sheet still holds the old one.
    await (await usdt.transfer(fresh(), parseUnits('26', 6))).wait();
    type('30');
    await quoted();
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('error'));
    expect(text('hx-error-stage-text')).toBe('No tienes suficiente USDT en Arbitrum');
    fireEvent.click(el('hx-retry'));
    expect(stage()).toBe('form');
    // The amount lives in the sheet and not in the form, so it survives the error stage that
    // replaced the form. The refusal stays visible above it.
    expect(amount()).toBe('30');
    expect(text('ct-error')).toBe('No tienes suficiente USDT en Arbitrum');
  });

  // The second message contains both "insufficient funds" and "rejected": the lack of funds has to
  // win over the cancellation. A text that fits no rule is shown as it came.
  it.each([
    ['user rejected action', 'Operación cancelada.'],
    ['insufficient funds: rejected', 'No tienes suficiente saldo para cubrir esta operación y el gas.'],
    ['request timeout', 'Problema de conexión. Intenta de nuevo.'],
    ['algo raro', 'algo raro'],
  ])('maps a wallet failure "%s" to "%s", with nothing sent', async (message, shown) => {
    n.point();
    const u = await monitorUser(n, { usdtArb: '30' });
    // Only the signer is replaced. The account stays the same, so the balances and the quote load
    // normally and the failure comes at the press.
    mountSheet({ ...u, getSigner: refusingSigner(u.getSigner, message) }, n.usdtListing);
    await loaded();
    type('3');
    await quoted();
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('error'));
    expect(text('hx-error-stage-text')).toBe(shown);
    // Only the minting of its USDT.
    expect(await n.arb.provider.getTransactionCount(u.address)).toBe(1);
  });
});

// No bot runs here: the trades are either refused before paying or followed only as far as the
// payment's transaction.
describe('CustomTokenExchangeSheet before paying', () => {
  let n: MonitorNodes;
  beforeAll(async () => {
    n = await startMonitorNodes();
  });
  afterAll(() => n?.stop());
  afterEach(cleanup);

  /** A listing of its own whose vault holds only what the row gives it. */
  async function listing(par: 'HALVIO' | 'USDT', vault: { stock: boolean; gas: boolean }) {
    // A new token and listing for each row, so no stock or gas from another row ends up in this
    // vault.
    const token = await deployTestToken(n.l3, 'Walk', 'WALK', 18);
    const l = n.listings.add({
      owner: fresh(),
      tokenAddress: token,
      tokenSimbolo: 'WALK',
      tokenNombre: 'Walk',
      logoUrl: '',
      parElegido: par,
      estado: 'aprobado',
      pagado: true,
      config: { precio: 0.05, feeCompraPct: 1, feeVentaPct: 1, tokenDecimales: 18, liquidezVirtual: 10_000, modo: 'v' },
    });
    const at = n.listings.vaultOf(l);
    // Stock is whatever the vault hands over: the token for buyers and, for a USDT pair, USDT on
    // Arbitrum for sellers.
    if (vault.stock) {
      await mintToken(n.l3, token, at, parseUnits('1000000', 18));
      if (par === 'USDT') await mintToken(n.arb, ARBITRUM_USDT.address, at, parseUnits('1000', 6));
    }
    // Native coins on both chains. For a HALVIO pair this is also what sellers are paid with, so a
    // vault without gas has no HALVIO to pay out either.
    if (vault.gas) {
      await setBalance(n.l3, at, parseEther('1000'));
      await setBalance(n.arb, at, parseEther('1'));
    }
    return { l, at };
  }

  // Each row takes away one thing the delivery needs. A buy is delivered on Halvio Chain, so it
  // needs the token and HALVIO for gas; a sale for USDT is delivered on Arbitrum One, so it needs
  // USDT and ETH.
  it.each([
    ['buy', 'USDT', { stock: false, gas: true }, 'no tiene WALK suficiente'],
    ['buy', 'HALVIO', { stock: true, gas: false }, 'no tiene HALVIO en Halvio Chain para pagar el gas'],
    ['sell', 'USDT', { stock: false, gas: true }, 'no tiene USDT suficiente'],
    ['sell', 'USDT', { stock: true, gas: false }, 'no tiene ETH en Arbitrum One para pagar el gas'],
    ['sell', 'HALVIO', { stock: false, gas: false }, 'no tiene HALVIO suficiente'],
  ] as const)('a %s on a %s-pair vault %o is refused before paying', async (side, par, vault, shown) => {
    n.point();
    const { l, at } = await listing(par, vault);
    // The user holds enough of everything for either side, which leaves the vault as the only
    // reason for a refusal.
    const u = await monitorUser(n, { usdtArb: '30', halvio: '30', tokens: [[l, '500']] });
    const nonces = async () =>
      Promise.all([n.l3.provider.getTransactionCount(u.address), n.arb.provider.getTransactionCount(u.address)]);
    // A transaction sent by the user on either chain would raise one of these counts, even if it
    // failed on chain.
    const before = await nonces();
    const held = await tokenBalance(n.l3.provider, l.tokenAddress, at);
    mountSheet(u, l, side === 'buy' ? 'comprar' : 'vender');
    await loaded();
    type('2');
    await quoted();
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('error'));
    expect(text('hx-error-stage-text')).toContain(shown);
    expect(text('hx-error-stage-text')).toContain('No se envió nada');
    expect(await nonces()).toEqual(before);
    expect(await tokenBalance(n.l3.provider, l.tokenAddress, at)).toBe(held);
  });

  // The quote on screen is 9.9 / 0.05 = 198. At 0.06 it becomes 165, about 17 % less, and the
  // sheet has to ask again; at 0.0502 it is about 197.2, some 0.4 % less, and the payment goes
  // ahead.
  it.each([
    ['past the tolerance shows the new quote, pays nothing, and the next press pays at it', 0.06, true],
    ['within the tolerance pays at once', 0.0502, false],
  ])('a price that moved after the quote %s', async (_name, precio, asks) => {
    n.point();
    const { l } = await listing('USDT', { stock: true, gas: true });
    const u = await monitorUser(n, { usdtArb: '30' });
    mountSheet(u, l);
    await loaded();
    type('10');
    await waitFor(() => expect(text('ct-quote')).toBe('198 WALK'));
    // Changed directly on the double, behind the sheet's back: the sheet can only learn of it by
    // reading the price again at the press.
    if (l.config) l.config.precio = precio;
    fireEvent.click(submitBtn());
    if (asks) {
      await waitFor(() =>
        expect(text('ct-error')).toBe(
          'El precio cambió: ahora recibes ≈ 165 WALK. No se envió nada; revisa y confirma de nuevo.',
        ),
      );
      expect(stage()).toBe('form');
      expect(text('ct-quote')).toBe('165 WALK');
      // The one transaction is the minting of the user's USDT; the payment would be the second.
      expect(await n.arb.provider.getTransactionCount(u.address)).toBe(1);
      // The new quote has become the one on screen, so this press is compared with 165 and goes
      // through at the same price.
      fireEvent.click(submitBtn());
    }
    await waitFor(() => expect(stage()).not.toBe('form'));
    await waitFor(async () => expect(await n.arb.provider.getTransactionCount(u.address)).toBe(2), { timeout: 15_000 });
  });
});

describe('CustomTokenExchangeSheet form', () => {
  let n: MonitorNodes;
  beforeAll(async () => {
    n = await startMonitorNodes();
  });
  afterAll(() => n?.stop());
  afterEach(cleanup);

  it('starts in buy mode for anything but "vender", and a switch of mode clears the amount', async () => {
    n.point();
    const u = await monitorUser(n, { usdtArb: '12.345678', tokens: [[n.usdtListing, '3']] });
    // "venta" is close to "vender" but not equal to it, and only the exact word opens the sheet in
    // sell mode.
    mountSheet(u, n.usdtListing, 'venta');
    // These checks run before the price has arrived, so the symbol comes from the page's token and
    // the price is a placeholder.
    expect(el('custom-token-sheet').getAttribute('data-mode')).toBe('comprar');
    expect(text('ct-loading')).toBe('Conectando con el token...');
    expect(text('ct-price')).toBe('··· · Halvio Chain');
    expect(text('ct-symbol')).toBe('NOVA');
    await loaded();
    expect(text('ct-available')).toBe(
      `Disponible: ${(12.3457).toLocaleString(undefined, { maximumFractionDigits: 4 })} USDT`,
    );
    expect(text('ct-submit')).toBe('Comprar NOVA');
    type('2');
    fireEvent.click(el('ct-mode-vender'));
    expect(amount()).toBe('');
    expect(text('ct-submit')).toBe('Vender NOVA');
    expect(text('ct-unit')).toBe('NOVA');
    expect(maybe('ct-pay-on')).toBeNull();
    await loaded();
    fireEvent.click(el('ct-max'));
    expect(amount()).toBe('3');
    // The chip enters the amount 25 itself, not 25 % of the balance, which would be 0.75 here.
    fireEvent.click(el('ct-chip-25'));
    expect(amount()).toBe('25');
    expect(text('ct-note')).toBe(
      'Este token es gestionado de forma independiente por su creador. Halvio Wallet no controla ni respalda su liquidez.',
    );
  });

  // A comma is read as the decimal point. The last row has seven decimals, one more than USDT can
  // hold.
  it.each([
    ['1,5', '1.5', true],
    ['0', '0', false],
    ['.', '.', false],
    ['1.2.3', '1.2.3', false],
    ['abc', 'abc', false],
    ['0.0000001', '0.0000001', false],
  ])('reads "%s" as "%s" and %s lets it be sent', async (typed, shown, sendable) => {
    n.point();
    const u = await monitorUser(n, { usdtArb: '30' });
    mountSheet(u, n.usdtListing);
    await loaded();
    type(typed);
    expect(amount()).toBe(shown);
    // Nothing is sent before the amount to receive is on screen.
    expect(submitBtn().disabled).toBe(true);
    // Every refusal says why, as the Send screen does.
    expect(!!maybe('ct-amount-invalid')?.textContent).toBe(!sendable);
    // 1.5 less 1 % is 1.485, and 1.485 / 0.05 = 29.7.
    if (sendable) await waitFor(() => expect(text('ct-quote')).toBe(`${(29.7).toLocaleString()} NOVA`));
    else expect(text('ct-quote')).toBe('···');
    expect(submitBtn().disabled).toBe(!sendable);
    fireEvent.click(submitBtn());
    expect(stage()).toBe('form');
  });

  it('asks for the price once a moment after the last keystroke, not at every one', async () => {
    n.point();
    const u = await monitorUser(n, { usdtArb: '30' });
    mountSheet(u, n.usdtListing);
    await loaded();
    // Taken after loading, so the read that opened the form is not counted.
    const before = configReads(n);
    type('1');
    type('12');
    type('12.5');
    expect(configReads(n)).toBe(before);
    await waitFor(() => expect(text('ct-quote')).toBe(`${(247.5).toLocaleString()} NOVA`));
    // One read for three keystrokes, and the quote is that of the last one: 12.5 less 1 % is
    // 12.375, and 12.375 / 0.05 = 247.5.
    expect(configReads(n)).toBe(before + 1);
  });

  it('leaves MAX alone before the balances arrive, and shows only the load failure when the price cannot be read', async () => {
    n.point();
    const u = await monitorUser(n);
    // No listing has this id, so the price read fails and the symbol can only come from what the
    // page passed.
    mountSheet(u, { id: 999, tokenSimbolo: 'FANT' });
    await waitFor(() => expect(text('ct-load-error')).toBe('No se pudo conectar con el servidor de este token.'));
    expect(maybe('ct-form')).toBeNull();
    expect(text('ct-symbol')).toBe('FANT');
    // The next sheet uses the same test ids, so this one has to go before it is mounted.
    cleanup();
    // Halvio Chain answers through a relay that holds the balance reads until the test lets them go.
    const relay = await startFakeServer();
    relay.route('POST', '/', async (r) => {
      return relayTo(n.l3.url, r);
    });
    try {
      patchConfig({ chains: { '7797': { rpc: relay.url } } });
      // Holds every request, without limit, until clearFaults. It is set before mounting so that
      // no balance read slips through.
      relay.fail(() => true, { kind: 'hold' }, Number.POSITIVE_INFINITY);
      mountSheet(u, n.halvioListing);
      await waitFor(() => expect(maybe('ct-form')).not.toBeNull());
      // Both balance reads are now stuck at the relay, so the press on MAX surely comes before any
      // balance.
      await waitFor(() => expect(relay.held()).toBe(2));
      fireEvent.click(el('ct-max'));
      expect(amount()).toBe('');
      // Once the balances are in, MAX takes the 10 HALVIO held.
      relay.clearFaults();
      // The press is repeated inside the wait because MAX does nothing until the balance is in.
      await waitFor(() => {
        fireEvent.click(el('ct-max'));
        expect(amount()).toBe('10');
      });
    } finally {
      // Unmounts before the relay stops, so no sheet is left reading from a closed server, and
      // does so even when a check above failed.
      cleanup();
      await relay.stop();
    }
  });

  it('closes from the scrim and the close button, not from a click inside', async () => {
    n.point();
    const u = await monitorUser(n);
    const { onClose } = mountSheet(u, n.halvioListing);
    await waitFor(() => expect(maybe('ct-form')).not.toBeNull());
    // The click bubbles up from the form to the sheet around it, which must not take it for one on
    // the scrim.
    fireEvent.click(el('ct-form'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(el('ct-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
