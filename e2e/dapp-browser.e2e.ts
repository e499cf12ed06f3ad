/*
 * Drives the wallet's browser tab with a test dApp page in its frame and follows requests from end
 * to end. The framed page asks through window.ethereum, the wallet raises an approval sheet, the
 * test presses yes or no there, and the answer is read back inside the frame and, for
 * transactions, checked on the devnet. Throughout, `page` is the wallet's side and `frame` the
 * dApp's. The tests also check the borders between the two: who gets an answer, what the sandbox
 * blocks and how many requests one press can approve.
 */
import { parseEther, verifyMessage, Wallet } from 'ethers';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP } from './browser';
import { appUrl, devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

/**
 * Must match the message the test page signs, since the sheet's text and the recovered signer are
 * both checked against it. The emoji brings multi-byte UTF-8 into the signature.
 */
const TEXT = 'Hola desde Halvio Bridge 👋';

/**
 * Makes a random account and sets its balance directly on the node, without a funding transaction,
 * so the amount the page shows can be checked exactly. The node takes hex wei: 1.5 coins are
 * 1500000000000000000 wei, sent as 0x14d1120d7b160000.
 */
async function freshAccount(chainId: number, wei: bigint) {
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  await devnetProvider(chainId).send('anvil_setBalance', [address, `0x${wei.toString(16)}`]);
  return { key, address };
}

/** The test page inside the wallet's frame, once its script has run. */
async function demoFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('dapp-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no frame');
  // The frame can exist before its script has run, and a click made before window.ethereum is
  // there would have no provider to ask.
  await frame.waitForFunction(() => Boolean((window as { ethereum?: unknown }).ethereum));
  return frame;
}

const logOf = (frame: Frame) => frame.locator('#log').textContent();

/** Waits for the page's log to leave its "…" state and returns it. */
async function settledLog(frame: Frame): Promise<string> {
  // Missing text gives undefined, not false, so it does not count as settled. An older finished
  // line does count, so call this only after the click that starts a request.
  await expect.poll(async () => (await logOf(frame))?.endsWith('…') === false, { timeout: 30_000 }).toBe(true);
  return (await logOf(frame)) ?? '';
}

/**
 * For the phone layout, which has the tab bar; the desktop test takes its own route to the
 * shortcut and calls demoFrame itself.
 */
async function openDemo(page: Page): Promise<Frame> {
  await page.getByTestId('tab-browser').click();
  await page.getByTestId('shortcut-Halvio Bridge').click();
  return demoFrame(page);
}

