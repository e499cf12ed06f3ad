/*
 * Checks what the app holds on to or leaves behind in Chromium: open sockets after leaving the
 * trading screens, script code fetched while locked, and stored data after a wallet reset. The
 * first two tests attach a page listener early and read what it gathered later, so the listener
 * has to be in place before the traffic it should see. The reset test plants its own localStorage
 * keys and IndexedDB records, resets from the lock screen, and then looks for survivors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { localSettings } from '../src/config/local';
import { HV_INSTRUMENTOS } from '../src/trading/hvravod/instruments';
import { STORED_DATABASES } from '../src/wallet/prefs/storageKeys';
import { openBrowser, PHONE } from './browser';
import { face, openLocked, openWallet, perTestSession, storedKeys, storedWallet } from './wallet';

/** The WebSockets the page holds open now, by URL. */
function openSockets(page: Page): Set<string> {
  // The set is live: the caller keeps this one reference and sees it grow and shrink as sockets
  // open and close. Sockets opened before this call are not in it.
  const open = new Set<string>();
  let n = 0;
  page.on('websocket', (ws) => {
    // The running number keeps two sockets to the same URL apart. With the bare URL the set would
    // hold them as one entry, and the first to close would remove both.
    const id = `${++n} ${ws.url()}`;
    open.add(id);
    ws.on('close', () => open.delete(id));
  });
  return open;
}

/** Every script body the page receives, to look for the WalletConnect kit in whatever chunk it was bundled. */
function scripts(page: Page): Promise<string>[] {
  const bodies: Promise<string>[] = [];
  page.on('response', (r) => {
    // The test goes by the path, so a query string after ".js" does not hide a script. A body that
    // can no longer be read counts as empty text, which keeps one failed read from rejecting the
    // Promise.all over the list.
    if (new URL(r.url()).pathname.endsWith('.js')) bodies.push(r.text().catch(() => ''));
  });
  return bodies;
}
// A string only the kit's storage layer carries (the app's own code never names it).
const KIT_MARK = 'wc_storage_version';

async function pickChainIfAsked(page: Page, chainId: number) {
  const option = page.getByTestId(`gate-option-${chainId}`);
  // Waits for whichever comes first, the chain question or the hub. Without this wait the count on
  // the next line could read 0 simply because nothing had been drawn yet, and the question would
  // go unanswered.
  await option.or(page.getByTestId('screen-tradinghub')).first().waitFor();
  if (await option.count()) await option.click();
  await page.getByTestId('screen-tradinghub').waitFor();
}

