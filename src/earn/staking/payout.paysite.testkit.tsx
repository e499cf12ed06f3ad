// Staking payouts (withdraw and collect) as rows of the payment fault table: a stake held in pool 0 on a node of
// Halvio Chain's id, the positions view on a real core up to the payout's press.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Contract, id, MaxUint256, parseUnits, Wallet } from 'ethers';
import { expect } from 'vitest';
import WrappedHalvioArtifact from '../../../contracts/artifacts/WrappedHalvio.json';
import { ANVIL_KEYS, quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { passTime, placeStaking, TestStakingArtifact } from '../../../test/staking';
import { patchConfig } from '../../config';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { WHALVIO_ADDR } from '../../registry/halvio';
import { broadcastsCall, type PaymentSite, sentSince, waitsOnCall } from '../../ui/paymentFaults.testkit';
import { ToastProvider } from '../../ui/ToastProvider';
import { openCore } from '../../wallet/core/core.testkit';
import { HALVIO_STAKING_ADDRESS } from '../stakingMeta';
import { StakeSheet } from './StakeSheet';
import { pool } from './staking.testkit';

const SELECTORS = { withdraw: id('withdraw(uint256,uint256)'), collect: id('harvest(uint256,uint256)') };

const payoutButtons = () => [...screen.queryAllByTestId('stk-withdraw'), ...screen.queryAllByTestId('stk-collect')];

function payoutSite(kind: 'withdraw' | 'collect'): PaymentSite {
  const selector = SELECTORS[kind].slice(0, 10);
  return {
    name: `Staking ${kind}`,
    chainId: HALVIO_CHAIN_ID,
    // A payout that went out closes the sheet with a reload and a toast, naming no id: only the outcomes that keep
    // the sheet open on its id are rows here (the sent ones are StakeSheet's own tests).
    faults: ['answer lost', 'gateway 5xx', 'wait fails', 'receipt never comes'],
    async open(env) {
      if (!env) throw new Error('Staking pays on a node');
      patchConfig({
        chains: { [String(HALVIO_CHAIN_ID)]: { rpc: env.url, explorer: 'https://explorer.halvio.test' } },
      });
      const { w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
      await placeStaking(env.node);
      const account = w().prefs.accounts[0];
      // A stake of earlier days, made with the account's own key straight on the node.
      const holder = new Wallet(ANVIL_KEYS[0], env.node.provider);
      if (holder.address !== account.address) throw new Error('the core account is not the first anvil key');
      const wei = parseUnits('20', 18);
      const wrapped = new Contract(WHALVIO_ADDR, WrappedHalvioArtifact.abi as never, holder);
      await (await wrapped.deposit({ value: wei })).wait();
      await (await wrapped.approve(HALVIO_STAKING_ADDRESS, MaxUint256)).wait();
      const staking = new Contract(HALVIO_STAKING_ADDRESS, TestStakingArtifact.abi as never, holder);
      await (await staking.deposit(0, wei)).wait();
      // A reward to collect; a withdrawal keeps the node's clock with the screen's, which judges the lock.
      if (kind === 'collect') await passTime(env.node, 86_400);
      const fromBlock = await env.node.provider.getBlockNumber();
      render(
        <ToastProvider>
          <StakeSheet
            info={{ mode: 'manage', pool: pool(0) }}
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
      const button = `stk-${kind}`;
      // Earlier rows' stakes stay on the node, paid out or not: the last entry is this row's.
      const entry = () => screen.getAllByTestId(/^stk-entry-\d+$/).at(-1) as HTMLElement;
      await waitFor(() => expect((within(entry()).getByTestId(button) as HTMLButtonElement).disabled).toBe(false));
      const payouts = async () => {
        const txs = await sentSince(env.node, account.address, fromBlock);
        const calls = await Promise.all(txs.map((h) => env.node.provider.getTransaction(h)));
        return calls.filter((tx) => tx?.data.startsWith(selector)).map((tx) => tx?.hash as string);
      };
      return {
        server: env.proxy,
        isPayment: broadcastsCall(selector),
        isWaitRead: waitsOnCall(env.proxy, selector),
        press: () => fireEvent.click(within(entry()).getByTestId(button)),
        taken: payouts,
        retryOffered: () => payoutButtons().some((b) => !(b as HTMLButtonElement).disabled),
        close: () => quietProvider(w().getProvider(HALVIO_CHAIN_ID)),
      };
    },
  };
}

export const stakeWithdrawSite = payoutSite('withdraw');
export const stakeCollectSite = payoutSite('collect');
