/*
 * Checks the wallet's desktop layout in a browser against the devnet: the switch from the phone
 * layout by width, portfolio figures, navigation, modals, the trading gate, the account menu and
 * sign-in. Most tests import a wallet at phone size and then widen the window, because the layouts
 * swap in place. Expected dollar figures are worked out in the test process from chain balances
 * and the devnet's price double, apart from what the screen shows. Which view or modal is open is
 * read from data attributes on the desktop root.
 */
import { Contract, formatUnits, parseUnits, Wallet } from 'ethers';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { DEVNET_ACCOUNT } from '../devnet/devnet';
import { ERC20_ABI } from '../src/chains/abi';
import { tronAddresses } from '../src/chains/tron-keys';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { defaultTokensOf } from '../src/registry/evmRegistry';
import { fetchNativePrice } from '../src/services/coingecko';
import { fmtUsd } from '../src/ui/format';
import { fetchTokenPrices } from '../src/wallet/prices/prices';
import { TEST_PHRASE } from '../test/anvil';
import { DESKTOP, openBrowser, type Session } from './browser';
import { appUrl, devnetProvider } from './devnet-client';
import { holdHalvioPair } from './halvioPair';
import { E2E_PASSWORD, fundedKey, openWallet, shot as pageShot, perTestSession, switchNetwork } from './wallet';

/** A picture for a person to look at, named for this file. */
function shot(page: Page, name: string) {
  return pageShot(page, `desktop-${name}`);
}

/**
 * Takes the first match, because Playwright refuses to read text through a locator that matches
 * several elements.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
/**
 * Reads the current view or modal from the root element; the modal reads 'none' when nothing is
 * open. It gives the state at that moment, so poll it where a change may still be under way.
 */
const layout = (page: Page, name: 'view' | 'modal') => page.getByTestId('desktop-app').getAttribute(`data-${name}`);

/** A wallet imported at phone size, then the window widened to the desktop size. */
async function openDesktop(errors: string[], privateKey?: string): Promise<Session> {
  const s = await openWallet(errors, { privateKey, readyTestId: 'phone-shell' });
  await s.page.setViewportSize(DESKTOP);
  await s.page.getByTestId('desktop-app').waitFor();
  return s;
}

/** The devnet's price double, asked apart from the screen. */
async function ethereumPrices() {
  // The price services called below run in the test process, not in the browser, so this process
  // needs its own configuration pointing at the devnet before the first fetch.
  setConfig(localSettings(inject('devnetBase')));
  const tokens = defaultTokensOf(1);
  const [native, prices] = await Promise.all([
    fetchNativePrice('ethereum'),
    fetchTokenPrices(
      1,
      tokens.map((t) => t.address),
    ),
  ]);
  return { tokens, native, prices };
}

/** What `address` holds on Ethereum is worth by the chain and the price double. */
async function ethereumPortfolioUsd(address: string): Promise<number> {
  // Adds the native balance and each default token's balance, every one multiplied by its dollar
  // price. At $3,150.42, 2 ETH bring in $6,300.84 before tokens. A missing price counts as 0,
  // which keeps the sum a number.
  const provider = devnetProvider(1);
  const { tokens, native, prices } = await ethereumPrices();
  let total = Number(formatUnits(await provider.getBalance(address), 18)) * (native?.usd ?? 0);
  for (const t of tokens) {
    const raw: bigint = await new Contract(t.address, ERC20_ABI, provider).balanceOf(address);
    // Raw balances are scaled by the token's own decimals: 1000000000 raw units at 6 decimals are
    // 1,000 tokens.
    total += Number(formatUnits(raw, t.decimals)) * (prices[t.address]?.usd ?? 0);
  }
  return total;
}

