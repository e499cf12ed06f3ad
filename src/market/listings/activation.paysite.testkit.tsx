// The listing activation as a row of the payment fault table: a real core on the test phrase, Halvio Chain's RPC at
// the node's proxy, the monitor double holding an approved, unpaid listing of the first account.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { listingsGroup } from '../../../test/fakes/monitor/listings';
import { startFakeMonitor } from '../../../test/fakes/monitor/server';
import { overCore } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { ARBITRUM_USDT } from '../../registry/evmRegistry';
import { callsRpc, type PaymentSite, sentSince } from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { MiTokenPanel } from './MiTokenPanel';

/**
 * Null is an expected answer: the panel has this button only in its unpaid phase, so it is gone
 * while loading and after confirmation. The query form returns null where the get form would
 * throw.
 */
const payButton = () => screen.queryByTestId('panel-pay') as HTMLButtonElement | null;

export const listingActivationSite: PaymentSite = {
  name: 'Listing activation',
  chainId: 7797,
  // The monitor has to be running before the configuration is patched, because its address is part
  // of that patch. The panel is rendered last, when the listing it refers to already exists.
  async open(env) {
    // The environment is optional in the shared type, but this payment needs a real node, so its
    // absence stops the setup at once with a clear text.
    if (!env) throw new Error('The activation pays on a node');
    // The listings double is given the node's provider directly, while the wallet's RPC for the
    // chain is set to the environment's URL below.
    const listings = listingsGroup({ halvio: env.node.provider, usdtArbitrum: ARBITRUM_USDT.address });
    const monitor = await startFakeMonitor({ groups: [listings] });
    patchConfig({
      chains: { '7797': { rpc: env.url, explorer: 'https://explorer.halvio.test' } },
      services: { monitor: monitor.url },
    });
    // A short receipt poll of 25 ms keeps the waits for confirmation brief.
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(7797);
    const from = w().prefs.accounts[0].address;
    // The owner has to be the account that the wallet signs with. Unpaid with a null configuration
    // is the state in which the panel offers activation.
    const l = listings.add({
      owner: from,
      tokenAddress: '0x00000000000000000000000000000000000000a1',
      tokenSimbolo: 'FALLA',
      tokenNombre: 'Falla',
      logoUrl: '',
      parElegido: 'HALVIO',
      estado: 'aprobado',
      pagado: false,
      config: null,
    });
    // Taken before the panel exists, so the count of sent transactions starts from here and leaves
    // out whatever the account did earlier.
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <ToastProvider>
        <WalletProvider core={shown.core}>
          <MiTokenPanel
            solicitud={{
              id: l.id,
              estado: l.estado,
              tokenAddress: l.tokenAddress,
              tokenSimbolo: l.tokenSimbolo,
              tokenNombre: l.tokenNombre,
              parElegido: l.parElegido,
              pagado: false,
              vaultAddress: listings.vaultOf(l),
            }}
            onClose={() => {}}
          />
        </WalletProvider>
      </ToastProvider>,
    );
    // The cost row needs both the unpaid phase and loaded parameters, so once it is there a press
    // does not race the panel's first reads.
    await waitFor(() => expect(screen.queryByTestId('panel-cost')).not.toBeNull());
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      // Does nothing when the button is absent, so a scenario may press again after the payment
      // has gone through without failing on the press itself.
      press: () => {
        const b = payButton();
        if (b) fireEvent.click(b);
      },
      // Looks at the node for what the account sent, not at what the screen claims.
      taken: () => sentSince(env.node, from, fromBlock),
      // Confirming a kept hash again is offered; paying again is not.
      retryOffered: () => {
        // Offered means present, enabled and labelled as a payment. The test leans on the Spanish
        // label beginning with 'Pagar'; if that wording changes, this returns false even when
        // paying again is possible.
        const b = payButton();
        return b !== null && !b.disabled && (b.textContent ?? '').startsWith('Pagar');
      },
      close: async () => {
        await quietProvider(w().getProvider(7797));
        await monitor.stop();
      },
    };
  },
};
