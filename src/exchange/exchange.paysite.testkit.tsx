// The HALVIO exchange sheet as a row of the payment fault table: a buy pays USDT on a node of Arbitrum's id; Halvio
// Chain answers the balances before the payment and fails its reads after it, so the arrival wait (on a virtual
// clock) ends at once with the payment in doubt. The sheet on a real core filled up to its submit.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseUnits } from 'ethers';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../test/anvil';
import { mintToken, placeToken } from '../../test/contracts';
import { jsonRpc, startFakeServer } from '../../test/fakes/http';
import { startFakeHalvioPrice } from '../../test/fakes/monitor/price';
import { overCore } from '../../test/fakeWallet';
import { patchConfig } from '../config';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../config/chainIds';
import { ARBITRUM_USDT } from '../registry/evmRegistry';
import { resetPriceConfigCache } from '../services/halvio/halvioConfig';
import {
  broadcastsCall,
  broadcastsTx,
  enabled,
  type PaymentSite,
  pausedClock,
  sentSince,
  TRANSFER,
  waitsOnCall,
  waitsOnTx,
} from '../ui/paymentFaults.testkit';
import { openCore } from '../wallet/core/core.testkit';
import { WalletProvider } from '../wallet/WalletProvider';
import { RECAUDACION_VENTA_L3 } from './halvio/halvioTradeConstants';
import { HalvioExchangeSheet } from './sheet/HalvioExchangeSheet';

/**
 * The buy leaves as an ERC-20 transfer call, so the payment is recognised by the TRANSFER prefix
 * of its call data, both in the proxied requests and in the transactions found on the node.
 */
export const exchangeSite: PaymentSite = {
  name: 'HALVIO exchange (buy)',
  chainId: ARBITRUM_CHAIN_ID,
  // The order inside matters: the fake servers start first, their URLs go into the config, then
  // the core opens, the account is funded, and only then does the sheet mount. The returned
  // handles let the fault table press submit, spot the payment among the requests and count what
  // really reached the node.
  async open(env) {
    if (!env) throw new Error('The exchange pays on a node');
    const isPayment = broadcastsCall(TRANSFER);
    // Requests already logged by the proxy are skipped, so a payment made before this call to
    // `open` cannot make `paid` true from the start.
    const seen = env.proxy.requests.length;
    // Evaluated anew on each call, which lets the fake chain's handler change its answer by itself
    // once the payment's broadcast passes through the proxy.
    const paid = () => env.proxy.requests.slice(seen).some(isPayment);
    const halvio = await startFakeServer();
    jsonRpc(halvio, {
      eth_chainId: () => `0x${HALVIO_CHAIN_ID.toString(16)}`,
      eth_blockNumber: () => '0x1',
      eth_getBalance: () => {
        if (paid()) throw new Error('header not found');
        return '0x0';
      },
      // Contract calls fail both before and after the payment here; only the native balance read
      // above depends on `paid`.
      eth_call: () => {
        throw new Error('execution reverted');
      },
    });
    const price = await startFakeHalvioPrice({ config: { modo: 'tidemark' } });
    resetPriceConfigCache();
    patchConfig({
      services: { monitor: price.url },
      chains: {
        [String(HALVIO_CHAIN_ID)]: { rpc: halvio.url },
        [String(ARBITRUM_CHAIN_ID)]: { rpc: env.url, explorer: 'https://arbiscan.io' },
      },
    });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    const from = w().prefs.accounts[0].address;
    await placeToken(env.node, ARBITRUM_USDT.address, 'Tether USD', 'USDT', 6);
    // 100 USDT at 6 decimals is 100,000,000 base units, enough for the 5 USDT (5,000,000 units)
    // typed below.
    await mintToken(env.node, ARBITRUM_USDT.address, from, parseUnits('100', 6));
    // Read after the token setup and before the sheet is used, so the search for payments starts
    // from this point.
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <WalletProvider core={shown.core}>
        <HalvioExchangeSheet onClose={() => {}} modoInicial="comprar" clock={pausedClock()} />
      </WalletProvider>,
    );
    fireEvent.change(screen.getByTestId('hx-amount'), { target: { value: '5' } });
    // The submit becomes enabled only after asynchronous work in the sheet, so handing the site
    // back earlier could make `press` click a disabled button.
    await waitFor(() => expect(enabled('hx-submit')).toBe(true));
    // Counts payments from the node's own transactions and not from what the sheet claims. A
    // lookup that gives null fails the optional `startsWith` test and is dropped, so the cast to
    // string holds for what remains.
    const transfers = async () => {
      const txs = await sentSince(env.node, from, fromBlock);
      const sent = await Promise.all(txs.map((h) => env.node.provider.getTransaction(h)));
      return sent.filter((tx) => tx?.data.startsWith(TRANSFER)).map((tx) => tx?.hash as string);
    };
    return {
      server: env.proxy,
      isPayment,
      isWaitRead: waitsOnCall(env.proxy, TRANSFER),
      press: () => fireEvent.click(screen.getByTestId('hx-submit')),
      taken: transfers,
      // Either button counts, since both would let the user pay again.
      retryOffered: () => enabled('hx-submit') || enabled('hx-retry'),
      close: async () => {
        // The provider is quieted while the servers still run; they stop after that. The node and
        // proxy in `env` are left running, as they belong to the caller.
        await quietProvider(w().getProvider(ARBITRUM_CHAIN_ID));
        await Promise.all([halvio.stop(), price.stop()]);
      },
    };
  },
};

