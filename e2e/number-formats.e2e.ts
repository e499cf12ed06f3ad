import { parseEther, parseUnits, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { ARBITRUM_USDT } from '../src/registry/evmRegistry';
import type { AnvilNode } from '../test/anvil';
import { mintToken } from '../test/contracts';
import { devnetProvider } from './devnet-client';
import { holdHalvioPair } from './halvioPair';
import { openWallet, perTestSession, switchNetwork } from './wallet';

// The figures of Home and of the HALVIO sheet read alike in a Spanish and an English browser: one grouping for
// every number, so a balance and its dollar value never use "," and "." the other way round.

/** A fresh account: 9,979.99 HALVIO on Halvio Chain, 999.95 USDT and 9,999.9954 ETH on Arbitrum One. */
async function freshAccount() {
  const key = Wallet.createRandom().privateKey;
  const address = new Wallet(key).address;
  const arb = devnetProvider(42161);
  await devnetProvider(7797).send('anvil_setBalance', [address, `0x${parseEther('9979.99').toString(16)}`]);
  await arb.send('anvil_setBalance', [address, `0x${parseEther('10000').toString(16)}`]);
  await mintToken({ provider: arb } as AnvilNode, ARBITRUM_USDT.address, address, parseUnits('999.95', 6), key);
  // The mint's gas came out of the 10,000 ETH: set the figure the sheet shows last.
  await arb.send('anvil_setBalance', [address, `0x${parseEther('9999.9954').toString(16)}`]);
  return key;
}

describe('number formats in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it.each(['es-ES', 'en-US'])('Home and the HALVIO sheet group every figure alike in a %s browser', async (locale) => {
    const release = await holdHalvioPair();
    try {
      const s = closeAfter(await openWallet(errors, { privateKey: await freshAccount(), locale }));
      const { page } = s;
      expect(await page.evaluate(() => navigator.language)).toBe(locale);
      await switchNetwork(page, 7797);
      await expect.poll(() => page.getByTestId('home-balance').textContent(), { timeout: 20_000 }).toBe('9,979.99');
      // 9,979.99 × 0.025 = 249.49975.
      await expect
        .poll(() => page.getByTestId('home-usd').textContent(), { timeout: 20_000 })
        .toBe('~ $249.50 USD - HALVIO $0.02500000');

      await page.getByTestId('home-action-buy').click();
      await page.getByTestId('halvio-exchange-sheet').waitFor();
      await expect
        .poll(() => page.getByTestId('hx-available').textContent(), { timeout: 20_000 })
        .toBe('Disponible: 999.95 USDT · Gas: 9,999.9954 ETH');
    } finally {
      release();
    }
  });
});
