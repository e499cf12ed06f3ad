/*
 * Takes one user through the Earn screen in a single long test: listing vaults, depositing USDC,
 * seeing the position, withdrawing it and changing network. The chain is prepared first, with
 * funded accounts, a vault at the address the devnet's data names and minted USDC. The browser
 * steps then build on each other, so the withdrawal needs the deposit before it, and the network
 * changes come last because they move the wallet off Arbitrum One. Balances are read from the node
 * to confirm what the screen says.
 */
import { Contract, getAddress, id, parseEther, parseUnits, toQuantity, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { erc20 } from '../src/chains/erc20';
import { DEVNET_OPERATOR } from '../src/config/local';
import { placeYieldVault } from '../src/earn/vaultTx.testkit';
import { es } from '../src/i18n/es';
import { DEFAULT_TOKENS } from '../src/registry/evmRegistry';
import { devnetProvider } from './devnet-client';
import { openWallet, perTestSession, shot, switchNetwork } from './wallet';

const T = es.earn;
const ARBITRUM = 42161;
const USDC = DEFAULT_TOKENS[String(ARBITRUM)]?.find((t) => t.symbol === 'USDC')?.address ?? '';
// Where the devnet's vault data puts this vault; a test vault is placed there for the deposit.
const VAULT_ID = 'aave-arbitrum-usdc';
/**
 * id() is the keccak-256 hash of the text as 0x and 64 hex digits. The first 42 characters keep 0x
 * and 20 bytes, the length of an address, and getAddress adds the checksum. The same text gives
 * the same address on each run.
 */
const VAULT = getAddress(id(`devnet-vault:${VAULT_ID}`).slice(0, 42));

describe('Earn in the browser', () => {
  const { errors, closeAfter } = perTestSession();

  it('opens from the Earn banner, lists the vaults of the double and deposits into one with the fee', async () => {
    const node = devnetProvider(ARBITRUM);
    const user = Wallet.createRandom();
    const deployer = Wallet.createRandom();
    for (const a of [user.address, deployer.address]) {
      await node.send('anvil_setBalance', [a, toQuantity(parseEther('10'))]);
    }
    // The node is shared by the run, so the vault may already stand there. Code at the address
    // means it is left as it is.
    if ((await node.getCode(VAULT)) === '0x') await placeYieldVault(node, deployer.privateKey, VAULT, USDC);
    // The devnet's stablecoins let anyone mint.
    const token = new Contract(
      USDC,
      ['function mint(address to, uint256 amount)'],
      new Wallet(deployer.privateKey, node),
    );
    // The mint is mined before the browser opens, so the wallet finds 500 USDC when it first reads
    // the balance.
    await (await token.mint(user.address, parseUnits('500', 6))).wait();

    const s = closeAfter(await openWallet(errors, { privateKey: user.privateKey }));
    const { page } = s;
    await switchNetwork(page, ARBITRUM);
    await page.getByTestId('home-earn').click();
    await page.getByTestId('screen-earn').waitFor();
    expect(await page.getByTestId('earn-hint').textContent()).toBe(
      'Mostrando productos de Arbitrum One. Cambia de red para ver otras.',
    );
    // Farming: the two multi-asset vaults of the double, highest APY first.
    await page.getByTestId('earn-opp-velo-arbitrum-usdt-eth').waitFor({ timeout: 20_000 });
    // evaluateAll does not wait, which is why the first card is awaited above. The ids come in
    // page order, so the comparison checks the sorting as well as the set.
    const farming = await page
      .locator('button[data-testid^="earn-opp-"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));
    expect(farming).toEqual(['earn-opp-velo-arbitrum-usdt-eth', 'earn-opp-uniswap-arbitrum-usdc-usdt']);
    expect(await page.getByTestId('earn-opp-velo-arbitrum-usdt-eth').getByTestId('earn-opp-apy').textContent()).toBe(
      '71.0%',
    );
    await shot(page, 'earn-1-farming');

    await page.getByTestId('earn-tab-staking').click();
    const card = page.getByTestId(`earn-opp-${VAULT_ID}`);
    await card.waitFor({ timeout: 20_000 });
    await shot(page, 'earn-2-staking');

    const usdc = erc20(USDC, node);
    const feeWallet = DEVNET_OPERATOR.feeRecipient;
    // The fee wallet belongs to the whole devnet and may hold USDC from other trades, so the fee
    // is measured as a difference.
    const feeBefore: bigint = await usdc.balanceOf(feeWallet);
    await card.click();
    await expect.poll(() => page.getByTestId('earn-max').textContent(), { timeout: 20_000 }).toBe('Saldo: 500 · MÁX');
    await page.getByTestId('earn-amount').fill('100');
    // 0.5 % of 100 USDC is 0.5, which leaves 99.5 for the vault. That is the value the position
    // shows further down.
    expect(await page.getByTestId('earn-fee-row').textContent()).toBe('Comisión de la app (0.5%)0.5 USDC');
    await shot(page, 'earn-3-deposit-form');
    await page.getByTestId('earn-deposit').click();
    await page.getByTestId('earn-done').waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('earn-done-text').textContent()).toBe(
      'Depositaste 100 USDC. Empieza a generar ~4.6% APY.',
    );
    await shot(page, 'earn-4-deposit-done');
    expect(await usdc.balanceOf(user.address)).toBe(parseUnits('400', 6));
    // The fee of 0.5 USDC is 500,000 units at 6 decimals, and it must reach the fee wallet in
    // full.
    expect((await usdc.balanceOf(feeWallet)) - feeBefore).toBe(500_000n);
    await page.getByTestId('earn-done-close').click();

    // The position, its value from the vault, and the whole withdrawal.
    await page.getByTestId('earn-tab-positions').click();
    const position = page.getByTestId(`earn-pos-${ARBITRUM}:${VAULT_ID}`);
    await expect
      .poll(() => position.getByTestId('earn-pos-value').textContent(), { timeout: 20_000 })
      .toBe('99.5 USDC');
    await shot(page, 'earn-5-positions');
    await position.getByTestId('earn-withdraw').click();
    await expect.poll(() => page.getByTestId('toast').textContent(), { timeout: 60_000 }).toBe(T.withdrawComplete);
    await page.getByTestId('earn-no-positions').waitFor();
    await shot(page, 'earn-6-withdrawn');
    // The 400 kept plus the 99.5 withdrawn make 499.5, so the deposit fee is the whole cost of the
    // round trip.
    expect(await usdc.balanceOf(user.address)).toBe(parseUnits('499.5', 6));

    // The network picker changes the active chain; the tab stays and the list is read for the new chain.
    await page.getByTestId('earn-tab-staking').click();
    await page.getByTestId('earn-network').click();
    await page.getByTestId('earn-network-picker').waitFor();
    // The check mark is looked for inside Arbitrum One's own row, which shows that the picker
    // opens on the active chain.
    expect(await page.getByTestId('earn-chain-42161').getByTestId('earn-chain-check').count()).toBe(1);
    await shot(page, 'earn-7-network-picker');
    await page.getByTestId('earn-chain-8453').click();
    await page.getByTestId('earn-opp-aave-base-usdc').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('earn-tab-staking').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('earn-hint').textContent()).toContain('Base');

    // A chain that is not EVM turns the screen into the notice.
    await page.getByTestId('earn-network').click();
    await page.getByTestId('earn-chain-tron').click();
    await page.getByTestId('evm-only').waitFor();
    expect(await page.getByTestId('evm-only').textContent()).toContain(T.evmOnlyFeature);
    await shot(page, 'earn-8-tron');
  });
});
