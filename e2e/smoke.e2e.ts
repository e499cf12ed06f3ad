/*
 * Checks the ground the other browser tests stand on: the app is served and renders without page
 * errors, and the devnet nodes report the chain ids they are asked for by.
 */
import { describe, expect, it } from 'vitest';
import { DESKTOP, openBrowser, PHONE } from './browser';
import { appUrl, devnetProvider } from './devnet-client';
import { perTestSession } from './wallet';

describe('the served app', () => {
  const { errors, closeAfter } = perTestSession();

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('renders its root at the %s viewport', async (_name, viewport) => {
    const s = closeAfter(await openBrowser(viewport));
    s.page.on('pageerror', (e) => errors.push(e.message));
    await s.page.goto(appUrl());
    await s.page.getByTestId('app-root').waitFor();
    expect(errors).toEqual([]);
  });

  it('runs beside a devnet whose nodes answer with their chain ids', async () => {
    for (const id of [1, 42161, 7797]) {
      const net = await devnetProvider(id).getNetwork();
      // ethers gives chainId as a bigint, and toBe would not match it with a plain number.
      expect(net.chainId).toBe(BigInt(id));
    }
  });
});
