/*
 * Drives the wallet in a real browser and checks its accessibility in two ways: axe scans of the
 * screens, and keyboard walks that follow where the focus goes. The scanning tests hand scanAll an
 * ordered list of named steps; each step starts from the page the previous one left, so reordering
 * or removing one usually breaks those after it. The keyboard tests read the focused element after
 * the key presses that matter. Each test opens its own session, and uncaught page errors are
 * gathered in a shared array.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { DESKTOP, openBrowser, PHONE } from './browser';
import { appUrl } from './devnet-client';
import { openLocked, openWallet, perTestSession, shot, storedWallet, switchNetwork } from './wallet';

const ARBITRUM = 42161;
const HALVIO_CHAIN = 7797;

const { errors, closeAfter } = perTestSession();

/** Scans each named state as the page shows it after `reach`, and gathers every finding. */
async function scanAll(page: Page, steps: [string, () => Promise<void>][]): Promise<string[]> {
  // Findings are collected over all steps and returned together, so one failing screen does not
  // hide the findings of later ones. A step that cannot reach its state still throws and ends the
  // scan.
  const found: string[] = [];
  for (const [name, reach] of steps) {
    await reach();
    found.push(...(await axeViolations(page, name)));
    await shot(page, `a11y-${name}`);
  }
  return found;
}

/**
 * Returns a function rather than acting at once, so inside a step it is called twice over:
 * backHome(page)(). first() is needed because a Playwright click throws when its locator matches
 * several elements.
 */
const backHome = (page: Page) => async () => {
  await page.getByTestId('back').first().click();
  await page.getByTestId('screen-home').waitFor();
};