describe('the desktop layout', () => {
  const { errors, closeAfter } = perTestSession();

  it('switches layouts at 1024 px without a reload, each keeping what it should', async () => {
    const release = await holdHalvioPair();
    // Registered at once, so the pair is released even when a later step fails.
    onTestFinished(release);
    const privateKey = await fundedKey(7797, '1000');
    const s = closeAfter(await openWallet(errors, { privateKey, readyTestId: 'phone-shell' }));
    const { page } = s;
    await page.evaluate(() => {
      // A mark that lives only in this document. A reload would wipe it, so finding it at the end
      // proves the layouts changed in place.
      (window as unknown as { keptAcrossResize: boolean }).keptAcrossResize = true;
    });
    // The phone shell on the Trading Hub, entered on Halvio Chain through the gate.
    await page.getByTestId('tab-trading').click();
    // Choosing a network in the gate both switches to it and opens the hub, so the wallet is on
    // Halvio Chain from here on.
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('screen-tradinghub').waitFor();

    // 1024 is the smallest desktop width; 1023 below must bring the phone layout back.
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.getByTestId('desktop-app').waitFor();
    // The desktop layout starts on its own wallet view and does not take over the phone's open
    // Trading Hub.
    expect(await layout(page, 'view')).toBe('wallet');
    // The phone shell must be taken out of the document, not merely hidden, or its test ids would
    // match beside the desktop ones.
    expect(await page.getByTestId('phone-shell').count()).toBe(0);

    // Halvio Chain: the total in dollars without a change pill (1,000 HALVIO at the pair's 0.025 USDT); Buy opens the
    // exchange sheet in buy mode.
    await expect.poll(() => text(page, 'desk-total'), { timeout: 20_000 }).toBe('$25.00');
    // The label follows the prices, which land after the balance.
    await expect.poll(() => text(page, 'desk-card-label')).toBe('Valor total del portafolio');
    expect(await page.getByTestId('desk-change').count()).toBe(0);
    await shot(page, 'wallet-halvio-1024');
    await page.getByTestId('desk-action-buy').click();
    expect(await page.getByTestId('halvio-exchange-sheet').getAttribute('data-mode')).toBe('comprar');
    // Clicks near the corner because the default is the centre, where the sheet covers the scrim.
    await page.getByTestId('sheet-scrim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('halvio-exchange-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('desk-action-swap').click();
    await page.getByTestId('desk-modal').waitFor();
    // Shrinks with the swap modal open. The phone shell must come back with the Trading Hub it had
    // before, not with the desktop's modal.
    await page.setViewportSize({ width: 1023, height: 800 });
    await page.getByTestId('screen-tradinghub').waitFor();
    expect(await page.getByTestId('phone-shell').getAttribute('data-overlay')).toBe('tradinghub');

    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desktop-app').waitFor();
    expect(await layout(page, 'view')).toBe('wallet');
    // The modal that was open when the window shrank is not restored on the way back.
    expect(await layout(page, 'modal')).toBe('none');
    expect(await page.evaluate(() => (window as unknown as { keptAcrossResize?: boolean }).keptAcrossResize)).toBe(
      true,
    );
  });

  it('prices the Ethereum portfolio in dollars, with the table, the change and the recent activity', async () => {
    // 1,000 of each default token in raw units, so the amount column reads the same in every row
    // whatever the token's decimals.
    const held = defaultTokensOf(1).map((t): [string, bigint] => [t.address, parseUnits('1000', t.decimals)]);
    const privateKey = await fundedKey(1, '2', held);
    const address = new Wallet(privateKey).address;
    // Formatted with the app's own fmtUsd, so the two strings can be compared exactly, rounding
    // included.
    const total = fmtUsd(await ethereumPortfolioUsd(address));
    const s = closeAfter(await openDesktop(errors, privateKey));
    const { page } = s;
    await expect.poll(() => page.getByTestId('desk-card').getAttribute('data-state'), { timeout: 20_000 }).toBe('data');
    // The label follows the prices, which land after the balance.
    await expect.poll(() => text(page, 'desk-card-label')).toBe('Valor total del portafolio');
    await expect.poll(() => text(page, 'desk-total'), { timeout: 30_000 }).toBe(total);
    // This percentage and the native price below are written out as literals, unlike the total, so
    // a change to the price double's ETH figures means editing them here.
    expect(await text(page, 'desk-change')).toBe('+1.84%');
    // Eight leading characters, 0x included, and the last six. The account button elsewhere uses a
    // shorter form with six and four.
    expect(await text(page, 'desk-address')).toBe(`${address.slice(0, 8)}…${address.slice(-6)}`);

    const native = page.getByTestId('desk-asset-native');
    expect(await native.getByTestId('asset-price').textContent()).toBe('$3,150.42');
    expect(await native.getByTestId('asset-change').textContent()).toBe('+1.84%');
    const { tokens, prices } = await ethereumPrices();
    for (const token of tokens) {
      // Row ids carry the address in lower case, while the price table is looked up with the
      // address as the registry writes it.
      const row = page.getByTestId(`desk-asset-${token.address.toLowerCase()}`);
      // Polled for each row, since token balances may land one after another.
      await expect.poll(() => row.getByTestId('asset-amount').textContent(), { timeout: 20_000 }).toBe('1,000');
      expect(await row.getByTestId('asset-price').textContent()).toBe(fmtUsd(prices[token.address].usd));
      // Default tokens cannot be hidden.
      expect(await row.getByRole('switch').count()).toBe(0);
    }
    await page.getByTestId('desk-recent').getByTestId('activity-compact').waitFor({ timeout: 30_000 });
    await shot(page, 'wallet-ethereum');

    await page.getByTestId('desk-address').click();
    await page.getByText('Dirección copiada').waitFor();

    await page.getByTestId('desk-see-all').click();
    // Looked up inside desk-view, which proves that the activity list opened as a full view and
    // not in a modal.
    await page.getByTestId('desk-view').getByTestId('screen-activity').waitFor();
    expect(await page.getByTestId('desk-nav-activity').getAttribute('aria-current')).toBe('page');
    await shot(page, 'activity-view');
  });

  it('routes every view and modal of the side navigation and the wallet actions', async () => {
    const s = closeAfter(await openDesktop(errors));
    const { page } = s;
    // Locators are looked up again at each use, so these two stay valid while screens come and go.
    // Searching within them shows where a screen was mounted, not just that it exists.
    const view = page.getByTestId('desk-view');
    const modal = page.getByTestId('desk-modal');

    // The wallet comes last on purpose: the action buttons used by the next loop are on that view.
    for (const [item, screen] of [
      ['browser', 'screen-browser'],
      ['market', 'screen-market'],
      ['activity', 'screen-activity'],
      ['settings', 'screen-settings'],
      ['wallet', 'screen-desktop-wallet'],
    ]) {
      await page.getByTestId(`desk-nav-${item}`).click();
      await view.getByTestId(screen).waitFor();
      expect(await layout(page, 'view')).toBe(item);
      if (item === 'market') await shot(page, 'market-view');
    }

    for (const [action, screen] of [
      ['send', 'screen-send'],
      ['receive', 'screen-receive'],
    ]) {
      await page.getByTestId(`desk-action-${action}`).click();
      await modal.getByTestId(screen).waitFor();
      await shot(page, `modal-${action}`);
      await page.keyboard.press('Escape');
      // Waits until the modal is gone, because its scrim would otherwise take the next click.
      await modal.waitFor({ state: 'detached' });
      // A modal lies over a view without replacing it, so the view's name must not change.
      expect(await layout(page, 'view')).toBe('wallet');
    }

    // The swap and earn screens are their own; here only the modal that holds them.
    await page.getByTestId('desk-action-swap').click();
    await modal.waitFor();
    expect(await layout(page, 'modal')).toBe('swap');
    await shot(page, 'modal-swap');
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });

    // A market token goes to the swap modal over the market view, which stays as it was when the modal closes.
    await page.getByTestId('desk-nav-market').click();
    await page.getByTestId('market-row-WETH').click();
    await page.getByTestId('td-exchange').click();
    await modal.waitFor();
    expect(await layout(page, 'modal')).toBe('swap');
    // A point near the corner lies outside the modal; a click in the centre would land on the
    // modal itself.
    await page.getByTestId('desk-modal-scrim').click({ position: { x: 10, y: 10 } });
    await modal.waitFor({ state: 'detached' });
    // The token's detail page is still open, so the market view was kept mounted and not reset to
    // its list.
    await view.getByTestId('token-detail').waitFor();

    await page.getByTestId('desk-nav-earn').click();
    await modal.waitFor();
    expect(await layout(page, 'modal')).toBe('earn');
    // Earn sits in the side navigation but opens a modal, so its entry is marked current only
    // while that modal is open.
    expect(await page.getByTestId('desk-nav-earn').getAttribute('aria-current')).toBe('page');
    await shot(page, 'modal-earn');
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    // The attribute must be absent, not 'false'; getAttribute returns null only when it is
    // missing.
    expect(await page.getByTestId('desk-nav-earn').getAttribute('aria-current')).toBeNull();

    // The token import sheet is a sheet of its own, a dialog that Escape closes too.
    await page.getByTestId('desk-nav-wallet').click();
    await page.getByTestId('desk-import-token').click();
    await page.getByTestId('token-address').waitFor();
    await shot(page, 'sheet-addtoken');
    await page.keyboard.press('Escape');
    await page.getByTestId('token-address').waitFor({ state: 'detached' });
  });

  it('gates the Trading Hub on Ethereum and leaves the trading views when the selector goes back to Ethereum', async () => {
    const s = closeAfter(await openDesktop(errors));
    const { page } = s;
    // The wallet is still on Ethereum here, so the hub button leads to the choice of network
    // instead of the hub.
    await page.getByTestId('desk-trading-hub').click();
    await page.getByText('Cambia de red para operar').waitFor();
    await shot(page, 'trading-gate');
    // Picking the network is enough: the hub must open by itself, without a second press on the
    // hub button.
    await page.getByTestId('gate-option-42161').click();
    await page.getByTestId('desk-view').getByTestId('screen-tradinghub').waitFor();
    await shot(page, 'trading-hub');
    await page.getByTestId('hub-hyperliquid').click();
    await page.getByTestId('screen-trading').waitFor();

    await page.getByTestId('desk-network-button').click();
    await shot(page, 'network-menu');
    await page.getByTestId('desk-network-option-1').click();
    // The trading screen cannot stay open on a network that gates it, so the view falls back to
    // the wallet. Polled, as that follows the network change.
    await expect.poll(() => layout(page, 'view')).toBe('wallet');
    expect(await page.getByTestId('desk-network-button').textContent()).toBe('Ethereum');
  });

  it("shows the TRON address on the account button and each account's EVM address in its menu", async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    // The network is chosen at phone size and has to carry over when the window widens.
    await switchNetwork(page, 'tron');
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desktop-app').waitFor();
    const shown = (await text(page, 'desk-account-address')) ?? '';
    // Checks the shape first: T and five characters, the ellipsis, then four more. If the text is
    // missing, the empty string fails this match plainly.
    expect(shown).toMatch(/^T\w{5}…\w{4}$/);
    // Derived here from the same phrase at index 0, so the exact comparison does not rely on the
    // address the app computed.
    const tron = tronAddresses.fromPhrase(TEST_PHRASE, 0) ?? '';
    expect(shown).toBe(`${tron.slice(0, 6)}…${tron.slice(-4)}`);
    await page.getByTestId('desk-account-button').click();
    // The menu lists EVM addresses even while TRON is selected, so this must differ from the T…
    // address on the button.
    expect(await page.getByTestId('desk-account-option-0').textContent()).toContain(
      `${DEVNET_ACCOUNT.slice(0, 6)}…${DEVNET_ACCOUNT.slice(-4)}`,
    );
    await shot(page, 'account-menu-tron');
    // Any spot outside the menu would do; the click shows that the menu closes without a choice
    // being made.
    await page.getByTestId('desk-total').click();
    await page.getByTestId('desk-account-menu').waitFor({ state: 'detached' });
  });

  it('signs in through the brand frame, whose brand column gives way below 1140 px', async () => {
    // Opens a bare browser, since openWallet would already have gone through the sign-in this test
    // is about.
    const s = closeAfter(await openBrowser(DESKTOP));
    const { page } = s;
    // Feeds uncaught page errors into the list that the other tests hand to openWallet.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl());
    await page.getByTestId('dauth-card').getByTestId('screen-onboarding').waitFor();
    expect(await page.getByTestId('dauth-brand').isVisible()).toBe(true);
    expect(await text(page, 'dauth-lede')).toBe(
      'Una sola wallet no custodial para 14 redes. Tus llaves nunca salen de tu dispositivo.',
    );
    await shot(page, 'auth-onboarding-1280');
    await page.setViewportSize({ width: 1139, height: 800 });
    // Tests visibility and not presence, on both sides of the limit: hidden at 1139, shown again
    // at 1140. isVisible does not wait, so the change must take effect with the resize.
    expect(await page.getByTestId('dauth-brand').isVisible()).toBe(false);
    await shot(page, 'auth-onboarding-1139');
    await page.setViewportSize({ width: 1140, height: 800 });
    expect(await page.getByTestId('dauth-brand').isVisible()).toBe(true);
    await page.setViewportSize(DESKTOP);

    await page.getByTestId('onb-import').click();
    await page.getByTestId('onb-secret').fill(TEST_PHRASE);
    await page.getByTestId('onb-password').fill(E2E_PASSWORD);
    await page.getByTestId('onb-password-confirm').fill(E2E_PASSWORD);
    await shot(page, 'auth-import');
    await page.getByTestId('onb-import-submit').click();
    await page.getByTestId('desktop-app').waitFor({ timeout: 30_000 });

    // A reload drops the unlocked state but not the stored wallet, so the lock screen must appear
    // and not onboarding.
    await page.reload();
    await page.getByTestId('dauth-card').getByTestId('screen-lock').waitFor();
    await shot(page, 'auth-lock');
    await page.getByTestId('lock-password').fill(E2E_PASSWORD);
    await page.getByTestId('lock-unlock').click();
    await page.getByTestId('desktop-app').waitFor({ timeout: 30_000 });
    // After unlocking, the desktop layout opens on the wallet view, just as it does after a
    // resize.
    expect(await layout(page, 'view')).toBe('wallet');
  });
});