describe('what the screens keep in Chromium', () => {
  const { errors, closeAfter } = perTestSession();

  it('holds no socket to the trading screens on Home after visiting Hyperliquid and HV Ravod', async () => {
    const s = closeAfter(await openWallet(errors, { readyTestId: 'phone-shell' }));
    const { page } = s;
    const open = openSockets(page);
    const hlHost = new URL(localSettings(inject('devnetBase')).services.hyperliquidApi).host;
    // Evaluated afresh at each call, so the polls below see the current sockets. Entries are
    // matched by the API's host, which leaves out sockets to other hosts.
    const toTrading = () => [...open].filter((u) => u.includes(hlHost));

    await page.getByTestId('tab-trading').click();
    await pickChainIfAsked(page, 42161);
    await page.getByTestId('hub-hyperliquid').click();
    await page.getByTestId('screen-trading').waitFor();
    await expect.poll(() => toTrading().length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The screen's streams share one socket.
    expect(toTrading()).toHaveLength(1);
    // A snapshot of the numbered ids, not of URLs. A socket that HV Ravod opens to the very same
    // URL still gets a new number and so counts as new below.
    const fromHyperliquid = new Set(toTrading());
    await page.getByTestId('back').click();

    await pickChainIfAsked(page, 7797);
    await page.getByTestId('hub-hvravod').click();
    await page.getByTestId('screen-hvravod').waitFor();
    // More than one means that a second socket has joined, counting any Hyperliquid socket that is
    // still winding down.
    await expect.poll(() => toTrading().length, { timeout: 15_000 }).toBeGreaterThan(1);
    // HV Ravod's feed holds one socket of its own for each dex its instruments trade on.
    const dexes = new Set(HV_INSTRUMENTOS.map((i) => i.hlDex)).size;
    // Sockets seen on the Hyperliquid screen are left out, so one that has not closed yet cannot
    // disturb the count. Instruments that share a dex add one socket between them: three
    // instruments on two dexes would expect 2.
    await expect
      .poll(() => toTrading().filter((u) => !fromHyperliquid.has(u)), { timeout: 15_000 })
      .toHaveLength(dexes);
    await page.getByTestId('back').click();
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('screen-home').waitFor();

    // Each socket goes a few seconds after its screen let go of it.
    await expect.poll(() => toTrading(), { timeout: 20_000 }).toEqual([]);
  });

  it('loads no WalletConnect code on a cold lock screen although the build has a project id', async () => {
    // A precondition: without a project id the kit might be missing for that reason alone, and its
    // absence would prove nothing.
    expect(localSettings(inject('devnetBase')).keys.wcProjectId).not.toBe('');
    const s = closeAfter({ ...(await openBrowser(PHONE)) });
    // The browser is opened directly here, without handing the error list to openWallet, so page
    // errors are added to it by hand.
    s.page.on('pageerror', (e) => errors.push(e.message));
    // Has to come before openLocked, or the scripts of the first load would be missed.
    const bodies = scripts(s.page);
    await openLocked(s, await storedWallet());
    // The unlocked app's preload comes after the lock screen's paint; it must carry no kit either.
    await s.page.waitForLoadState('networkidle');
    const texts = await Promise.all(bodies);
    // Guards against an empty pass: with no scripts captured, the search below would find no kit
    // either.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => t.includes(KIT_MARK))).toHaveLength(0);
  });

  it('leaves no wallet-bound key or database record after "forgot password", and keeps the language', async () => {
    const s = closeAfter({ ...(await openBrowser(PHONE)) });
    s.page.on('pageerror', (e) => errors.push(e.message));
    await openLocked(s, await storedWallet(), 'en');
    // Pairs of database name and first store name. The same list drives both the seeding and the
    // count after the reset, so a wallet-bound database added to STORED_DATABASES is covered
    // without a change here.
    const dbs = STORED_DATABASES.filter((d) => d.binding === 'wallet').map((d) => [d.db, d.stores[0]]);
    // One record in every wallet-bound store, and one key of every wallet-bound kind, as the app leaves them.
    await s.page.evaluate(async (list) => {
      for (const [db, store] of list) {
        await new Promise<void>((resolve, reject) => {
          const req = indexedDB.open(db, 1);
          // Fires when the database does not exist yet at version 1, which is the moment a store
          // can be created.
          req.onupgradeneeded = () => req.result.createObjectStore(store);
          req.onsuccess = () => {
            const tx = req.result.transaction(store, 'readwrite');
            tx.objectStore(store).put('[{"topic":"t"}]', 'wc@2:client:0.3:session');
            // Resolving on the transaction's completion, not on the put, means the record is
            // stored. The connection is closed first because an open one would block a later
            // deletion of the database.
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          req.onerror = () => reject(req.error);
        });
      }
      localStorage.setItem('halviopay_credenciales_live', '{"v":1,"apiKey":"hpk_live_x","iv":"a","secreto":"b"}');
      localStorage.setItem('halviopay_credenciales_test', '{"v":1,"apiKey":"hpk_test_x","iv":"a","secreto":"b"}');
      localStorage.setItem(`halvio_listado_pago_7`, `0x${'ab'.repeat(32)}`);
      localStorage.setItem('wc@2:core:0.3:pairing', '[{"topic":"p"}]');
      // The counterexample: market favourites are not tied to a wallet, so this key has to outlive
      // the reset.
      localStorage.setItem('halvio.market.favs', '[]');
    }, dbs);

    await s.page.getByTestId('lock-forgot').click();
    await s.page.getByTestId('lock-reset-confirm').click();
    await expect.poll(() => face(s)).toBe('onboarding');

    const stored = await storedKeys(s);
    for (const k of [
      'halvio.vault.v1',
      'halviopay_credenciales_live',
      'halviopay_credenciales_test',
      'halvio_listado_pago_7',
      'wc@2:core:0.3:pairing',
    ]) {
      // The key is passed as the assertion's message, so a failure names the one that survived.
      expect(stored, k).not.toHaveProperty(k);
    }
    expect(stored.halvio_idioma).toBe('en');
    expect(stored['halvio.market.favs']).toBe('[]');
    // Adds up the records over the same pairs that were seeded, so a single survivor keeps the sum
    // above 0. It is polled because the clearing may still be running when onboarding appears.
    const left = () =>
      s.page.evaluate(async (list) => {
        let count = 0;
        for (const [db, store] of list) {
          count += await new Promise<number>((resolve) => {
            const req = indexedDB.open(db);
            req.onsuccess = () => {
              const r = req.result.transaction(store, 'readonly').objectStore(store).count();
              r.onsuccess = () => {
                req.result.close();
                resolve(r.result);
              };
            };
          });
        }
        return count;
      }, dbs);
    await expect.poll(left).toBe(0);
  });
});