/**
 * A sale is a plain value transfer, so it is told by recipient and amount instead of call data.
 * Both addresses are lowercased because checksum casing may differ, and a contract creation, whose
 * `to` is null, never matches.
 */
const toSale = (tx: { to: string | null; value: bigint }) =>
  tx.to?.toLowerCase() === RECAUDACION_VENTA_L3.toLowerCase() && tx.value > 0n;

/** The sale pays HALVIO on a node of Halvio Chain's id; Arbitrum One answers before the payment and fails after it. */
export const exchangeSaleSite: PaymentSite = {
  name: 'HALVIO exchange (sale)',
  chainId: HALVIO_CHAIN_ID,
  // Mirrors the buy with the chains swapped: the node plays Halvio Chain and the fake server plays
  // Arbitrum. No token is placed or minted, because the sale moves native value.
  async open(env) {
    if (!env) throw new Error('The exchange pays on a node');
    const isPayment = broadcastsTx(toSale);
    const seen = env.proxy.requests.length;
    const paid = () => env.proxy.requests.slice(seen).some(isPayment);
    const arbitrum = await startFakeServer();
    jsonRpc(arbitrum, {
      eth_chainId: () => `0x${ARBITRUM_CHAIN_ID.toString(16)}`,
      eth_blockNumber: () => '0x1',
      eth_getBalance: () => '0x0',
      // The switch sits on `eth_call` here, as a token balance is read through a contract call,
      // while the native balance above stays at zero throughout.
      eth_call: () => {
        if (paid()) throw new Error('header not found');
        // 64 hex digits make one 32-byte ABI word, which decodes as the number 0.
        return `0x${'0'.repeat(64)}`;
      },
    });
    const price = await startFakeHalvioPrice({ config: { modo: 'tidemark' } });
    resetPriceConfigCache();
    patchConfig({
      services: { monitor: price.url },
      chains: {
        [String(ARBITRUM_CHAIN_ID)]: { rpc: arbitrum.url },
        [String(HALVIO_CHAIN_ID)]: { rpc: env.url, explorer: 'https://explorer.halvio.test' },
      },
    });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    const from = w().prefs.accounts[0].address;
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <WalletProvider core={shown.core}>
        <HalvioExchangeSheet onClose={() => {}} modoInicial="vender" clock={pausedClock()} />
      </WalletProvider>,
    );
    fireEvent.change(screen.getByTestId('hx-amount'), { target: { value: '5' } });
    await waitFor(() => expect(enabled('hx-submit')).toBe(true));
    const sales = async () => {
      const txs = await sentSince(env.node, from, fromBlock);
      const sent = await Promise.all(txs.map((h) => env.node.provider.getTransaction(h)));
      // The null check comes first because `toSale` reads fields of the transaction.
      return sent.filter((tx) => tx !== null && toSale(tx)).map((tx) => tx?.hash as string);
    };
    return {
      server: env.proxy,
      isPayment,
      isWaitRead: waitsOnTx(env.proxy, toSale),
      press: () => fireEvent.click(screen.getByTestId('hx-submit')),
      taken: sales,
      retryOffered: () => enabled('hx-submit') || enabled('hx-retry'),
      close: async () => {
        await quietProvider(w().getProvider(HALVIO_CHAIN_ID));
        await Promise.all([arbitrum.stop(), price.stop()]);
      },
    };
  },
};
