// The Send screen as a row of the payment fault table: a real core on the test phrase, its chain's RPC at the
// node's proxy, the form filled up to the confirm press.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Wallet } from 'ethers';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { overCore } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { callsRpc, enabled, type PaymentSite, sentSince } from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { steppedClock } from '../../wallet/core/send.testkit';
import { type Kit, ONE_PER_KIND } from '../../wallet/core/send-kits.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { Send } from '../Send';

/** Renders Send on a real core and fills it up to the confirm press. */
async function filled(core: Parameters<typeof overCore>[0], req: { to: string; amount: string; tag?: string }) {
  const shown = overCore(core, {}, { starts: false });
  render(
    <ToastProvider>
      <WalletProvider core={shown.core}>
        <Send onClose={() => {}} />
      </WalletProvider>
    </ToastProvider>,
  );
  fireEvent.change(screen.getByTestId('send-to'), { target: { value: req.to } });
  if (req.tag) fireEvent.change(screen.getByTestId('send-tag'), { target: { value: req.tag } });
  fireEvent.change(screen.getByTestId('send-amount'), { target: { value: req.amount } });
  await waitFor(() => expect(enabled('send-review-btn')).toBe(true));
  fireEvent.click(screen.getByTestId('send-review-btn'));
  await waitFor(() => expect(enabled('send-confirm')).toBe(true));
}

const press = () => fireEvent.click(screen.getByTestId('send-confirm'));
const retryOffered = () => enabled('send-confirm') || enabled('send-retry');

export const sendEvmSite: PaymentSite = {
  name: 'Send (EVM)',
  chainId: 1,
  async open(env) {
    if (!env) throw new Error('Send pays on a node');
    patchConfig({ chains: { '1': { rpc: env.url, explorer: 'https://etherscan.io' } } });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(1);
    const from = w().prefs.accounts[0].address;
    const fromBlock = await env.node.provider.getBlockNumber();
    await filled(core, { to: Wallet.createRandom().address, amount: '0.01' });
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      press,
      taken: () => sentSince(env.node, from, fromBlock),
      retryOffered,
      close: () => quietProvider(w().getProvider(1)),
    };
  },
};

/** Send on a kind that pays through its own double (TRON, Solana, Bitcoin, Dogecoin, XRP). */
const sendKindSite = (kit: Kit): PaymentSite => ({
  name: `Send (${kit.label})`,
  chainId: null,
  async open() {
    const double = await kit.start();
    // The follow-up waits on a clock nobody steps: the rows look at the payment, not at its later status.
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { followUpSleep: steppedClock().sleep });
    w().switchChain(kit.kind);
    const { to, amount, destinationTag } = double.req;
    await filled(core, { to, amount, tag: destinationTag ?? undefined });
    return {
      server: double.server,
      isPayment: double.isBroadcast,
      isWaitRead: double.isStatusRead,
      press,
      taken: async () => double.held(),
      retryOffered,
      close: () => double.stop(),
    };
  },
});

export const sendKindSites: PaymentSite[] = ONE_PER_KIND.map(sendKindSite);
