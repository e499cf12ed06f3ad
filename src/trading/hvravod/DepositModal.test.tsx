// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseEther, Transaction, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, devProvider, setBalance, startAnvil } from '../../../test/anvil';
import { type FakeRequest, type FakeServer, relayTo, startFakeServer } from '../../../test/fakes/http';
import { DEMO_START, type PerpsGroup, perpsGroup } from '../../../test/fakes/monitor/perps';
import { type FakeMonitor, startFakeMonitor } from '../../../test/fakes/monitor/server';
import { type FakeWallet, FakeWalletProvider, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { createI18n } from '../../i18n/setup';
import { reiniciarDemo } from './client';
import { DepositModal } from './DepositModal';
import { HV_DEPOSITO } from './texts';

describe('HV Ravod DepositModal', () => {
  // The node, the monitor and the proxy serve the whole suite; a new wallet for each test keeps
  // balances and accounts apart.
  let node: AnvilNode;
  let monitor: FakeMonitor;
  /** Passes every call on to Halvio Chain's node, so an answer can be lost on the way back. */
  let proxy: FakeServer;
  let perps: PerpsGroup;
  let me: Wallet;
  let collection: string;
  // The chain ids for which the dialog asked a signer, in order.
  let signedOn: number[];
  let onDone: ReturnType<typeof vi.fn<() => void>>;
  let view: ReturnType<typeof render>;

  beforeAll(async () => {
    perps = perpsGroup({ price: () => 100 });
    [node, monitor, proxy] = await Promise.all([
      startAnvil({ chainId: HALVIO_CHAIN_ID }),
      startFakeMonitor({ groups: [perps] }),
      startFakeServer(),
    ]);
    proxy.route('POST', '/', async (r) => {
      return relayTo(node.url, r);
    });
  });
  afterAll(async () => {
    // The optional calls matter when a start failed: the three variables are then still undefined,
    // and the cleanup must not hide the first error with its own.
    await Promise.all([node?.stop(), monitor?.stop(), proxy?.stop()]);
  });
  beforeEach(async () => {
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
    me = Wallet.createRandom() as unknown as Wallet;
    // A new collection address for each test starts with no balance, so its balance afterwards is
    // exactly what that test paid.
    collection = Wallet.createRandom().address;
    patchConfig({ services: { monitor: monitor.url }, hvRecaudacion: collection });
    await setBalance(node, me.address, parseEther('10'));
    signedOn = [];
    onDone = vi.fn<() => void>();
    proxy.clearFaults();
  });
  // Some tests end with the clock still faked, and a failing one may stop halfway; the real timers
  // are put back here for the next test.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Arbitrum One is active: only Halvio Chain's signer reaches a node. */
  function mount(modo: 'real' | 'demo', monitorUrl = monitor.url, halvioRpc = node.url): FakeWallet {
    patchConfig({ services: { monitor: monitorUrl } });
    const w = fakeWallet({
      ...unlockedOn(ARBITRUM_CHAIN_ID),
      activeAddress: me.address,
      getSigner: ((id?: number) => {
        const chainId = Number(id ?? ARBITRUM_CHAIN_ID);
        // Recorded before the signer is built, so a request for the wrong chain shows up even when
        // no transaction leaves.
        signedOn.push(chainId);
        const url = chainId === HALVIO_CHAIN_ID ? halvioRpc : 'http://127.0.0.1:9';
        return new Wallet(me.privateKey, devProvider(url, chainId));
      }) as never,
      explorerTxUrl: (hash: string) => `https://explorer.test/tx/${hash}`,
    });
    view = render(
      <FakeWalletProvider wallet={w}>
        <DepositModal
          modo={modo}
          addr={me.address}
          onClose={vi.fn()}
          onDone={onDone}
          onResetDemo={(s) => reiniciarDemo(s)}
        />
      </FakeWalletProvider>,
    );
    return w;
  }
  const el = (id: string) => screen.getByTestId(id);
  const send = () => el('hv-deposit-send') as HTMLButtonElement;
  // Counts the account reads since the monitor started, earlier tests included. A test therefore
  // notes the count first and compares against that start.
  const reads = () => monitor.server.requests.filter((r) => r.path === '/perps/cuenta').length;
  /** Lets pending I/O settle until `cond` holds, while the faked clock stands still. */
  async function until(cond: () => boolean) {
    // `setImmediate` is not among the faked timers, so each turn lets real network answers come in
    // while the 4 s waits stand still. The limit of 2000 turns makes a condition that never holds
    // fail at the next line instead of hanging.
    for (let i = 0; i < 2000 && !cond(); i++) await act(() => new Promise((r) => setImmediate(r)));
    expect(cond()).toBe(true);
  }
  async function lastTx() {
    // Asks the node itself and not the proxy, so the transaction is found even when the dialog
    // never got its answer.
    const block = await node.provider.getBlock('latest', true);
    const tx = block?.prefetchedTransactions.at(-1);
    return tx && Transaction.from(tx);
  }

  it.each([[''], ['0'], ['-1'], ['1e3'], ['abc']])('keeps "Enviar depósito" off for the amount "%s"', (typed) => {
    mount('real');
    fireEvent.change(el('hv-deposit-amount'), { target: { value: typed } });
    expect(send().disabled).toBe(true);
  });

  it('offers no real deposit while the deployment has no collection address, and says why', () => {
    // Replaces the address set in `beforeEach`, and must do so before the dialog is mounted.
    patchConfig({ hvRecaudacion: '' });
    mount('real');
    expect(el('hv-deposit-off').textContent).toBe(HV_DEPOSITO.sinRecaudacion);
    expect(screen.queryByTestId('hv-deposit-send')).toBeNull();
    expect(signedOn).toEqual([]);
  });

  it('pays 1.5 HALVIO on Halvio Chain while Arbitrum One is active; a credit on the third read ends it once', async () => {
    mount('real');
    fireEvent.change(el('hv-deposit-amount'), { target: { value: '1.5' } });
    const start = reads();
    fireEvent.click(send());
    // Still on real timers, because the payment talks to the node and `waitFor` polls by the
    // clock.
    await waitFor(() => expect(el('hv-deposit-modal').getAttribute('data-step')).toBe('esperando'), {
      timeout: 10_000,
    });
    // The wait's timers are faked from here; the chain is read once they are real again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    expect(signedOn).toEqual([HALVIO_CHAIN_ID]);
    // The read before the payment, then the wait's reads every 4 s.
    await until(() => reads() === start + 2);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await until(() => reads() === start + 3);
    // The credit is placed after the wait's second read, so the third is the first to see it. With
    // the read before the payment that makes four in all, the `start + 4` below.
    perps.credit(me.address, 1.5);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await until(() => el('hv-deposit-modal').getAttribute('data-step') === 'done');
    expect(reads()).toBe(start + 4);
    expect(el('hv-deposit-message').textContent).toBe('Depósito acreditado');
    expect(onDone).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    expect(await node.provider.getBalance(collection)).toBe(parseEther('1.5'));
    const paid = await lastTx();
    expect(paid?.chainId).toBe(BigInt(HALVIO_CHAIN_ID));
    // The credited deposit keeps its hash in view, as every payment that went out does.
    expect(el('hv-deposit-hash').textContent).toBe(`Transacción: ${paid?.hash}`);
  });

  it('ends with the sent text and the hash after 180 s without a credit, no failure and no refresh', async () => {
    mount('real');
    fireEvent.change(el('hv-deposit-amount'), { target: { value: '0.0000001' } });
    const start = reads();
    fireEvent.click(send());
    await waitFor(() => expect(el('hv-deposit-modal').getAttribute('data-step')).toBe('esperando'), {
      timeout: 10_000,
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const done = () => el('hv-deposit-modal').getAttribute('data-step') === 'done';
    // Each turn waits for the k-th read of the wait and then moves the clock 4 s on. The end of
    // the wait brings no further read, so `done()` is part of the condition; without it the last
    // turn would never be satisfied.
    for (let k = 1; !done(); k++) {
      await until(() => reads() === start + 1 + k || done());
      await act(() => vi.advanceTimersByTimeAsync(4000));
    }
    // One read at once and one every 4 s, for 180 s.
    expect(reads()).toBe(start + 1 + 45);
    expect(el('hv-deposit-message').textContent).toBe(
      'El depósito se envió. Puede tardar unos minutos en acreditarse.',
    );
    // `onDone` stands for a credited deposit; running out of time is not one, though the payment
    // did go out.
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.useRealTimers();
    const tx = await lastTx();
    // A tiny amount goes out as its exact base units, not as "1e-7".
    expect(tx?.value).toBe(100_000_000_000n);
    expect(el('hv-deposit-hash').textContent).toBe(`Transacción: ${tx?.hash}`);
  });

  it('sends the typed amount to its last base unit', async () => {
    mount('real');
    fireEvent.change(el('hv-deposit-amount'), { target: { value: '0.29999999999999999' } });
    fireEvent.click(send());
    await waitFor(() => expect(el('hv-deposit-modal').getAttribute('data-step')).toBe('esperando'), {
      timeout: 10_000,
    });
    // As a double the text reads 0.3: ten base units more than typed.
    expect((await lastTx())?.value).toBe(299_999_999_999_999_990n);
    view.unmount();
  });

  it('says the deposit went out, with the hash the node holds, when the broadcast answer is lost', async () => {
    // The match is on the raw body, so only the broadcast loses its answer; the other calls to the
    // node, such as those that prepare the transaction, are answered as usual.
    const isSend = (r: FakeRequest) => r.raw.includes('"eth_sendRawTransaction"');
    proxy.fail(isSend, { kind: 'lost' });
    mount('real', monitor.url, proxy.url);
    fireEvent.change(el('hv-deposit-amount'), { target: { value: '2' } });
    fireEvent.click(send());
    // Straight to the end without the wait for a credit. The node has the transaction although the
    // caller saw an error, so showing a failure would invite a second payment; the send button is
    // gone for the same reason.
    await waitFor(() => expect(el('hv-deposit-modal').getAttribute('data-step')).toBe('done'), { timeout: 10_000 });
    const held = await lastTx();
    expect(held?.value).toBe(parseEther('2'));
    expect(el('hv-deposit-message').textContent).toBe(
      'El depósito se envió. Puede tardar unos minutos en acreditarse.',
    );
    expect(el('hv-deposit-hash').textContent).toBe(`Transacción: ${held?.hash}`);
    expect(screen.queryByTestId('hv-deposit-send')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('still refreshes the account once when the credit comes after the dialog was closed', async () => {
    mount('real');
    fireEvent.change(el('hv-deposit-amount'), { target: { value: '3' } });
    const start = reads();
    fireEvent.click(send());
    await waitFor(() => expect(el('hv-deposit-modal').getAttribute('data-step')).toBe('esperando'), {
      timeout: 10_000,
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    // Closing the dialog must not end the wait: the payment is already out, and the account view
    // still needs its refresh.
    view.unmount();
    await until(() => reads() === start + 2);
    perps.credit(me.address, 3);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // With the dialog gone there is no step to read from the page, so the callback itself is the
    // sign that the wait has ended.
    await until(() => onDone.mock.calls.length > 0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows a failed account read in the form and sends nothing', async () => {
    // The account is read before anything is paid, so with a monitor that cannot be reached the
    // flow stops at that read.
    mount('real', 'http://127.0.0.1:9');
    const before = await node.provider.getTransactionCount(me.address);
    fireEvent.change(el('hv-deposit-amount'), { target: { value: '1' } });
    fireEvent.click(send());
    await waitFor(() => expect(el('hv-deposit-message').getAttribute('role')).toBe('alert'), { timeout: 10_000 });
    expect(el('hv-deposit-modal').getAttribute('data-step')).toBe('form');
    // An unchanged transaction count shows that nothing was sent from this wallet, which an error
    // text alone would not prove.
    expect(await node.provider.getTransactionCount(me.address)).toBe(before);
    // The button is on again with the amount still typed, so the user can try once more.
    expect(send().disabled).toBe(false);
  });

  it('resets the demo account with the active chain’s signer, without an amount field', async () => {
    mount('demo');
    expect(screen.queryByTestId('hv-deposit-amount')).toBeNull();
    fireEvent.click(el('hv-deposit-reset'));
    await waitFor(() => expect(el('hv-deposit-message').textContent).toBe('Cuenta demo reiniciada'));
    // Unlike a real deposit, the reset uses the active chain. No node answers for that signer here
    // and the reset still succeeds: it needs a signature and no call to the chain.
    expect(signedOn).toEqual([ARBITRUM_CHAIN_ID]);
    expect(monitor.signed.at(-1)?.path).toBe('/perps/demo/reiniciar');
    expect(perps.account(me.address, 'demo').margenDisponible).toBe(DEMO_START);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the demo view with the reason when the reset is refused', async () => {
    mount('demo', 'http://127.0.0.1:9');
    fireEvent.click(el('hv-deposit-reset'));
    await waitFor(() => expect(el('hv-deposit-message').getAttribute('role')).toBe('alert'), { timeout: 10_000 });
    expect(el('hv-deposit-modal').getAttribute('data-step')).toBe('form');
    // The button has its normal label again, so the failed reset can be repeated.
    expect((el('hv-deposit-reset') as HTMLButtonElement).textContent).toBe('Reiniciar cuenta demo');
    expect(onDone).not.toHaveBeenCalled();
  });
});
