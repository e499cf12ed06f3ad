/*
 * Runs the deposit code against a local Anvil node that carries Arbitrum One's chain id, with a
 * USDC token placed at the address the code sends to. The node, the signer and the token balance
 * are shared by all the tests, and the signer's nonce is read anew before each one. A refusal is
 * proved twice: by its error text, and by a nonce that has not moved.
 */
import * as ethers from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, devProvider, startAnvil } from '../../../test/anvil';
import { mintToken, placeToken, tokenBalance } from '../../../test/contracts';
import { ARBITRUM_CHAIN_ID } from '../../config/chainIds';
import { DEPOSIT_ERRORS, depositToHyperliquid, getUsdcArbBalance, HL_BRIDGE, USDC_ARB } from './deposit';

describe('deposits on Arbitrum One', () => {
  let node: AnvilNode;
  let signer: ethers.Wallet;
  beforeAll(async () => {
    node = await startAnvil({ chainId: ARBITRUM_CHAIN_ID });
    await placeToken(node, USDC_ARB, 'USD Coin', 'USDC', 6);
    signer = new ethers.Wallet(ANVIL_KEYS[1], devProvider(node.url, ARBITRUM_CHAIN_ID));
    // In base units of 6 decimals: 12,345,600 / 10^6 = 12.3456 USDC, enough for the one deposit of
    // 10 that goes through.
    await mintToken(node, USDC_ARB, signer.address, 12_345_600n);
  });
  afterAll(() => node?.stop());
  let startNonce: number;
  beforeEach(async () => {
    startNonce = await node.provider.getTransactionCount(signer.address);
  });

  it('reads the USDC balance in whole USDC', async () => {
    expect(await getUsdcArbBalance(ethers, node.provider, signer.address)).toBe(12.3456);
  });

  // 4.99 becomes 4,990,000 units, below the 5,000,000 required. Zero gets the same text because
  // the parser is told to let it through to that comparison.
  it.each([4.99, '4.99', 0])('refuses %s with the minimum text and sends nothing', async (amount) => {
    await expect(depositToHyperliquid(ethers, signer, amount)).rejects.toThrow(DEPOSIT_ERRORS.belowMinimum);
    expect(await node.provider.getTransactionCount(signer.address)).toBe(startNonce);
  });

  it('sends transfer(HL_BRIDGE, 10000000) on chain 42161 and waits for the receipt', async () => {
    const receipt = await depositToHyperliquid(ethers, signer, 10);
    expect(receipt.status).toBe(1);
    const tx = await node.provider.getTransaction(receipt.hash);
    expect(tx?.chainId).toBe(42161n);
    expect(tx?.to).toBe(USDC_ARB);
    const call = new ethers.Interface(['function transfer(address,uint256)']).decodeFunctionData('transfer', tx!.data);
    expect([call[0], call[1]]).toEqual([HL_BRIDGE, 10_000_000n]);
    // An exact total holds only while no other test here deposits, since the chain is not reset
    // between tests.
    expect(await tokenBalance(node.provider, USDC_ARB, HL_BRIDGE)).toBe(10_000_000n);
  });

  it('refuses a signer of another chain before anything is signed', async () => {
    // The same key gives the same address, so the nonce checked below would also show a
    // transaction sent by this wallet.
    const other = new ethers.Wallet(ANVIL_KEYS[1], devProvider(node.url, 7797));
    await expect(depositToHyperliquid(ethers, other, 10)).rejects.toThrow(DEPOSIT_ERRORS.notArbitrum);
    expect(await node.provider.getTransactionCount(signer.address)).toBe(startNonce);
  });

  it('refuses an amount with more than 6 decimals', async () => {
    // Seven decimals fail in the parser, before the minimum is compared; the amount is above 5, so
    // the minimum text cannot be what is thrown.
    await expect(depositToHyperliquid(ethers, signer, '5.1234567')).rejects.toThrow('Cantidad inválida');
    expect(await node.provider.getTransactionCount(signer.address)).toBe(startNonce);
  });
});