describe('the browser tab with the test dApp page in its frame', () => {
  const { errors, closeAfter } = perTestSession();

  it('connects, signs and sends through the frame, and a refusal reaches the page', async () => {
    const me = await freshAccount(137, parseEther('1.5'));
    const s = await openWallet(errors, { privateKey: me.key });
    closeAfter(s);
    const { page } = s;
    await switchNetwork(page, 137);
    await page.getByTestId('tab-browser').click();
    await page.getByTestId('browser-build').waitFor();
    await shot(page, 'browser-1-home');
    const frame = await openDemo(page);
    expect(await frame.locator('#status').textContent()).toBe('Desconectado');
    await shot(page, 'browser-2-frame');

    await frame.locator('#connect').click();
    await page.getByTestId('approval-sheet').waitFor();
    expect(await page.getByTestId('approval-sheet').getAttribute('data-kind')).toBe('connect');
    // Refusing first shows that the error reaches the page and that a refusal is not remembered:
    // the next click on the same button must raise a new sheet.
    await page.getByTestId('approval-no').click();
    expect(await settledLog(frame)).toBe('Error: Rechazado');

    await frame.locator('#connect').click();
    await page.getByTestId('approval-sheet').waitFor();
    await shot(page, 'browser-3-connect');
    await page.getByTestId('approval-yes').click();
    expect(await settledLog(frame)).toBe('Conectado correctamente ✓');
    expect(await frame.locator('#account').textContent()).toBe(me.address);
    expect(await frame.locator('#chain').textContent()).toBe('137');
    expect(await frame.locator('#balance').textContent()).toBe('1.500000');
    expect(await page.getByTestId('frame-banner').textContent()).toContain('Conectado · Polygon');
    await shot(page, 'browser-4-connected');

    await frame.locator('#sign').click();
    await page.getByTestId('approval-sheet').waitFor();
    expect(await page.getByTestId('approval-message').textContent()).toBe(TEXT);
    await shot(page, 'browser-5-sign');
    await page.getByTestId('approval-yes').click();
    const signed = await settledLog(frame);
    // A signature is 65 bytes, two 32-byte numbers and a recovery byte, hence 130 hex digits.
    expect(signed).toMatch(/^Firma:\n0x[0-9a-f]{130}$/);
    // Recovers the signer from the text and the signature, so this fails if the wallet signed
    // other text or used another key. The signature is on the line after the label.
    expect(verifyMessage(TEXT, signed.split('\n')[1])).toBe(me.address);

    await frame.locator('#send').click();
    await page.getByTestId('approval-sheet').waitFor();
    expect(await page.getByTestId('approval-value').textContent()).toBe('0 POL');
    await shot(page, 'browser-6-send');
    await page.getByTestId('approval-yes').click();
    const sent = await settledLog(frame);
    expect(sent).toMatch(/^Transacción enviada:\n0x[0-9a-f]{64}$/);
    const hash = sent.split('\n')[1];
    // Asks the node itself, so the page's word that it was sent is not enough: the transaction
    // must be mined and succeed.
    const receipt = await devnetProvider(137).waitForTransaction(hash, 1, 30_000);
    expect(receipt?.status).toBe(1);
    const tx = await devnetProvider(137).getTransaction(hash);
    expect(tx).toMatchObject({ from: me.address, to: me.address, value: 0n });

    // Signing again after a connect and a send still needs a press; being connected does not
    // approve later requests.
    await frame.locator('#sign').click();
    await page.getByTestId('approval-no').click();
    expect(await settledLog(frame)).toBe('Firma rechazada: Rechazado');

    await page.getByTestId('frame-disconnect').click();
    // count() does not wait, so the banner must be gone as soon as the click returns, while the
    // frame is still open.
    expect(await page.getByTestId('frame-banner').count()).toBe(0);
    await page.getByTestId('frame-back').click();
    await page.getByTestId('browser-build').waitFor();
  });

  it('answers no request from the top document or a same-origin popup, only the frame', async () => {
    const s = await openWallet(errors);
    closeAfter(s);
    const { page } = s;
    const frame = await openDemo(page);
    // Both forge a request as the page would send it and listen for any answer.
    const forge = (w: Page) =>
      w.evaluate(() => {
        const heard: unknown[] = [];
        (window as unknown as { heard: unknown[] }).heard = heard;
        // Listening starts before the requests are posted, so an early answer is not missed.
        window.addEventListener('message', (e) => {
          if ((e.data as { type?: string })?.type === 'halvio:response') heard.push(e.data);
        });
        // The popup has the wallet window as its opener and posts there; the wallet's own document
        // has no opener and posts to itself.
        const to = window.opener ?? window;
        // One method only reads and the other would raise a connect sheet, so a wrongly accepted
        // request shows either as an answer or as a sheet.
        for (const method of ['eth_chainId', 'eth_requestAccounts']) {
          // The browser delivers this only if the target has the sender's origin, so the popup's
          // message does reach the wallet and must be dropped by a check other than origin.
          to.postMessage({ type: 'halvio:request', id: 1, method, params: [] }, window.location.origin);
        }
      });
    // The wait is set up before window.open, or the event could pass unnoticed.
    const popupOpened = page.waitForEvent('popup');
    await page.evaluate((url) => window.open(url, 'other'), `${appUrl()}dapp-demo.html`);
    const popup = await popupOpened;
    await popup.waitForLoadState();
    await forge(popup);
    await forge(page);
    // The frame's own request is answered; by then the forged ones would have been too.
    expect(
      await frame.evaluate(() =>
        (window as unknown as { ethereum: { request(a: object): Promise<unknown> } }).ethereum.request({
          method: 'eth_chainId',
        }),
      ),
    ).toBe('0x1');
    const heard = (w: Page) => w.evaluate(() => (window as unknown as { heard: unknown[] }).heard);
    expect([await heard(page), await heard(popup)]).toEqual([[], []]);
    expect(await page.getByTestId('approval-sheet').count()).toBe(0);
  });

  it('keeps the framed page out of the wallet, takes one press per request and switches chains through a sheet', async () => {
    const me = await freshAccount(137, parseEther('3'));
    const s = await openWallet(errors, { privateKey: me.key });
    closeAfter(s);
    const { page } = s;
    await switchNetwork(page, 137);
    const frame = await openDemo(page);
    // The sandbox holds: the page has an opaque origin and cannot reach the wallet's document or its buttons.
    expect(
      await frame.evaluate(() => {
        // Reading a cross-origin parent's document throws. An opaque origin reads as the string
        // 'null', which gives 'blocked null'; a frame sharing the wallet's origin would return the
        // title instead.
        try {
          return window.parent.document.title;
        } catch {
          return `blocked ${window.origin}`;
        }
      }),
    ).toBe('blocked null');
    await frame.locator('#connect').click();
    await page.getByTestId('approval-yes').click();
    expect(await settledLog(frame)).toBe('Conectado correctamente ✓');

    type Asker = Window & { asked: Record<string, unknown>; ethereum: { request(a: object): Promise<unknown> } };
    // Starts a request without waiting for its answer, which comes only after the test presses a
    // button on the sheet; awaiting it here would block that press. The outcome is stored in the
    // frame under `name`, so several requests can be open at once.
    const ask = (name: string, method: string, params: unknown[]) =>
      frame.evaluate(
        ([n, m, p]) => {
          const w = window as unknown as Asker;
          w.asked ??= {};
          w.ethereum.request({ method: m as string, params: p as unknown[] }).then(
            (r) => {
              w.asked[n as string] = { result: r };
            },
            (e: { code: number; message: string }) => {
              w.asked[n as string] = { code: e.code };
            },
          );
        },
        [name, method, params] as const,
      );
    // Returns a poll, so callers add a matcher and await it. The value stays null until the named
    // request settles.
    const asked = (name: string) =>
      expect.poll(() => frame.evaluate((n) => (window as unknown as Asker).asked?.[n] ?? null, name), {
        timeout: 30_000,
      });
    // The count of transactions sent from the account, kept as a baseline: if it has not moved, no
    // payment was mined.
    const nonce = await devnetProvider(137).getTransactionCount(me.address);

    // A harmless signature, then a 1 POL payment: one double click answers the first only.
    await ask('sign', 'personal_sign', [TEXT, me.address]);
    // The value is 10^18 wei in hex. This request is made while the signature is still unanswered,
    // so it has to wait its turn.
    await ask('pay', 'eth_sendTransaction', [
      { from: me.address, to: Wallet.createRandom().address, value: '0xde0b6b3a7640000' },
    ]);
    await page.locator('[data-testid="approval-sheet"][data-kind="sign"]').waitFor();
    // The second press falls where the payment's yes button may just have appeared. It must not
    // count there: the payment sheet has to be still open below, with the nonce unchanged.
    await page.getByTestId('approval-yes').dblclick();
    await asked('sign').toMatchObject({ result: expect.stringMatching(/^0x[0-9a-f]{130}$/) });
    await page.locator('[data-testid="approval-sheet"][data-kind="tx"]').waitFor();
    expect(await devnetProvider(137).getTransactionCount(me.address)).toBe(nonce);
    await page.getByTestId('approval-no').click();
    // 4001 is the EIP-1193 code for a request the user rejected.
    await asked('pay').toEqual({ code: 4001 });
    expect(await devnetProvider(137).getTransactionCount(me.address)).toBe(nonce);

    // A switch names both chains and waits for the user; the page hears the new chain.
    await ask('unknown', 'wallet_switchEthereumChain', [{ chainId: '0x3e7' }]);
    // 0x3e7 is chain 999, which the wallet does not offer; 4902 is the usual code for an unknown
    // chain, and it comes without a press on any sheet.
    await asked('unknown').toEqual({ code: 4902 });
    await ask('switch', 'wallet_switchEthereumChain', [{ chainId: '0x1' }]);
    await page.locator('[data-testid="approval-sheet"][data-kind="switch"]').waitFor();
    expect([
      await page.getByTestId('approval-from-chain').textContent(),
      await page.getByTestId('approval-to-chain').textContent(),
    ]).toEqual(['Polygon', 'Ethereum']);
    await page.getByTestId('approval-yes').click();
    // Null is the success value of wallet_switchEthereumChain, and it differs from the poll's
    // initial null because it is wrapped in a result object.
    await asked('switch').toEqual({ result: null });
    // Polled because the page learns of the new chain from the wallet and not from a click of its
    // own.
    await expect.poll(() => frame.locator('#chain').textContent()).toBe('1');
    expect(await page.getByTestId('frame-banner').textContent()).toContain('Conectado · Ethereum');
  });

  it('looks right at desktop size', async () => {
    // Readiness is judged by a desktop navigation entry, since the wallet is to come up in the
    // desktop layout here and not be widened into it later.
    const s = await openWallet(errors, {
      before: (x) => x.page.setViewportSize(DESKTOP),
      readyTestId: 'desk-nav-browser',
    });
    closeAfter(s);
    const { page } = s;
    await page.getByTestId('desk-nav-browser').click();
    await page.getByTestId('open-wc').waitFor();
    await shot(page, 'browser-desktop-1-home');
    await page.getByTestId('shortcut-Halvio Bridge').click();
    const frame = await demoFrame(page);
    await frame.locator('#connect').click();
    await page.getByTestId('approval-yes').click();
    expect(await settledLog(frame)).toBe('Conectado correctamente ✓');
    await shot(page, 'browser-desktop-2-connected');
  });
});