describe('accessibility of the main screens (axe-core: no serious or critical violation)', () => {
  it('onboarding at phone size: welcome, password, phrase and import steps', async () => {
    // Onboarding needs a browser without a stored wallet, so this opens a bare browser instead of
    // going through openWallet.
    const s = closeAfter(await openBrowser(PHONE));
    const { page } = s;
    // Attached before the first step loads the app, so errors thrown during that load are caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    const found = await scanAll(page, [
      ['welcome', () => page.goto(appUrl()).then(() => page.getByTestId('onb-welcome').waitFor())],
      ['create-password', () => page.getByTestId('onb-create').click()],
      [
        'create-phrase',
        async () => {
          // Both fields get the same text, since the step goes on to the phrase only with a
          // confirmed password.
          await page.getByTestId('onb-password').fill('contraseña segura');
          await page.getByTestId('onb-password-confirm').fill('contraseña segura');
          await page.getByTestId('onb-continue').click();
          await page.getByTestId('onb-show-phrase').click();
        },
      ],
      [
        'create-confirm',
        async () => {
          await page.getByTestId('onb-saved').click();
          // Matches by prefix, so the test does not depend on which check fields the step shows.
          await page.locator('[data-testid^="onb-check-"]').first().waitFor();
        },
      ],
      [
        'import',
        async () => {
          // Three steps back, from the confirmation over the phrase and the password to the
          // welcome screen, where the import button is. Adding a step to the creation flow changes
          // this count.
          await page.getByTestId('onb-back').click();
          await page.getByTestId('onb-back').click();
          await page.getByTestId('onb-back').click();
          await page.getByTestId('onb-import').click();
          await page.getByTestId('onb-secret').waitFor();
        },
      ],
    ]);
    // The joined findings are passed as the assertion's message, so a failure lists each violation
    // on its own line.
    expect(found, found.join('\n')).toEqual([]);
  });

  it('lock screen at phone and desktop sizes', async () => {
    const s = closeAfter(await openBrowser(PHONE));
    s.page.on('pageerror', (e) => errors.push(e.message));
    await openLocked(s, await storedWallet());
    const found = await axeViolations(s.page, 'lock-phone');
    // Resizes the same locked page instead of opening a second session, so both scans see one
    // state in two layouts.
    await s.page.setViewportSize(DESKTOP);
    await s.page.getByTestId('screen-lock').waitFor();
    found.push(...(await axeViolations(s.page, 'lock-desktop')));
    expect(found, found.join('\n')).toEqual([]);
  });

  it('the unlocked wallet at phone size: Home, Send, Receive, Settings with a sheet, swap and Earn', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    // The first step only waits, because openWallet has already brought the page to Home.
    const found = await scanAll(page, [
      ['home', () => page.getByTestId('home-tokens').waitFor()],
      ['send', () => page.getByTestId('home-action-send').click()],
      [
        'receive',
        async () => {
          // The Send screen from the previous step is still open, and the Receive action is on
          // Home.
          await backHome(page)();
          await page.getByTestId('home-action-receive').click();
          await page.getByTestId('screen-receive').waitFor();
        },
      ],
      [
        'settings',
        async () => {
          await backHome(page)();
          await page.getByTestId('tab-settings').click();
          await page.getByTestId('screen-settings').waitFor();
        },
      ],
      ['settings-language-sheet', () => page.getByTestId('settings-language').click()],
      [
        'swap',
        async () => {
          // Escape closes the language sheet that the previous step left open. Settings is reached
          // by a tab, so the way back to the wallet is a tab as well, not the back button.
          await page.keyboard.press('Escape');
          await page.getByTestId('tab-wallet').click();
          await page.getByTestId('home-action-swap').click();
          await page.getByTestId('screen-swap').waitFor();
        },
      ],
      [
        'earn',
        async () => {
          await page.getByTestId('back').first().click();
          await page.getByTestId('home-earn').click();
          await page.getByTestId('screen-earn').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
  });

  it('the desktop wallet view and a modal over it', async () => {
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell' }));
    const { page } = s;
    // The wallet is opened at phone size first, which is why openWallet waits for the phone shell.
    // The wider viewport then switches the running app to its desktop layout.
    await page.setViewportSize(DESKTOP);
    const found = await scanAll(page, [
      ['desktop-wallet', () => page.getByTestId('desktop-app').waitFor()],
      [
        'desktop-send-modal',
        async () => {
          await page.getByTestId('desk-action-send').click();
          // Looks for the screen inside the modal, so a Send screen shown elsewhere on the page
          // would not satisfy the wait.
          await page.getByTestId('desk-modal').getByTestId('screen-send').waitFor();
        },
      ],
      [
        'desktop-swap-modal',
        async () => {
          await page.keyboard.press('Escape');
          // Waits until the Send modal has left the page. Otherwise the next lookup of the modal
          // could still find the closing one, and the click on the action behind it could be
          // blocked.
          await page.getByTestId('desk-modal').waitFor({ state: 'detached' });
          await page.getByTestId('desk-action-swap').click();
          await page.getByTestId('desk-modal').getByTestId('screen-swap').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
  });
});

/** Where the keyboard focus is: inside an open dialog or not, and the test id of the element that holds it. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    // A focused element without a test id is reported by its tag name, for example "BUTTON", or
    // "BODY" when nothing in particular holds the focus. A failed comparison therefore still shows
    // where the focus went.
    const el = document.activeElement as HTMLElement | null;
    return { inDialog: Boolean(el?.closest('[role="dialog"]')), testId: el?.dataset.testid ?? el?.tagName ?? null };
  });

describe('sheets and modals by keyboard', () => {
  it('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back to its row', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.getByTestId('tab-settings').click();
    // The row is focused and opened with Enter, as a keyboard user would do it, so it is the
    // element that must get the focus back on closing.
    await page.getByTestId('settings-language').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('language-list').waitFor();
    expect((await focusAt(page)).inDialog).toBe(true);
    // More presses than the sheet has controls: the focus goes round inside it.
    const count = await page.locator('[role="dialog"] button').count();
    for (let i = 0; i < count + 2; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect((await focusAt(page)).inDialog).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The focus is read only after the sheet has gone, since reading it earlier could still find
    // it inside the closing sheet.
    await page.getByTestId('language-list').waitFor({ state: 'detached' });
    expect(await focusAt(page)).toEqual({ inDialog: false, testId: 'settings-language' });

    // The close button of a sheet without one of its own works the same way.
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-close').click();
    await page.getByTestId('language-list').waitFor({ state: 'detached' });
    expect((await focusAt(page)).testId).toBe('settings-language');
  });

  it('a desktop modal holds the focus with the page behind inert, and Escape gives it back to the action', async () => {
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell' }));
    const { page } = s;
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desk-action-receive').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('desk-modal').getByTestId('screen-receive').waitFor();
    // Finds the dialog by its accessible name, so this fails if the modal loses its title for
    // screen readers, even though it still looks right.
    expect(await page.getByRole('dialog', { name: 'Recibir' }).count()).toBe(1);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect((await focusAt(page)).inDialog).toBe(true);
    }
    // Checks the ancestors as well, because inert on a container takes everything within it out of
    // focus and clicks.
    expect(await page.getByTestId('desk-action-send').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('desk-modal').waitFor({ state: 'detached' });
    expect(await focusAt(page)).toEqual({ inDialog: false, testId: 'desk-action-receive' });
  });
});

describe('accessibility of the market and trading screens (axe-core: no serious or critical violation)', () => {
  it('at phone size: Market, its search, a token page, Boost, the Trading Hub, Hyperliquid, signals and HV Ravod with their lists and sheets', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    const found = await scanAll(page, [
      [
        'market',
        () =>
          page
            .getByTestId('tab-market')
            .click()
            .then(() => page.getByTestId('market-row-PEPE').first().waitFor()),
      ],
      ['market-search', () => page.getByTestId('market-search').click()],
      [
        'token-page',
        async () => {
          // Closes the search opened by the previous step, so the click lands on the row in the
          // market list.
          await page.keyboard.press('Escape');
          await page.getByTestId('market-row-PEPE').first().click();
          await page.getByTestId('token-detail').waitFor();
        },
      ],
      [
        'boost-sheet',
        () =>
          page
            .getByTestId('td-boost')
            .click()
            .then(() => page.getByTestId('boost-sheet').waitFor()),
      ],
      [
        'trading-hub',
        async () => {
          // The sheet has to close before the tab beneath it can be clicked. Trading then asks for
          // a network first, and 42161 is Arbitrum's chain id.
          await page.getByTestId('boost-close').click();
          await page.getByTestId('tab-trading').click();
          await page.getByTestId('gate-option-42161').click();
          await page.getByTestId('screen-tradinghub').waitFor();
        },
      ],
      [
        'hyperliquid',
        async () => {
          await page.getByTestId('hub-hyperliquid').click();
          await page.getByTestId('hl-tab-trade').click();
          await page.getByTestId('hl-actions').waitFor();
        },
      ],
      [
        'hyperliquid-list',
        () =>
          page
            .getByTestId('hl-pair')
            .click()
            .then(() => page.getByTestId('hl-search').waitFor()),
      ],
      [
        'signals',
        async () => {
          // Closes the market list so that the signals button behind it can be clicked.
          await page.keyboard.press('Escape');
          await page.getByTestId('open-signals').click();
          await page.getByTestId('screen-signals').waitFor();
        },
      ],
      [
        'hv-ravod',
        async () => {
          await page.getByTestId('back').first().click();
          // Signals lies two levels below the hub. Waiting for the trading screen between the two
          // clicks makes sure the second one presses that screen's back button and not the one of
          // the screen being left.
          await page.getByTestId('screen-trading').waitFor();
          await page.getByTestId('back').first().click();
          await page.getByTestId('hub-hvravod').click();
          await page.getByTestId('hv-trade-panel').waitFor();
        },
      ],
      [
        'hv-ravod-list',
        () =>
          page
            .getByTestId('hv-pair')
            .click()
            .then(() => page.getByTestId('hv-list').waitFor()),
      ],
      [
        'hv-ravod-deposit',
        async () => {
          // Closes the instrument list first. The wait that follows is for any dialog, so a list
          // still open would satisfy it before the deposit sheet appears.
          await page.keyboard.press('Escape');
          await page.getByTestId('hv-balance').click();
          await page.getByRole('dialog').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
    // The screens whose texts stay Spanish say so, whatever language is chosen.
    expect(await page.getByTestId('screen-hvravod').getAttribute('lang')).toBe('es');
    expect(await page.getByTestId('tab-wallet').getAttribute('lang')).toBe('es');
  });

  it('at desktop size: the market, browser, activity and settings views', async () => {
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell' }));
    const { page } = s;
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desktop-app').waitFor();
    // Builds one step for scanAll from the view's id and an element that shows it is ready.
    // view('market', 'market-row-PEPE') is scanned as "desktop-market": it clicks desk-nav-market
    // and waits for the first PEPE row.
    const view = (id: string, ready: string): [string, () => Promise<void>] => [
      `desktop-${id}`,
      async () => {
        await page.getByTestId(`desk-nav-${id}`).click();
        await page.getByTestId(ready).first().waitFor();
      },
    ];
    const found = await scanAll(page, [
      view('market', 'market-row-PEPE'),
      view('browser', 'screen-browser'),
      view('activity', 'screen-activity'),
      view('settings', 'screen-settings'),
    ]);
    expect(found, found.join('\n')).toEqual([]);
    // A second pass over the same views, asking for at least one h1 in each. It polls because the
    // view may render after the click, and the data-view filter keeps the heading of the previous
    // view from counting. The id in the message names the view that failed.
    for (const id of ['market', 'browser', 'activity', 'settings']) {
      await page.getByTestId(`desk-nav-${id}`).click();
      await expect
        .poll(() => page.locator(`[data-testid="desk-view"][data-view="${id}"] h1`).count(), { message: id })
        .toBeGreaterThan(0);
    }
  });
});

describe('accessibility of the Earn, staking, token and desktop trading sheets (axe-core: no serious or critical violation)', () => {
  it('at phone size: staking with its stake sheet, the create-token sheet and an Earn deposit', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    const found = await scanAll(page, [
      [
        'staking',
        async () => {
          // Comes before Earn is opened, because the staking panel and its pools are looked for on
          // Halvio Chain. The last step of this test switches to Arbitrum in the same way for its
          // Aave deposit.
          await switchNetwork(page, HALVIO_CHAIN);
          await page.getByTestId('home-earn').click();
          await page.getByTestId('staking-panel').waitFor();
          await page.getByTestId('stk-pool-0').waitFor({ timeout: 20_000 });
        },
      ],
      [
        'staking-stake-sheet',
        async () => {
          await page.getByTestId('stk-pool-0').getByTestId('stk-stake').click();
          await page.getByTestId('stk-amount').waitFor();
        },
      ],
      [
        'create-token',
        async () => {
          await page.keyboard.press('Escape');
          // The stake sheet must be gone before backHome clicks a button that it covers.
          await page.getByTestId('stk-amount').waitFor({ state: 'detached' });
          await backHome(page)();
          await page.getByTestId('tab-settings').click();
          await page.getByTestId('settings-mis-tokens').click();
          await page.getByTestId('mis-tokens-create').click();
          await page.getByTestId('ctk-fee').waitFor({ timeout: 15_000 });
        },
      ],
      [
        'earn-deposit',
        async () => {
          // Two layers are open here: the first Escape closes the create-token sheet, seen by its
          // fee leaving the page, and the second closes the token list under it. Sending both
          // without the wait could spend them on the same sheet.
          await page.keyboard.press('Escape');
          await page.getByTestId('ctk-fee').waitFor({ state: 'detached' });
          await page.keyboard.press('Escape');
          await page.getByTestId('tab-wallet').click();
          await page.getByTestId('screen-home').waitFor();
          await switchNetwork(page, ARBITRUM);
          await page.getByTestId('home-earn').click();
          await page.getByTestId('earn-tab-staking').click();
          await page.getByTestId('earn-opp-aave-arbitrum-usdc').click({ timeout: 20_000 });
          await page.getByTestId('earn-amount').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
  });

  it('at desktop size: the Trading Hub, Hyperliquid with its list, and HV Ravod', async () => {
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell' }));
    const { page } = s;
    await page.setViewportSize(DESKTOP);
    await page.getByTestId('desktop-app').waitFor();
    // Serves as a step of its own and again later as the way back from Hyperliquid. The network
    // gate may be absent once a network has been picked, so its option is clicked only when it is
    // there.
    const hub = async () => {
      await page.getByTestId('desk-trading-hub').click();
      const gate = page.getByTestId('gate-option-42161');
      if (await gate.count()) await gate.click();
      await page.getByTestId('desk-view').getByTestId('screen-tradinghub').waitFor();
    };
    const found = await scanAll(page, [
      ['desktop-trading-hub', hub],
      [
        'desktop-hyperliquid',
        async () => {
          await page.getByTestId('hub-hyperliquid').click();
          await page.getByTestId('hl-desktop').getByTestId('hl-trade-panel').waitFor();
        },
      ],
      [
        'desktop-hyperliquid-list',
        async () => {
          await page.getByTestId('hl-pair').first().click();
          await page.getByTestId('hl-search').waitFor();
        },
      ],
      [
        'desktop-hv-ravod',
        async () => {
          await page.keyboard.press('Escape');
          // The list has to be closed before hub() clicks the navigation behind it.
          await page.getByTestId('hl-search').waitFor({ state: 'detached' });
          await hub();
          await page.getByTestId('desk-view').getByTestId('hub-hvravod').click();
          await page.getByTestId('hv-desktop').getByTestId('hv-trade-panel').waitFor();
        },
      ],
    ]);
    expect(found, found.join('\n')).toEqual([]);
  });
});

describe('the order panels by keyboard', () => {
  it('Hyperliquid: the market list holds the focus and gives it back; the inline confirmation takes and returns it', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.getByTestId('tab-trading').click();
    await page.getByTestId('gate-option-42161').click();
    await page.getByTestId('hub-hyperliquid').click();
    await page.getByTestId('hl-tab-trade').click();
    await page.getByTestId('hl-pair').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('hl-search').waitFor();
    // The pattern matches any non-empty name, so this line checks two things at once: the list's
    // dialog has an accessible name, and it is marked as modal.
    expect(await page.getByRole('dialog', { name: /.+/ }).getAttribute('aria-modal')).toBe('true');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // The message carries the number of the press, counted from 1, so a failure tells at which
      // Tab the focus escaped.
      expect((await focusAt(page)).inDialog, `Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('hl-search').waitFor({ state: 'detached' });
    expect((await focusAt(page)).testId).toBe('hl-pair');

    // A fresh approval of the builder fee replaces its button with the side buttons.
    const long = page.getByTestId('hl-long');
    const approve = page.getByTestId('hl-approve');
    // The panel shows either the approval button or the side buttons, depending on whether the
    // builder fee is approved already. Polling the sum of both counts waits for whichever comes,
    // and the branch below then handles the approval only if it is needed.
    await expect
      .poll(async () => (await approve.count()) + (await long.count()), { timeout: 15_000 })
      .toBeGreaterThan(0);
    if ((await approve.count()) > 0) {
      await approve.focus();
      await page.keyboard.press('Enter');
      await long.waitFor({ timeout: 20_000 });
      // Without a margin the side buttons wait: the focus goes to the margin field, the next thing to fill in.
      expect((await focusAt(page)).testId).toBe('hl-margin');
    }
    await page.getByTestId('hl-margin').fill('10');
    // The side button stays disabled without a usable margin, and a disabled button cannot take
    // the focus, so the test waits until it is enabled before focusing it.
    await expect.poll(() => long.isEnabled(), { timeout: 15_000 }).toBe(true);
    await long.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('hl-confirm-box').waitFor();
    expect((await focusAt(page)).testId).toBe('hl-confirm');
    // Leaves the confirmation with Escape instead of confirming, so the test checks the focus on
    // the cancel path. The button that opened the box must get it back.
    await page.keyboard.press('Escape');
    await page.getByTestId('hl-confirm-box').waitFor({ state: 'detached' });
    expect((await focusAt(page)).testId).toBe('hl-long');
  });

  it('HV Ravod: Escape on the instrument list gives the focus back to the pair, and the order panel is walked by Tab', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.getByTestId('tab-trading').click();
    // Picks Halvio Chain, 7797, where the Hyperliquid test picks Arbitrum.
    await page.getByTestId('gate-option-7797').click();
    await page.getByTestId('hub-hvravod').click();
    await page.getByTestId('hv-trade-panel').waitFor();
    await page.getByTestId('hv-pair').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('hv-list').waitFor();
    expect((await focusAt(page)).inDialog).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('hv-list').waitFor({ state: 'detached' });
    expect((await focusAt(page)).testId).toBe('hv-pair');

    // From the first side button, Tab reaches every control of the panel in order and none is skipped or trapped.
    const panel = page.getByTestId('hv-trade-panel');
    // Disabled controls are left out because Tab skips them. The count is taken once, so the panel
    // must not enable or disable controls while it is walked.
    const controls = await panel.locator('button:not([disabled]), input:not([disabled])').count();
    // The walk starts on the first button, so that has to be the panel's first enabled control.
    // With an enabled input ahead of it, the last Tab would leave the panel and fail the check.
    await panel.locator('button').first().focus();
    const seen = new Set<string>();
    // The first control already holds the focus, so one press fewer than the number of controls
    // reaches the last: with 10 controls, 9 presses.
    for (let i = 0; i < controls - 1; i++) {
      await page.keyboard.press('Tab');
      // Each control is told apart by the first 80 characters of its markup, so two controls that
      // begin alike for that long would count as one.
      seen.add(await page.evaluate(() => (document.activeElement as HTMLElement).outerHTML.slice(0, 80)));
      expect(
        await page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="hv-trade-panel"]'))),
      ).toBe(true);
    }
    // A control that got the focus twice would leave the set smaller than the number of presses,
    // so equality means each press reached a new one.
    expect(seen.size).toBe(controls - 1);
  });
});

describe('accessibility of the Settings sheets and the products they open (axe-core)', () => {
  it('at phone size: accounts, networks, security, about, My tokens and HalvioPay', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('screen-settings').waitFor();
    // The row's name serves both as the scan's name and as the end of its test id: sheet('about')
    // opens settings-about. Each step closes the sheet left by the one before, and the check for
    // an open dialog lets the first step run with none.
    const sheet = (row: string): [string, () => Promise<void>] => [
      row,
      async () => {
        if ((await page.getByRole('dialog').count()) > 0) {
          await page.keyboard.press('Escape');
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        }
        await page.getByTestId(`settings-${row}`).click();
        await page.getByRole('dialog').first().waitFor();
      },
    ];
    const found = await scanAll(page, [
      sheet('accounts'),
      sheet('networks'),
      sheet('security'),
      sheet('about'),
      sheet('mis-tokens'),
      sheet('halviopay'),
    ]);
    expect(found, found.join('\n')).toEqual([]);
    // The last step leaves the HalvioPay sheet open, so this reads that sheet's language. Adding a
    // step after it would change which dialog is checked.
    expect(await page.getByRole('dialog').first().getAttribute('lang')).toBe('es');
    expect(await page.getByTestId('settings-group-2').getAttribute('lang')).toBe('es');
  });
});
