// The bridge form as a row of the payment fault table: ETH sent from a node of Arbitrum's id through the LI.FI
// double's quote to a router that keeps the value; the form on a real core filled up to "Transferir".
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { quietProvider, setCode, TEST_PHRASE } from '../../../test/anvil';
import { LIFI_DIAMOND, startFakeLifi } from '../../../test/fakes/lifi';
import type { FakeTokenTable } from '../../../test/fakes/zeroEx';
import { overCore } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { callsRpc, enabled, type PaymentSite, sentSince } from '../../ui/paymentFaults.testkit';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { COMMON_TOKENS, LIFI_NATIVE } from '../frame/swapTokens';
import { BridgeForm } from './BridgeForm';

// A router that keeps the value sent (the first argument is the zero token).
const KEEPING_ROUTER =
  '0x600435801560335763' +
  '23b872dd60e01b6000523360045230602452602435604452602060006064600060008' +
  '55af115603557005b005b600080fd';

/** Every quick-pick token of every chain at 1 USD, the native coins at 3,000. */
function priceTable(): FakeTokenTable {
  const table: FakeTokenTable = {};
  for (const [chainId, list] of Object.entries(COMMON_TOKENS)) {
    table[chainId] = { [LIFI_NATIVE]: { usd: 3000, decimals: 18 } };
    for (const tk of list) table[chainId][tk.address.toLowerCase()] = { usd: 1, decimals: tk.decimals };
  }
  return table;
}

export const bridgeSite: PaymentSite = {
  name: 'Bridge (LI.FI)',
  chainId: 42161,
  async open(env) {
    if (!env) throw new Error('The bridge pays on a node');
    await setCode(env.node, LIFI_DIAMOND, KEEPING_ROUTER);
    const api = await startFakeLifi({ tokens: priceTable() });
    patchConfig({
      services: { lifi: api.url },
      lifiIntegrator: '',
      keys: { lifi: '' },
      chains: { '42161': { rpc: env.url, explorer: 'https://arbiscan.io' } },
    });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(42161);
    const from = w().prefs.accounts[0].address;
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <WalletProvider core={shown.core}>
        <BridgeForm
          onClose={() => {}}
          onConfigure={() => {}}
          mode="bridge"
          setMode={() => {}}
          slippage={1}
          setSlippage={() => {}}
        />
      </WalletProvider>,
    );
    fireEvent.change(screen.getByTestId('br-amount'), { target: { value: '0.1' } });
    await waitFor(() => expect(enabled('br-submit')).toBe(true));
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      isWaitRead: callsRpc('eth_getTransactionReceipt'),
      press: () => fireEvent.click(screen.getByTestId('br-submit')),
      taken: () => sentSince(env.node, from, fromBlock),
      retryOffered: () => enabled('br-submit') || enabled('ex-back'),
      close: async () => {
        await quietProvider(w().getProvider(42161));
        await api.stop();
      },
    };
  },
};
