// The Earn withdrawal as a row of the payment fault table: a position held in a test vault on a node of Arbitrum's
// id, the positions list on a real core up to "Retirar".
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Contract, getAddress, id, parseUnits, Wallet } from 'ethers';
import { expect } from 'vitest';
import { ANVIL_KEYS, quietProvider, TEST_PHRASE } from '../../../test/anvil';
import { deployTestToken, mintToken, TestTokenArtifact } from '../../../test/contracts';
import { overCore } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { broadcastsCall, type PaymentSite, sentSince, waitsOnCall } from '../../ui/paymentFaults.testkit';
import { openCore } from '../../wallet/core/core.testkit';
import { WalletProvider } from '../../wallet/WalletProvider';
import { placeYieldVault, TestYieldVaultArtifact } from '../vaultTx.testkit';
import { Positions } from './Positions';

/**
 * A function selector is the first four bytes of the signature's hash, which is "0x" and eight hex
 * digits, so ten characters.
 */
const WITHDRAW_ALL = id('withdrawAll()').slice(0, 10);
let vaults = 0;

/**
 * The query gives an empty list when no such button is rendered, so the answer is then false and
 * not an exception.
 */
const enabled = (testId: string) => screen.queryAllByTestId(testId).some((b) => !(b as HTMLButtonElement).disabled);

export const earnWithdrawSite: PaymentSite = {
  name: 'Earn withdrawal',
  chainId: 42161,
  async open(env) {
    // The environment is optional in the site's type, but this one can't deploy or pay without a
    // node.
    if (!env) throw new Error('Earn pays on a node');
    // The core reaches the chain through `env.url`, while the setup below talks to `env.node`
    // directly.
    patchConfig({ chains: { '42161': { rpc: env.url, explorer: 'https://arbiscan.io' } } });
    const { core, w } = await openCore({ phrase: TEST_PHRASE }, { receiptPollMs: 25 });
    const from = w().prefs.accounts[0].address;
    const want = await deployTestToken(env.node, 'USD Coin', 'USDC', 6);
    await mintToken(env.node, want, from, parseUnits('1000', 6));
    // Twenty bytes of a hash, "0x" and 40 hex digits, serve as the address. The counter changes
    // the hashed text, so each opening gets its own vault and position id.
    const vault = getAddress(id(`paysite-withdraw-vault-${vaults++}`).slice(0, 42));
    await placeYieldVault(env.node.provider, ANVIL_KEYS[1], vault, want);
    // The account holds shares already, as after a deposit of earlier days.
    const holder = new Wallet(ANVIL_KEYS[0], env.node.provider);
    // The shares are bought with this key but shown for the core's account, so the two must be the
    // same address.
    if (holder.address !== from) throw new Error('the core account is not the first anvil key');
    // The approval has to be mined first, because the deposit after it spends that allowance.
    await (await new Contract(want, TestTokenArtifact.abi, holder).approve(vault, parseUnits('100', 6))).wait();
    await (await new Contract(vault, TestYieldVaultArtifact.abi, holder).deposit(parseUnits('100', 6))).wait();
    w().recordEarnPosition({
      id: `42161:${vault}`,
      chainId: 42161,
      vault,
      want: 'USDC',
      wantAddr: want,
      decimals: 6,
      symbol: 'USDC',
      platform: 'aave-v3',
      apy: 0.05,
      name: 'USDC',
    });
    // Taken after the setup is mined, so the later search starts behind the approval and the
    // deposit.
    const fromBlock = await env.node.provider.getBlockNumber();
    const shown = overCore(core, {}, { starts: false });
    render(
      <WalletProvider core={shown.core}>
        <Positions />
      </WalletProvider>,
    );
    // A click on a disabled button does nothing, so the site is handed over only once the
    // withdrawal can be pressed.
    await waitFor(() => expect(enabled('earn-withdraw')).toBe(true));
    // Counts by call data, so other transactions of the account are left out, as is a hash for
    // which the node returns no transaction.
    const withdrawals = async () => {
      const txs = await sentSince(env.node, from, fromBlock);
      const calls = await Promise.all(txs.map((h) => env.node.provider.getTransaction(h)));
      return calls.filter((tx) => tx?.data.startsWith(WITHDRAW_ALL)).map((tx) => tx?.hash as string);
    };
    return {
      server: env.proxy,
      isPayment: broadcastsCall(WITHDRAW_ALL),
      isWaitRead: waitsOnCall(env.proxy, WITHDRAW_ALL),
      press: () => fireEvent.click(screen.getByTestId('earn-withdraw')),
      taken: withdrawals,
      // The retry uses the same button as the first press, so it is offered whenever that button
      // is enabled again.
      retryOffered: () => enabled('earn-withdraw'),
      close: () => quietProvider(w().getProvider(42161)),
    };
  },
};
