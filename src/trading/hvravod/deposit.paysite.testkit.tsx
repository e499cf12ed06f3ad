// The HV Ravod deposit as a row of the payment fault table: native HALVIO to the collection address on a node of
// Halvio Chain's id; the monitor double credits the account as soon as the deposit is sent, so a sent row ends on
// the first credit read.
import { fireEvent, render, screen } from '@testing-library/react';
import { type JsonRpcProvider, parseEther, Wallet } from 'ethers';
import { vi } from 'vitest';
import { devProvider, quietProvider, setBalance } from '../../../test/anvil';
import { perpsGroup } from '../../../test/fakes/monitor/perps';
import { startFakeMonitor } from '../../../test/fakes/monitor/server';
import { FakeWalletProvider, fakeWallet } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { broadcastsTx, enabled, type PaymentSite, sentSince, waitsOnTx } from '../../ui/paymentFaults.testkit';
import { DepositModal } from './DepositModal';

/**
 * Calling open builds the whole scene before it hands back the handle: a fake monitor, a funded
 * random account, a wallet whose signers are hooked, and the rendered modal with its amount filled
 * in. The caller must end with close, which releases the monitor and the providers.
 */
export const hvDepositSite: PaymentSite = {
  name: 'HV Ravod deposit',
  chainId: HALVIO_CHAIN_ID,
  async open(env) {
    if (!env) throw new Error('The deposit pays on a node');
    const perps = perpsGroup({ price: () => 100 });
    const monitor = await startFakeMonitor({ groups: [perps] });
    const collection = Wallet.createRandom().address;
    // Has to come before the render, so that the modal finds this run's random address, the one
    // toCollection matches on.
    patchConfig({ services: { monitor: monitor.url }, hvRecaudacion: collection });
    const me = Wallet.createRandom();
    await setBalance(env.node, me.address, parseEther('10'));
    // Starting point for taken, so it is read before a press can put a deposit on the chain.
    const fromBlock = await env.node.provider.getBlockNumber();
    // Each getSigner call makes a new provider; close needs them all.
    const providers: JsonRpcProvider[] = [];
    const wallet = fakeWallet({
      activeAddress: me.address,
      getSigner: ((chainId?: number) => {
        const provider = devProvider(env.url, Number(chainId ?? HALVIO_CHAIN_ID));
        providers.push(provider);
        // Bound before the property is replaced, since calling provider._send inside the wrapper
        // would recurse.
        const send = provider._send.bind(provider);
        // The server sees the deposit once the node answers its broadcast, and credits it.
        provider._send = async (payload) => {
          // When this call throws, the credit below is not reached.
          const answers = await send(payload);
          // ethers passes either one request or a batch.
          const calls = Array.isArray(payload) ? payload : [payload];
          // The credit is fixed at 1.5, so it has to change together with the amount typed into
          // the form.
          if (calls.some((c) => c.method === 'eth_sendRawTransaction')) perps.credit(me.address, 1.5);
          return answers;
        };
        const signer = new Wallet(me.privateKey, provider);
        return signer;
      }) as never,
      explorerTxUrl: (hash: string) => `https://explorer.test/tx/${hash}`,
    });
    render(
      <FakeWalletProvider wallet={wallet}>
        <DepositModal modo="real" addr={me.address} onClose={() => {}} onDone={() => {}} onResetDemo={async () => {}} />
      </FakeWalletProvider>,
    );
    fireEvent.change(screen.getByTestId('hv-deposit-amount'), { target: { value: '1.5' } });
    await vi.waitFor(() => {
      if (!enabled('hv-deposit-send')) throw new Error('not sendable yet');
    });
    // Case is ignored because an address may come checksummed or in lower case. A contract
    // creation has a null recipient and never matches.
    const toCollection = (tx: { to: string | null; value: bigint }) =>
      tx.to?.toLowerCase() === collection.toLowerCase() && tx.value > 0n;
    return {
      server: env.proxy,
      isPayment: broadcastsTx(toCollection),
      isWaitRead: waitsOnTx(env.proxy, toCollection),
      press: () => fireEvent.click(screen.getByTestId('hv-deposit-send')),
      taken: () => sentSince(env.node, me.address, fromBlock),
      retryOffered: () => enabled('hv-deposit-send'),
      close: async () => {
        for (const p of providers) await quietProvider(p);
        await monitor.stop();
      },
    };
  },
};
