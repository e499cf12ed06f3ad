// The Earn deposit as a row of the payment fault table: a test vault and its want token on a node of Arbitrum's id,
// the app fee on, the sheet on a real core filled up to "Depositar".
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { getAddress, id, parseUnits } from 'ethers';
import { expect } from 'vitest';
import { ANVIL_KEYS, quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken, mintToken } from '../../../test/contracts';
import { overCore } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { broadcastsCall, enabled, type PaymentSite, sentSince, waitsOnCall } from '../../ui/paymentFaults.testkit';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { placeYieldVault } from '../vaultTx.testkit';
import { DepositSheet } from './DepositSheet';
import { opp } from './earn.testkit';

/**
 * The function selector as it opens the call data: "0x" plus the first 4 bytes of the signature's
 * hash, 10 characters in all.
 */
const DEPOSIT = id('deposit(uint256)').slice(0, 10);
/**
 * Cutting a hash to 42 characters leaves "0x" and 40 hex digits, the length of an address;
 * getAddress then applies the checksum casing. The result is the same on each run.
 */
const FEE_WALLET = getAddress(id('fee-wallet').slice(0, 42));
/**
 * Gives each open call its own vault address, so cases sharing a node do not land on the same
 * vault.
 */
let vaults = 0;

export const earnDepositSite: PaymentSite = {
  name: 'Earn deposit',
  chainId: 42161,
  async open(env) {
    // This row deploys contracts and reads back transactions, so it cannot run without a node.
    if (!env) throw new Error('Earn pays on a node');
    patchConfig({ chains: { '42161': { rpc: env.url, explorer: 'https://arbiscan.io' } } });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    const from = w().prefs.accounts[0].address;
    const want = await deployTestToken(env.node, 'USD Coin', 'USDC', 6);
    // 1000 tokens at 6 decimals is 1,000,000,000 units, well above the 100 entered below.
    await mintToken(env.node, want, from, parseUnits('1000', 6));
    const vault = getAddress(id(`paysite-vault-${vaults++}`).slice(0, 42));
    await placeYieldVault(env.node.provider, ANVIL_KEYS[0], vault, want);
    // Taken after the token, the mint and the vault are in place, so the later count starts from a
    // finished set-up.
    const fromBlock = await env.node.provider.getBlockNumber();
    // 50 basis points is 0.5 %. Only the two fee fields are replaced; the rest of the core's
    // settings stay.
    const settings = { ...w().settings, earnFeeBps: 50, feeRecipient: FEE_WALLET };
    const shown = overCore(core, { settings }, { starts: false });
    render(
      <WalletProvider core={shown.core}>
        <DepositSheet opp={opp({ wantAddress: want, vaultAddress: vault })} onClose={() => {}} onConfigure={() => {}} />
      </WalletProvider>,
    );
    // The button becomes enabled some time after the amount is entered, so the site is handed over
    // only once it can be pressed.
    fireEvent.change(screen.getByTestId('earn-amount'), { target: { value: '100' } });
    await waitFor(() => expect(enabled('earn-deposit')).toBe(true));
    // Looks up what the account sent since that block and keeps the calls that begin with the
    // deposit selector. Other transactions, and hashes the node returns nothing for, are left out,
    // so the result counts deposits alone.
    const deposits = async () => {
      const txs = await sentSince(env.node, from, fromBlock);
      const calls = await Promise.all(txs.map((h) => env.node.provider.getTransaction(h)));
      return calls.filter((tx) => tx?.data.startsWith(DEPOSIT)).map((tx) => tx?.hash as string);
    };
    return {
      server: env.proxy,
      isPayment: broadcastsCall(DEPOSIT),
      isWaitRead: waitsOnCall(env.proxy, DEPOSIT),
      press: () => fireEvent.click(screen.getByTestId('earn-deposit')),
      taken: deposits,
      // Either button being enabled counts as an offer: pressing deposit again directly, or going
      // back to the form first.
      retryOffered: () => enabled('earn-deposit') || enabled('earn-back'),
      close: () => quietProvider(w().getProvider(42161)),
    };
  },
};
