// The USDT withdrawal as a row of the payment fault table: USDT sent on a node of Halvio Chain's id to the collection
// address; Arbitrum One answers the balance before and then fails its reads, so the payout wait (on a virtual clock)
// ends at once as delayed. The form on a real core filled up to "Retirar".
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseUnits } from 'ethers';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { mintToken, placeToken } from '../../../test/contracts';
import { jsonRpc, startFakeServer } from '../../../test/fakes/http';
import { overCore } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import {
  broadcastsCall,
  enabled,
  type PaymentSite,
  pausedClock,
  sentSince,
  TRANSFER,
  waitsOnCall,
} from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { WithdrawForm } from './WithdrawForm';

export const withdrawSite: PaymentSite = {
  name: 'USDT withdrawal',
  chainId: HALVIO_CHAIN_ID,
  async open(env) {
    if (!env) throw new Error('The withdrawal pays on a node');
    // Arbitrum gets its own small server, separate from the node that takes the payment, so its
    // reads can fail without disturbing the transfer.
    const arbitrum = await startFakeServer();
    let reads = 0;
    jsonRpc(arbitrum, {
      // 0xa4b1 is 42161 in hexadecimal, the same id the config below uses for this server.
      eth_chainId: () => '0xa4b1',
      eth_call: () => {
        // The counter is compared before it goes up: the first call sees 0 and is answered, and
        // from the second on each one throws. If the first failed too, the flow would stop before
        // sending anything.
        if (reads++ > 0) throw new Error('header not found');
        // 64 hexadecimal zeros are one 32-byte word, which a balance call decodes as 0.
        return `0x${'0'.repeat(64)}`;
      },
    });
    patchConfig({
      chains: {
        [String(HALVIO_CHAIN_ID)]: { rpc: env.url, explorer: 'https://explorer.halvio.test' },
        '42161': { rpc: arbitrum.url },
      },
    });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    const from = w().prefs.accounts[0].address;
    // Placed at the registry's address, because that is the contract the form reads its balance
    // from.
    await placeToken(env.node, HALVIO_USDT.address, 'Tether USD', 'USDT', 6);
    // 100 USDT, or 100000000 base units, comfortably covers the 10 typed below.
    await mintToken(env.node, HALVIO_USDT.address, from, parseUnits('100', 6));
    // Read after the token is placed and minted, so the setup lies before the range that is
    // searched for payments.
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <ToastProvider>
        <WalletProvider core={shown.core}>
          <WithdrawForm
            onClose={() => {}}
            onConfigure={() => {}}
            mode="withdraw"
            setMode={() => {}}
            slippage={1}
            setSlippage={() => {}}
            clock={pausedClock()}
          />
        </WalletProvider>
      </ToastProvider>,
    );
    fireEvent.change(screen.getByTestId('wd-amount'), { target: { value: '10' } });
    // The button has to be enabled before press() is handed out, since a click on a disabled one
    // sends nothing.
    await waitFor(() => expect(enabled('wd-submit')).toBe(true));
    // Lists what the account sent since the setup and keeps only transactions whose call data
    // starts with TRANSFER. Other calls from the same account, and hashes the node finds no
    // transaction for, are not counted as withdrawals.
    const transfers = async () => {
      const txs = await sentSince(env.node, from, fromBlock);
      const sent = await Promise.all(txs.map((h) => env.node.provider.getTransaction(h)));
      return sent.filter((tx) => tx?.data.startsWith(TRANSFER)).map((tx) => tx?.hash as string);
    };
    // Payment and wait are both recognised by the transfer call, not by the RPC method alone, so
    // the faults aim at the USDT transfer itself.
    return {
      server: env.proxy,
      isPayment: broadcastsCall(TRANSFER),
      isWaitRead: waitsOnCall(env.proxy, TRANSFER),
      press: () => fireEvent.click(screen.getByTestId('wd-submit')),
      taken: transfers,
      // Either button would let the user pay again: submit on the form, or back on the stage view.
      retryOffered: () => enabled('wd-submit') || enabled('ex-back'),
      close: async () => {
        // Halvio Chain's provider is quieted first, then the Arbitrum server is stopped.
        await quietProvider(w().getProvider(HALVIO_CHAIN_ID));
        await arbitrum.stop();
      },
    };
  },
};
