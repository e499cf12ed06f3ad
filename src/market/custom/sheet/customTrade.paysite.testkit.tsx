// The listed-token purchase as a row of the payment fault table: a real core on the test phrase, Halvio Chain's RPC
// at the node's proxy, the monitor double holding a HALVIO-pair listing with a funded vault; the form filled up to
// the buy press. No delivery comes: the wait ends at once with the payment's hash.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseEther, Wallet } from 'ethers';
import { expect, vi } from 'vitest';
import { quietProvider, setBalance, TEST_PHRASE } from '../../../../test/anvil';
import { listingsGroup } from '../../../../test/fakes/monitor/listings';
import { seedListing } from '../../../../test/fakes/monitor/seed';
import { startFakeMonitor } from '../../../../test/fakes/monitor/server';
import { overCore } from '../../../../test/fakeWallet';
import { fetchesSettled } from '../../../../test/netGuard';
import { patchConfig } from '../../../config';
import { realClock } from '../../../exchange/halvio/arrival';
import { ARBITRUM_USDT } from '../../../registry/evmRegistry';
import { callsRpc, enabled, type PaymentSite, sentSince } from '../../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../../ui/ToastProvider';
import { openCore } from '../../../wallet/core/core.testkit';
import { WalletProvider } from '../../../wallet/WalletProvider';
import { CustomTokenExchangeSheet } from './CustomTokenExchangeSheet';

export const customTradeSite: PaymentSite = {
  name: 'Listed-token purchase',
  chainId: 7797,
  async open(env) {
    if (!env) throw new Error('The purchase pays on a node');
    const listings = listingsGroup({ halvio: env.node.provider, usdtArbitrum: ARBITRUM_USDT.address });
    const owner = Wallet.createRandom().address;
    const seed = { halvio: env.node, arbitrum: env.node, group: listings, usdtArbitrum: ARBITRUM_USDT.address, owner };
    const l = await seedListing({ ...seed, symbol: 'FALLO', name: 'Fallo', par: 'HALVIO', config: { precio: 2 } });
    // One node stands for both chains here: the seed's Arbitrum gas would replace the vault's HALVIO.
    await setBalance(env.node, listings.vaultOf(l), parseEther('1000'));
    const monitor = await startFakeMonitor({ groups: [listings] });
    patchConfig({
      chains: { '7797': { rpc: env.url, explorer: 'https://explorer.halvio.test' } },
      services: { monitor: monitor.url },
    });
    vi.spyOn(realClock, 'sleep').mockImplementation(() => Promise.resolve());
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(7797);
    const from = w().prefs.accounts[0].address;
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <ToastProvider>
        <WalletProvider core={shown.core}>
          <CustomTokenExchangeSheet
            token={{ listadoId: l.id, symbol: 'FALLO' }}
            modoInicial="comprar"
            onClose={() => {}}
          />
        </WalletProvider>
      </ToastProvider>,
    );
    await waitFor(() => expect(screen.queryByTestId('ct-amount')).not.toBeNull());
    fireEvent.change(screen.getByTestId('ct-amount'), { target: { value: '1' } });
    await waitFor(() => expect(enabled('ct-submit')).toBe(true), { timeout: 5_000 });
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      press: () => fireEvent.click(screen.getByTestId('ct-submit')),
      taken: () => sentSince(env.node, from, fromBlock),
      retryOffered: () => enabled('ct-submit') || enabled('hx-retry'),
      close: async () => {
        // Closing the sheet ends its delivery watch; reads it started before get their answers from the double and
        // the node.
        cleanup();
        await fetchesSettled();
        await quietProvider(w().getProvider(7797));
        await monitor.stop();
      },
    };
  },
};
