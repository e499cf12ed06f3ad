import { parseEther, Wallet } from 'ethers';
import { describe, expect, inject, it } from 'vitest';
import { devnetTokenTable } from '../devnet/aggregatorServices';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { LIFI_NATIVE, NATIVE_SENTINEL } from '../src/exchange/frame/swapTokens';
import { tokenBalance } from '../test/contracts';
import { devnetProvider } from './devnet-client';

// On every chain the 0x and LI.FI stand-ins quote for, what they quote settles on the devnet's node: a swap pays the
// bought token, a bridge pays out on its destination.

const chains = Object.keys(devnetTokenTable()).map(Number);
/** One ERC-20 the stand-ins quote on a chain, if any. */
const tokenOn = (chainId: number) =>
  Object.keys(devnetTokenTable()[chainId]).find((a) => a !== NATIVE_SENTINEL.toLowerCase() && a !== LIFI_NATIVE);
/**
 * Chains without an ERC-20 are left out of the swap test but stay in the bridge test, where they
 * receive their native coin.
 */
const withTokens = chains.filter((id) => tokenOn(id));

async function freshAccount(chainId: number) {
  const node = devnetProvider(chainId);
  const wallet = Wallet.createRandom().connect(node);
  // A random wallet owns nothing, so it gets 10 native coins, which cover the 0.5 it sells and the
  // gas. The node takes the amount as hex wei.
  await node.send('anvil_setBalance', [wallet.address, `0x${parseEther('10').toString(16)}`]);
  return { node, wallet };
}

describe('the aggregator stand-ins on every devnet chain', () => {
  const settings = () => localSettings(inject('devnetBase'));

  it.each(withTokens)('a 0x quote for a token on chain %i pays the quoted minimum to the taker', async (chainId) => {
    const { node, wallet } = await freshAccount(chainId);
    const buyToken = tokenOn(chainId) ?? '';
    const q = new URLSearchParams({
      chainId: String(chainId),
      sellToken: NATIVE_SENTINEL,
      buyToken,
      sellAmount: String(parseEther('0.5')),
      taker: wallet.address,
    });
    const res = await fetch(`${settings().services.zeroEx}/swap/allowance-holder/quote?${q}`, {
      headers: { '0x-api-key': settings().keys.zeroEx, '0x-version': 'v2' },
    });
    const quote = await res.json();
    expect(quote.liquidityAvailable).toBe(true);
    const tx = await wallet.sendTransaction({
      to: quote.transaction.to,
      data: quote.transaction.data,
      value: BigInt(quote.transaction.value),
    });
    expect((await tx.wait())?.status).toBe(1);
    expect(await tokenBalance(node, buyToken, wallet.address)).toBe(BigInt(quote.buyAmount));
    // The taker got the full buyAmount, so the quoted minimum has to lie strictly below it.
    expect(BigInt(quote.buyAmount)).toBeGreaterThan(BigInt(quote.minBuyAmount));
  });

  it.each(chains)('a LI.FI bridge of the native coin from chain %i pays out on the next chain', async (fromChain) => {
    // The modulo wraps the last chain round to the first: with three chains, index 2 gives (2 + 1)
    // % 3 = 0.
    const toChain = chains[(chains.indexOf(fromChain) + 1) % chains.length];
    const { wallet } = await freshAccount(fromChain);
    const recipient = Wallet.createRandom().address;
    // A chain with no token quoted receives its native coin.
    const toToken = tokenOn(toChain) ?? LIFI_NATIVE;
    const dest = devnetProvider(toChain);
    const received = () =>
      toToken === LIFI_NATIVE ? dest.getBalance(recipient) : tokenBalance(dest, toToken, recipient);
    const q = new URLSearchParams({
      fromChain: String(fromChain),
      toChain: String(toChain),
      fromToken: LIFI_NATIVE,
      toToken,
      fromAmount: String(parseEther('0.5')),
      fromAddress: wallet.address,
      toAddress: recipient,
    });
    const quote = await (await fetch(`${settings().services.lifi}/quote?${q}`)).json();
    const tx = await wallet.sendTransaction({
      to: quote.transactionRequest.to,
      data: quote.transactionRequest.data,
      value: BigInt(quote.transactionRequest.value),
    });
    expect((await tx.wait())?.status).toBe(1);
    const lifi = `http://127.0.0.1:${inject('devnetBase') + DEVNET_OFFSETS.lifi}/v1`;
    const status = async () => (await (await fetch(`${lifi}/status?txHash=${tx.hash}`)).json()).status;
    // The payout happens on the other chain after the source receipt, so the balance is read once
    // the status says DONE.
    await expect.poll(status, { timeout: 15_000, interval: 200 }).toBe('DONE');
    expect(await received()).toBe(BigInt(quote.estimate.toAmount));
  });
});
