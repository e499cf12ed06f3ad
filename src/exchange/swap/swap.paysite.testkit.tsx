// The swap form as a row of the payment fault table: ETH sold for USDC on a node of Arbitrum's id through the 0x
// double's quote, settled by the test settler; the form on a real core filled up to "Intercambiar".
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { placeToken } from '../../../test/contracts';
import { ALLOWANCE_HOLDER, startFakeZeroEx } from '../../../test/fakes/zeroEx';
import { overCore } from '../../../test/fakeWallet';
import { placeSettler } from '../../../test/zeroExSettler';
import { patchConfig } from '../../config';
import { callsRpc, enabled, type PaymentSite, sentSince } from '../../ui/paymentFaults.testkit';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { NATIVE_SENTINEL } from '../frame/swapTokens';
import { SwapForm } from './SwapForm';

/**
 * Used both as the address where the token is placed and, in lower case, as its key in the quote
 * server's price table.
 */
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
/**
 * The quote server is started with this key and the wallet settings carry the same one, so the
 * form's requests present the key the server was given.
 */
const KEY = 'k-paysite';

export const swapSite: PaymentSite = {
  name: 'Swap (0x)',
  chainId: 42161,
  async open(env) {
    if (!env) throw new Error('The swap pays on a node');
    await placeToken(env.node, USDC, 'USD Coin', 'USDC', 6);
    // The settler gets 10^12 base units of USDC, which at 6 decimals is 1,000,000 USDC. The sale
    // below needs far less: 0.1 ETH at 2500 USD against USDC at 1 USD is 250 USDC before any
    // deduction.
    await placeSettler(env.node, ALLOWANCE_HOLDER, { tokens: { [USDC]: 10n ** 12n } });
    const api = await startFakeZeroEx({
      apiKey: KEY,
      nodes: { '42161': env.node.provider },
      tokens: {
        '42161': {
          [NATIVE_SENTINEL.toLowerCase()]: { usd: 2500, decimals: 18 },
          [USDC.toLowerCase()]: { usd: 1, decimals: 6 },
        },
      },
    });
    // Set before the core is opened and the form rendered. The wallet reaches the chain through
    // env.url, while this kit's own reads use env.node.provider directly.
    patchConfig({
      services: { zeroEx: api.url },
      chains: { '42161': { rpc: env.url, explorer: 'https://arbiscan.io' } },
    });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(42161);
    const from = w().prefs.accounts[0].address;
    // Taken before the form can send, so taken() looks for the account's transactions from this
    // point on and leaves the setup behind.
    const fromBlock = await env.node.provider.getBlockNumber();
    const settings = { ...w().settings, zeroExApiKey: KEY, feeBps: 0, feeRecipient: '' };
    const shown = overCore(core, { settings }, { starts: false });
    render(
      <WalletProvider core={shown.core}>
        <SwapForm
          onClose={() => {}}
          onConfigure={() => {}}
          mode="swap"
          setMode={() => {}}
          slippage={1}
          setSlippage={() => {}}
        />
      </WalletProvider>,
    );
    fireEvent.change(screen.getByTestId('swap-amount'), { target: { value: '0.1' } });
    // Waiting for the enabled button matters because a click on a disabled one does nothing, and
    // press() would then send no payment.
    await waitFor(() => expect(enabled('swap-submit')).toBe(true));
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      press: () => fireEvent.click(screen.getByTestId('swap-submit')),
      taken: () => sentSince(env.node, from, fromBlock),
      // A retry can show up in two places: the form's own submit button, or the back button of the
      // stage view that replaces the form.
      retryOffered: () => enabled('swap-submit') || enabled('ex-back'),
      close: async () => {
        // The wallet's provider is quieted first, and the quote server is stopped after it.
        await quietProvider(w().getProvider(42161));
        await api.stop();
      },
    };
  },
};
