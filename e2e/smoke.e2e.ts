import { afterEach, describe, expect, it } from 'vitest';
import { DESKTOP, openBrowser, PHONE, type Session } from './browser';
import { appUrl, devnetProvider } from './devnet-client';

describe('the served app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('renders its root at the %s viewport', async (_name, viewport) => {
    s = await openBrowser(viewport);
    const errors: string[] = [];
    s.page.on('pageerror', (e) => errors.push(e.message));
    await s.page.goto(appUrl());
    await s.page.getByTestId('app-root').waitFor();
    expect(errors).toEqual([]);
  });

  it('runs beside a devnet whose nodes answer with their chain ids', async () => {
    for (const id of [1, 42161, 7797]) {
      const net = await devnetProvider(id).getNetwork();
      expect(net.chainId).toBe(BigInt(id));
    }
  });
});
