/*
 * Checks in a browser that the Receive screen's QR code carries exactly the address printed beside
 * it, first on Ethereum and then on Bitcoin. One wallet session goes from Home to Receive, back to
 * change network, and to Receive again. At both stops decodeQr turns the drawn picture back into
 * text, so the comparison rests on pixels and not on the value that was given to be drawn.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bitcoinAddresses } from '../src/chains/bitcoin';
import { TEST_PHRASE } from '../test/anvil';
import { PHONE } from './browser';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

const DEVNET_ACCOUNT = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/** What the shown QR image says, read from its own pixels. */
async function decodeQr(page: Page): Promise<{ text: string | null; width: number }> {
  const img = page.getByTestId('receive-qr-img');
  await img.waitFor();
  const { width, height, px } = await img.evaluate(async (el: HTMLImageElement) => {
    // Until the image is decoded its natural size can read 0 and the canvas below would stay
    // blank.
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(el, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // The result crosses from the page to the test as serialised data, so the pixels travel as a
    // plain number array and are wrapped as clamped bytes again for jsQR.
    return { width: canvas.width, height: canvas.height, px: Array.from(data) };
  });
  return { text: jsQR(Uint8ClampedArray.from(px), width, height)?.data ?? null, width };
}

describe('the Receive screen in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('shows a QR that decodes to exactly the address shown, on Ethereum and on Bitcoin', async () => {
    const s = closeAfter(await openWallet(errors));
    const { page } = s;

    await page.getByTestId('home-action-receive').click();
    await page.getByTestId('screen-receive').waitFor();
    const shown = await page.getByTestId('receive-address').textContent();
    expect(shown).toBe(DEVNET_ACCOUNT);
    expect(await decodeQr(page)).toEqual({ text: DEVNET_ACCOUNT, width: 520 });
    const box = await page.getByTestId('receive-qr-img').boundingBox();
    // The image holds 520 pixels across but is laid out 228 wide, about 2.3 image pixels for each
    // CSS pixel.
    expect([box?.width, box?.height]).toEqual([228, 228]);
    expect(await page.getByTestId('receive-chain').textContent()).toBe('Ethereum');
    await shot(page, 'receive-ethereum');

    await page.getByTestId('back').click();
    await switchNetwork(page, 'bitcoin');
    await page.getByTestId('home-action-receive').click();
    const btc = bitcoinAddresses.fromPhrase(TEST_PHRASE, 0);
    // Polled, because the new network's address may appear a moment after the screen does.
    await expect.poll(() => page.getByTestId('receive-address').textContent()).toBe(btc);
    expect(btc?.startsWith('bc1')).toBe(true);
    expect((await decodeQr(page)).text).toBe(btc);
    expect(await page.getByTestId('receive-warning').textContent()).toContain(
      '(bech32, SegWit) recibe BTC en la red Bitcoin',
    );
    // The address card never lets a long address run past the screen.
    const card = await page.getByTestId('receive-address').boundingBox();
    expect((card?.x ?? 0) + (card?.width ?? 0)).toBeLessThanOrEqual(PHONE.width);
    await shot(page, 'receive-bitcoin');
  });
});
