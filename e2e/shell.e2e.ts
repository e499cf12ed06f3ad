/*
 * Drives the phone layout in a browser and checks where tabs, hub cards, scrims and back buttons
 * lead. Each test opens a wallet through unlockedPhone, registers the session with closeAfter, and
 * then walks the screens by test id. The current route is read from data-overlay and data-tab on
 * the phone-shell element, and the chain choice from localStorage. Steps within a test depend on
 * their order, since each starts on the screen the previous one left open.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { PHONE, type Session } from './browser';
import { holdHalvioPair } from './halvioPair';
import { openWallet, perTestSession, shot } from './wallet';

const PREFS_KEY = 'halvio.prefs.v1';

/**
 * The callback runs inside the page, where this module's constants don't exist, so the key is
 * passed in as an argument.
 */
const storedChains = (s: Session) =>
  s.page.evaluate((key) => {
    // With nothing stored yet, the fallback gives an empty object, so both fields come back
    // undefined and the comparison fails with a readable diff.
    const p = JSON.parse(localStorage.getItem(key) ?? '{}');
    return { active: p.activeChainId, enabled: p.enabledChains };
  }, PREFS_KEY);

const unlockedPhone = (errors: string[]) => openWallet(errors, { readyTestId: 'phone-shell' });

describe('the phone shell', () => {
  const { errors, closeAfter } = perTestSession();

  it('asks on Ethereum, switches to Arbitrum One, enabling it, and enters the hub in one step', async () => {
    const s = closeAfter(await unlockedPhone(errors));
    const { page } = s;
    expect(await storedChains(s)).toEqual({ active: 1, enabled: [1] });
    // A locator is looked up again at each use, so this one can be made before the sheet exists
    // and still serve for the later checks that it has gone.
    const title = page.getByText('Cambia de red para operar');

    await page.getByTestId('tab-trading').click();
    await title.waitFor();
    // The scrim, above the panel, dismisses the sheet and changes nothing.
    await page.getByTestId('sheet-scrim').click({ position: { x: PHONE.width / 2, y: 80 } });
    // The attribute and storage reads below happen once, without retrying, so the sheet must have
    // left the DOM first.
    await title.waitFor({ state: 'detached' });
    expect(await page.getByTestId('phone-shell').getAttribute('data-overlay')).toBe('none');
    expect(await storedChains(s)).toEqual({ active: 1, enabled: [1] });

    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-42161').click();
    await page.getByTestId('screen-tradinghub').waitFor();
    // count() does not wait. Zero means something here because the hub screen has already
    // appeared.
    expect(await title.count()).toBe(0);
    const chains = await storedChains(s);
    expect(chains.active).toBe(42161);
    expect(chains.enabled).toContain(42161);
    // The exact list also fixes the order: Ethereum stays enabled and 42161 is appended after it.
    expect(chains.enabled).toEqual([1, 42161]);

    // On Arbitrum One the centre button goes straight in.
    await page.getByTestId('back').click();
    await page.getByTestId('tab-trading').click();
    await page.getByTestId('screen-tradinghub').waitFor();
    expect(await title.count()).toBe(0);
  });

  it('routes the tabs and overlays, with the tab bar and centre label of each route', async () => {
    const s = closeAfter(await unlockedPhone(errors));
    const { page } = s;
    const bar = page.getByTestId('tabbar');
    const centre = page.getByTestId('tab-trading');
    const shellAttr = (name: string) => page.getByTestId('phone-shell').getAttribute(name);
    // The awaited call returns the cleanup, which runs even when an assertion below fails. The
    // pair is held before the hub opens because the exact price depends on it.
    onTestFinished(await holdHalvioPair());
    await centre.click();
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('screen-tradinghub').waitFor();
    // The ticker reads HALVIO's price from the devnet's pool, held at its own reserves: 25,000 USDT for 1,000,000.
    await expect.poll(() => page.getByTestId('hub-ticker-price').textContent()).toMatch(/^\$0\.\d{8}$/);
    // 25,000 / 1,000,000 = 0.025, printed with eight decimals. The poll above waits for a figure
    // of that shape; this line checks its value.
    expect(await page.getByTestId('hub-ticker-price').textContent()).toBe('$0.02500000');
    await shot(page, 'shell-trading-hub');
    expect(await centre.textContent()).toBe('Trading Hub');

    // Each row holds the id to press, the screen it opens, whether the tab bar stays, and the
    // expected data-overlay. The rows run in sequence: open-signals is pressed on the screen that
    // hub-hyperliquid opened.
    const routes: [string, string, boolean, string][] = [
      ['hub-hyperliquid', 'screen-trading', true, 'trading'],
      ['open-signals', 'screen-signals', false, 'signals'],
    ];
    for (const [press, screen, withBar, overlay] of routes) {
      await page.getByTestId(press).click();
      await page.getByTestId(screen).waitFor();
      expect(await bar.count()).toBe(withBar ? 1 : 0);
      expect(await shellAttr('data-overlay')).toBe(overlay);
    }
    // Back from the signals goes to Hyperliquid, and from there to the hub.
    await page.getByTestId('back').click();
    await page.getByTestId('screen-trading').waitFor();
    await page.getByTestId('back').click();
    await page.getByTestId('screen-tradinghub').waitFor();

    // The HALVIO page is the market's token page, with its own back button.
    for (const [card, screen, back] of [
      ['hub-halvio', 'screen-halviotoken', 'td-back'],
      ['hub-copy', 'screen-tradinghalvio', 'back'],
      ['hub-hvravod', 'screen-hvravod', 'back'],
    ]) {
      await page.getByTestId(card).click();
      await page.getByTestId(screen).waitFor();
      expect(await centre.textContent()).toBe('Trading Hub');
      // Each round has to end on the hub, because the next card is pressed there.
      await page.getByTestId(back).click();
      await page.getByTestId('screen-tradinghub').waitFor();
    }

    // A tab press over a trading overlay closes it and shows that tab.
    await page.getByTestId('tab-settings').click();
    expect(await shellAttr('data-overlay')).toBe('none');
    expect(await shellAttr('data-tab')).toBe('settings');
    expect(await centre.textContent()).toBe('Trading');

    await page.getByTestId('tab-wallet').click();
    for (const [action, overlay] of [
      ['Enviar', 'send'],
      ['Recibir', 'receive'],
    ]) {
      // The exact match keeps out buttons whose names merely contain the word, and first() settles
      // the case of several matches.
      await page.getByRole('button', { name: action, exact: true }).first().click();
      await expect.poll(() => shellAttr('data-overlay')).toBe(overlay);
      expect(await bar.count()).toBe(0);
      // The overlay's first control is its back button.
      await page.locator('[data-testid="phone-shell"] > :first-child').getByRole('button').first().click();
      // The overlay must be gone before the next round looks for its action button on the wallet
      // tab.
      await expect.poll(() => shellAttr('data-overlay')).toBe('none');
    }
    await shot(page, 'shell-tab-view');
  });

  it('hands a market row to the swap overlay, which shows no tab bar and drops it on close', async () => {
    const s = closeAfter(await unlockedPhone(errors));
    const { page } = s;
    await page.getByTestId('tab-market').click();
    await page.getByTestId('market-row-WETH').click();
    await page.getByTestId('td-exchange').click();
    await page.getByTestId('screen-swap').waitFor();
    // The swap form takes the market token as the buy side, on its chain.
    await expect.poll(() => page.getByTestId('swap-buy-token').textContent()).toContain('WETH');
    expect(await page.getByTestId('tabbar').count()).toBe(0);
    await page.getByTestId('back').click();
    await page.getByTestId('screen-market').waitFor();
    await shot(page, 'shell-market');
  });

  it('opens each tab at its top, whatever the last tab was scrolled to', async () => {
    const s = closeAfter(await unlockedPhone(errors));
    const { page } = s;
    const scrollY = () => page.evaluate(() => window.scrollY);
    await page.getByTestId('tab-settings').click();
    const toBottom = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await toBottom();
    // Guards the loop below: if Settings were too short to scroll, a position of 0 would prove
    // nothing about resetting it.
    expect(await scrollY()).toBeGreaterThan(0);
    for (const tab of ['tab-wallet', 'tab-market', 'tab-settings']) {
      // Scrolls whichever tab is open now, so each switch leaves from the bottom of the previous
      // tab. The list ends with Settings, the tab the test began on.
      await toBottom();
      await page.getByTestId(tab).click();
      await expect.poll(scrollY).toBe(0);
    }
    // Settings came back with its title in view.
    const title = await page.getByRole('heading', { level: 1, name: 'Ajustes' }).boundingBox();
    // The box is measured from the top of the viewport, so a negative y would mean the title is
    // scrolled out above. A missing box gives undefined, which the matcher rejects.
    expect(title?.y).toBeGreaterThanOrEqual(0);
  });
});
