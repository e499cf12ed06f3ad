// The token factory as a row of the payment fault table: a real core on the test phrase, Halvio Chain's RPC at the
// node's proxy with the factory placed, the form filled up to the create press.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { overCore } from '../../../test/fakeWallet';
import { placeTokenFactory } from '../../../test/tokenFactory';
import { patchConfig } from '../../config';
import { callsRpc, enabled, type PaymentSite, sentSince } from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { CreateToken } from './CreateToken';

export const createTokenSite: PaymentSite = {
  name: 'Create token',
  chainId: 7797,
  // The order matters: the factory and the RPC settings must be in place before the form is
  // rendered, since the create button stays disabled until a fee has been read.
  async open(env) {
    // The fee read and the payment both need a real chain behind them, so running without a node
    // fails at once.
    if (!env) throw new Error('The factory pays on a node');
    await placeTokenFactory(env.node);
    patchConfig({ chains: { '7797': { rpc: env.url, explorer: 'https://explorer.halvio.test' } } });
    // Receipts are polled every 25 ms to keep the wait short.
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(7797);
    const from = w().prefs.accounts[0].address;
    // Taken after the factory is placed and before any press, as the starting point for counting
    // what the account sent.
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <ToastProvider>
        <WalletProvider core={shown.core}>
          <CreateToken onClose={() => {}} />
        </WalletProvider>
      </ToastProvider>,
    );
    fireEvent.change(screen.getByTestId('ctk-name'), { target: { value: 'Fallo' } });
    fireEvent.change(screen.getByTestId('ctk-symbol'), { target: { value: 'FLL' } });
    fireEvent.change(screen.getByTestId('ctk-supply'), { target: { value: '1000' } });
    // A click on a disabled button does not reach its handler, so opening waits until the fee has
    // arrived.
    await waitFor(() => expect(enabled('ctk-create')).toBe(true));
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      // Looks the button up on each press, because the sheet may have rendered again since the
      // last one.
      press: () => fireEvent.click(screen.getByTestId('ctk-create')),
      taken: () => sentSince(env.node, from, fromBlock),
      retryOffered: () => enabled('ctk-create'),
      close: async () => {
        await quietProvider(w().getProvider(7797));
      },
    };
  },
};
