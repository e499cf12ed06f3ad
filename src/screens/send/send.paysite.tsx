// The Send screen as a row of the payment fault table: a real core on the test phrase, its chain's RPC at the
// node's proxy, the form filled up to the confirm press.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Wallet } from 'ethers';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { overCore } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { callsRpc, type PaymentSite, sentSince } from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { Send } from '../Send';

/**
 * Answers false for a button that is not in the document as well as for a disabled one. The waits
 * below can therefore poll before the next step has drawn its button, and retryOffered can ask
 * about a button that may never appear.
 */
const enabled = (id: string) => {
  const b = screen.queryByTestId(id) as HTMLButtonElement | null;
  return b !== null && !b.disabled;
};

/**
 * Opening stops just short of the payment: no transfer is confirmed until the caller runs press.
 */
export const sendEvmSite: PaymentSite = {
  name: 'Send (EVM)',
  chainId: 1,
  async open(env) {
    // The env argument is optional in the shared site type, but this site takes its RPC address,
    // proxy and chain readings from it.
    if (!env) throw new Error('Send pays on a node');
    patchConfig({ chains: { '1': { rpc: env.url, explorer: 'https://etherscan.io' } } });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(1);
    const from = w().prefs.accounts[0].address;
    // Read before the form is filled, so that taken counts what this sender sent from a point
    // earlier than the press.
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <ToastProvider>
        <WalletProvider core={shown.core}>
          <Send onClose={() => {}} />
        </WalletProvider>
      </ToastProvider>,
    );
    fireEvent.change(screen.getByTestId('send-to'), { target: { value: Wallet.createRandom().address } });
    fireEvent.change(screen.getByTestId('send-amount'), { target: { value: '0.01' } });
    await waitFor(() => expect(enabled('send-review-btn')).toBe(true));
    fireEvent.click(screen.getByTestId('send-review-btn'));
    // The confirm button must be enabled before the site is handed over, since a click on a
    // disabled button would do nothing.
    await waitFor(() => expect(enabled('send-confirm')).toBe(true));
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      press: () => fireEvent.click(screen.getByTestId('send-confirm')),
      taken: () => sentSince(env.node, from, fromBlock),
      // Either button counts: confirm usable again, or a separate retry button.
      retryOffered: () => enabled('send-confirm') || enabled('send-retry'),
      close: () => quietProvider(w().getProvider(1)),
    };
  },
};
