// Staking as a row of the payment fault table: the staking contract on a node of Halvio Chain's id, the sheet on a
// real core filled up to "Stake".
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { id } from 'ethers';
import { expect } from 'vitest';
import { quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { placeStaking } from '../../../test/staking';
import { patchConfig } from '../../config';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { broadcastsCall, enabled, type PaymentSite, sentSince, waitsOnCall } from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { StakeSheet } from './StakeSheet';
import { pool } from './staking.testkit';

/**
 * ethers' id() is the keccak-256 of the signature text; its first 10 characters, "0x" plus 8 hex
 * digits, are the 4-byte selector that opens the data of every call to this function.
 */
const DEPOSIT = id('deposit(uint256,uint256)').slice(0, 10);

export const stakeSite: PaymentSite = {
  name: 'Staking',
  chainId: HALVIO_CHAIN_ID,
  async open(env) {
    // The env is optional in the row's type, so a run without a node stops here with a clear
    // message.
    if (!env) throw new Error('Staking pays on a node');
    // Set before the core is opened and the sheet drawn: the wallet's chain points at env.url,
    // while the checks below read env.node.provider directly.
    patchConfig({ chains: { [String(HALVIO_CHAIN_ID)]: { rpc: env.url, explorer: 'https://explorer.halvio.test' } } });
    const { w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    await placeStaking(env.node);
    const account = w().prefs.accounts[0];
    // Taken before the press, as the block from which this row's deposits are looked up.
    const fromBlock = await env.node.provider.getBlockNumber();
    render(
      <ToastProvider>
        <StakeSheet
          info={{ mode: 'stake', pool: pool(0) }}
          account={account}
          getSigner={(c) => w().getSigner(c)}
          getProvider={(c) => w().getProvider(c)}
          recordTx={(e) => w().recordTx(e)}
          toast={() => {}}
          onClose={() => {}}
          onDone={() => {}}
          explorerUrl={(h) => w().explorerTxUrl(h, HALVIO_CHAIN_ID)}
        />
      </ToastProvider>,
    );
    // 20 is above the 10.0 minimum that pool(0) carries.
    fireEvent.change(screen.getByTestId('stk-amount'), { target: { value: '20' } });
    // React runs no click handler on a disabled button, so a press made before this point would
    // send nothing.
    await waitFor(() => expect(enabled('stk-submit')).toBe(true));
    const deposits = async () => {
      const txs = await sentSince(env.node, account.address, fromBlock);
      const calls = await Promise.all(txs.map((h) => env.node.provider.getTransaction(h)));
      // Other transactions of the account, such as a wrap or an approval, have another selector
      // and are not counted; a hash the node does not know gives null and drops out too.
      return calls.filter((tx) => tx?.data.startsWith(DEPOSIT)).map((tx) => tx?.hash as string);
    };
    return {
      server: env.proxy,
      isPayment: broadcastsCall(DEPOSIT),
      isWaitRead: waitsOnCall(env.proxy, DEPOSIT),
      press: () => fireEvent.click(screen.getByTestId('stk-submit')),
      taken: deposits,
      retryOffered: () => enabled('stk-submit'),
      close: () => quietProvider(w().getProvider(HALVIO_CHAIN_ID)),
    };
  },
};
