// Boost as a row of the payment fault table: ETH sold for a token on a node of Ethereum's id through the 0x double's
// quote, settled by the test settler; the sheet on a real core filled up to the buy press.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { placeToken } from '../../../test/contracts';
import { ALLOWANCE_HOLDER, NATIVE_MARKER, startFakeZeroEx } from '../../../test/fakes/zeroEx';
import { overCore } from '../../../test/fakeWallet';
import { placeSettler } from '../../../test/zeroExSettler';
import { patchConfig } from '../../config';
import { callsRpc, enabled, type PaymentSite, sentSince } from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { BLANK_TOKEN } from '../screen/loadMarket';
import { BoostSheet } from './BoostSheet';

const SYM = '0x5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a';
/**
 * The double and the wallet settings must share this key, since the sheet stops at a toast when
 * its key is empty.
 */
const KEY = 'k-boost-paysite';

/**
 * The handle the fault table drives: open prepares everything up to the press, and the returned
 * functions make the payment, look for it on the chain and clean up.
 */
export const boostSite: PaymentSite = {
  name: 'Boost (0x)',
  chainId: 1,
  // The order matters: contracts and the quote server come first, then the config that points to
  // them, then the core that reads it, and the sheet last.
  async open(env) {
    if (!env) throw new Error('Boost pays on a node');
    await placeToken(env.node, SYM, 'Symbol', 'SYM', 18);
    await placeSettler(env.node, ALLOWANCE_HOLDER, { tokens: { [SYM]: 10n ** 24n } });
    const api = await startFakeZeroEx({
      apiKey: KEY,
      nodes: { '1': env.node.provider },
      tokens: { '1': { [NATIVE_MARKER]: { usd: 2000, decimals: 18 }, [SYM.toLowerCase()]: { usd: 2, decimals: 18 } } },
    });
    patchConfig({ services: { zeroEx: api.url }, chains: { '1': { rpc: env.url, explorer: 'https://etherscan.io' } } });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    w().switchChain(1);
    const from = w().prefs.accounts[0].address;
    // Taken after the token and the settler are in place, so the search for sent payments starts
    // from here and leaves the earlier blocks out.
    const fromBlock = await env.node.provider.getBlockNumber();
    // Spread over the core's own settings, so just the key and the two fee fields differ from a
    // real wallet's.
    const settings = { ...w().settings, zeroExApiKey: KEY, feeBps: 0, feeRecipient: '' };
    const shown = overCore(core, { settings }, { starts: false });
    const token = { ...BLANK_TOKEN, chainId: 1, address: SYM, symbol: 'SYM', name: 'Symbol', priceUsd: 2 };
    render(
      <ToastProvider>
        <WalletProvider core={shown.core}>
          <BoostSheet token={token} onClose={() => {}} />
        </WalletProvider>
      </ToastProvider>,
    );
    fireEvent.change(screen.getByTestId('boost-amount'), { target: { value: '0.1' } });
    await waitFor(() => expect(screen.getByTestId('boost-received').textContent).toMatch(/ SYM$/));
    // A received text can show before the form is ready; the enabled button also means that the
    // amount passed its check and no quote is loading.
    await waitFor(() => expect(enabled('boost-submit')).toBe(true));
    return {
      server: env.proxy,
      isPayment: callsRpc('eth_sendRawTransaction'),
      press: () => fireEvent.click(screen.getByTestId('boost-submit')),
      taken: () => sentSince(env.node, from, fromBlock),
      // After a fault the user may be back on the form or on the error stage, so either button
      // counts as an offer to pay again.
      retryOffered: () => enabled('boost-submit') || enabled('hx-retry'),
      // The provider is quieted before the quote server stops, so that its pending work does not
      // run on into the next row.
      close: async () => {
        await quietProvider(w().getProvider(1));
        await api.stop();
      },
    };
  },
};
