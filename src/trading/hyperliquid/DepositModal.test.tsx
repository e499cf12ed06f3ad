// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Interface, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, devProvider, startAnvil, TEST_PHRASE } from '../../../test/anvil';
import { mintToken, placeToken, tokenBalance } from '../../../test/contracts';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';
import { type FakeWallet, FakeWalletProvider, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { patchConfig } from '../../config';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { createI18n } from '../../i18n/setup';
import { DepositModal, shareText } from './DepositModal';
import { HL_BRIDGE, USDC_ARB } from './deposit';

// happy-dom's Response.clone() empties the body it was taken from, and the exchange client clones every answer:
// the answer is read once here and handed on whole.
const domFetch = globalThis.fetch;
/**
 * Status and headers are carried over so that a refused request still reads as one. It calls the
 * fetch saved at module load; calling the global one would recurse once the stub is in place.
 */
async function bufferedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const r = await domFetch(input, init);
  return new Response(await r.text(), { status: r.status, headers: r.headers });
}

/**
 * The same phrase builds the signers in `mount`, so the funded address, the signing address and
 * the withdrawal's destination are one account.
 */
const ME = Wallet.fromPhrase(TEST_PHRASE).address;
/**
 * Whole USDC to 6-decimal units. The rounding is needed because BigInt throws on a fraction that a
 * double product can leave.
 */
const usdc = (n: number) => BigInt(Math.round(n * 1e6));

describe('shareText', () => {
  it.each([
    [12.3456, 1, '12.34'],
    [12.3412, 1, '12.34'],
    [10, 0.5, '5.00'],
    [12.3456, 0.5, '6.17'],
    [8, 1, '8.00'],
  ])('takes of %s the share %s as %s, never above the balance', (balance, share, text) => {
    expect(shareText(balance, share)).toBe(text);
  });
});

// One Arbitrum node and one Hyperliquid double serve all the tests here. The double's actions and
// accounts are cleared before each test, but token balances on the node carry over, so tests that
// depend on one set it first with `setUsdc`.
describe('DepositModal', () => {
  let node: AnvilNode;
  let hl: FakeHyperliquid;
  let w: FakeWallet;
  // The chain id of each signer the modal asks for, in order, including the one used only to read
  // the balance.
  let signedOn: number[];
  beforeAll(async () => {
    [node, hl] = await Promise.all([startAnvil({ chainId: ARBITRUM_CHAIN_ID }), startFakeHyperliquid()]);
    await placeToken(node, USDC_ARB, 'USD Coin', 'USDC', 6);
  });
  // The optional calls keep the teardown from throwing when the start-up failed and left either of
  // them unset.
  afterAll(async () => {
    await Promise.all([node?.stop(), hl?.stop()]);
  });
  beforeEach(() => {
    // The expected texts are Spanish, so the browser's language is set before the catalogue is
    // created.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
    vi.stubGlobal('fetch', bufferedFetch);
    patchConfig({ services: { hyperliquidApi: hl.url } });
    // Emptied in place: the double keeps writing to this same array.
    hl.actions.length = 0;
    hl.state.accounts.clear();
    signedOn = [];
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Some tests fake setTimeout; without this the next test would wait on a clock that nobody
    // moves.
    vi.useRealTimers();
  });

  /** Mounts the modal on Halvio Chain: the deposit must still sign on Arbitrum One. */
  function mount(props: { withdrawable?: number; onDone?: () => void; arbitrumUrl?: string } = {}) {
    w = fakeWallet({
      ...unlockedOn(HALVIO_CHAIN_ID),
      getSigner: vi.fn((id?: number) => {
        // A call without an id means the active chain, which is Halvio Chain here. A deposit that
        // forgot to name Arbitrum would therefore be recorded with the wrong id.
        const chainId = Number(id ?? HALVIO_CHAIN_ID);
        signedOn.push(chainId);
        // Halvio Chain's node is not needed: the withdrawal reads only the signer's fixed chain id.
        const url = chainId === ARBITRUM_CHAIN_ID ? (props.arbitrumUrl ?? node.url) : 'http://127.0.0.1:9';
        return Wallet.fromPhrase(TEST_PHRASE).connect(devProvider(url, chainId));
      }) as never,
      explorerTxUrl: (hash: string) => `https://arbiscan.test/tx/${hash}`,
    });
    // The withdrawable figure is only what the modal is told. What the double will accept depends
    // on `hl.setAccount`, so the two can be set apart.
    const balance = { withdrawable: props.withdrawable ?? 0, accountValue: 0, hasAccount: true };
    render(
      <FakeWalletProvider wallet={w}>
        <DepositModal balance={balance} onClose={vi.fn()} onDone={props.onDone} />
      </FakeWalletProvider>,
    );
  }
  const el = (id: string) => screen.getByTestId(id);
  const type = (v: string) => fireEvent.change(el('hl-amount'), { target: { value: v } });
  const amount = () => (el('hl-amount') as HTMLInputElement).value;
  const continueBtn = () => el('hl-continue') as HTMLButtonElement;
  // Brings the balance to exactly `n`, whatever earlier tests left: it mints the shortfall, sends
  // off the surplus, or does nothing when they match. From 12 to 8 it moves 4000000 units away.
  const setUsdc = async (n: number) => {
    const now = await tokenBalance(node.provider, USDC_ARB, ME);
    if (usdc(n) > now) await mintToken(node, USDC_ARB, ME, usdc(n) - now);
    else if (usdc(n) < now) {
      // Moves the surplus away, so each test sees the balance it names.
      await node.provider.send('anvil_impersonateAccount', [ME]);
      const data = new Interface(['function transfer(address,uint256)']).encodeFunctionData('transfer', [
        '0x000000000000000000000000000000000000dEaD',
        now - usdc(n),
      ]);
      const tx = await (await node.provider.getSigner(ME)).sendTransaction({ to: USDC_ARB, data });
      await tx.wait();
    }
  };
  // The label holds "Tienes" only on the deposit tab and only once the Arbitrum balance is known,
  // so this waits for the read to finish.
  const shown = () => waitFor(() => expect(el('hl-amount-label').textContent).toContain('Tienes'));

  // Columns: tab, USDC on Arbitrum, share button or null, typed text, resulting amount, button
  // label, rest of the amount line. The withdrawal rows hold 50 on Arbitrum but only 20
  // withdrawable, so 25 being refused proves that the cap comes from the Hyperliquid account. With
  // 12.3456 the line shows the rounded $12.35 while Max fills 12.34, which the balance covers.
  it.each([
    ['deposit', 12.3456, 'max', '', '12.34', 'Continuar', ' · Tienes $12.35 en Arbitrum'],
    ['deposit', 12.3412, 'max', '', '12.34', 'Continuar', ' · Tienes $12.34 en Arbitrum'],
    ['deposit', 10, 'half', '', '5.00', 'Continuar', ' · Tienes $10.00 en Arbitrum'],
    ['deposit', 12.3456, 'half', '', '6.17', 'Continuar', ' · Tienes $12.35 en Arbitrum'],
    ['deposit', 8, null, '10', '10', 'Saldo insuficiente', ' · Tienes $8.00 en Arbitrum'],
    ['deposit', 8, null, '8', '8', 'Continuar', ' · Tienes $8.00 en Arbitrum'],
    ['deposit', 8, null, '4.99', '4.99', 'Mínimo 5 USDC', ' · Tienes $8.00 en Arbitrum'],
    ['withdraw', 50, null, '1.5', '1.5', 'Mínimo 2 USDC', ' · Disponible $20.00'],
    ['withdraw', 50, 'max', '', '20.00', 'Continuar', ' · Disponible $20.00'],
    ['withdraw', 50, null, '25', '25', 'Saldo insuficiente', ' · Disponible $20.00'],
  ])(
    'on the %s tab with %s USDC on Arbitrum, %s/%s fills %s and reads "%s"',
    async (tab, arb, share, typed, filled, label, line) => {
      await setUsdc(arb);
      mount({ withdrawable: 20 });
      await shown();
      if (tab === 'withdraw') fireEvent.click(el('hl-tab-withdraw'));
      if (share) fireEvent.click(el(`hl-${share}`));
      else type(typed);
      expect(amount()).toBe(filled);
      expect(continueBtn().textContent).toBe(label);
      // The label alone can predict the disabled state because the balance has already been read;
      // before that, "Continuar" can also be disabled.
      expect(continueBtn().disabled).toBe(label !== 'Continuar');
      expect(el('hl-amount-label').textContent).toBe(`Cantidad${line}`);
    },
  );

  it('keeps the deposit off until the Arbitrum balance is read', async () => {
    await setUsdc(20);
    mount();
    // Typed straight after mounting, before the asynchronous balance read can settle, so the
    // checks that follow see the unknown state.
    type('10');
    expect(continueBtn().textContent).toBe('Continuar');
    expect(continueBtn().disabled).toBe(true);
    await shown();
    expect(continueBtn().disabled).toBe(false);
  });

  it('shows a failed balance read as an error, not as a zero balance, and keeps the deposit off', async () => {
    // Only the Arbitrum signer gets the dead address, so the balance read is what fails.
    mount({ arbitrumUrl: 'http://127.0.0.1:9' });
    await waitFor(() => expect(el('hl-deposit-message').textContent).toMatch(/^Error: /), { timeout: 10_000 });
    // The library's own words stay out: the user reads what went wrong in the short text of the catalogue.
    expect(el('hl-deposit-message').textContent).toBe(
      'Error: No se pudo conectar con el servicio. Revisa tu conexión.',
    );
    // No "Tienes $0.00" may follow the label: an unread balance is left out, not shown as zero.
    expect(el('hl-amount-label').textContent).toBe('Cantidad');
    type('10');
    expect(continueBtn().disabled).toBe(true);
  });

  it('shows the withdrawal net of the fee, confirms it, and pays the own address from the active chain', async () => {
    // Gives the double an account that can cover the withdrawal; `withdrawable` below only opens
    // the modal's own check.
    hl.setAccount(ME, '', { usdc: 20, positions: [] });
    const onDone = vi.fn();
    mount({ withdrawable: 20, onDone });
    fireEvent.click(el('hl-tab-withdraw'));
    // The smallest withdrawal allowed: 2 less the fee of 1 leaves the $1.00 shown.
    type('2');
    expect(el('hl-net').textContent).toBe('Recibirás aprox. $1.00 USDC en Arbitrum (menos 1 de comisión).');
    fireEvent.click(continueBtn());
    expect(el('hl-confirm-text').textContent).toBe(
      'Vas a retirar $2.00 USDC de Hyperliquid. Recibirás $1.00 en Arbitrum. ¿Confirmas?',
    );
    // Faked before the confirming click, so that the pause before `onDone` starts on the fake
    // clock. Only setTimeout is replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(el('hl-confirm'));
    // The signing and the double's answer take real time; under a full parallel run more than the default second.
    await vi.waitFor(() => expect(el('hl-deposit-done')).toBeTruthy(), { timeout: 10_000 });
    expect(el('hl-deposit-message').textContent).toBe(
      'Retiro enviado. Llegará a Arbitrum en unos minutos (menos 1 USDC de comisión).',
    );
    // The amount sent is the full "2" as typed: the fee is taken off the displayed net only. The
    // destination is the user's own address in lower case.
    expect(hl.actions.map((a) => [a.action.type, a.signer, a.action.destination, a.action.amount])).toEqual([
      ['withdraw3', ME, ME.toLowerCase(), '2'],
    ]);
    // Signed by the active chain's signer: Halvio Chain's id is the signature's chain.
    expect(hl.actions[0].action.signatureChainId).toBe(`0x${HALVIO_CHAIN_ID.toString(16)}`);
    // The success screen comes first; the refresh is still waiting for its 3000 ms.
    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows a refused withdrawal after "Error: " and stays on the confirmation', async () => {
    // No account is set on the double, which was cleared before the test, so it refuses although
    // the modal believes 20 are available.
    mount({ withdrawable: 20 });
    fireEvent.click(el('hl-tab-withdraw'));
    type('5');
    fireEvent.click(continueBtn());
    fireEvent.click(el('hl-confirm'));
    await waitFor(() =>
      expect(el('hl-deposit-message').textContent).toMatch(/^Error: User or API Wallet .* does not exist\.$/),
    );
    // A refusal does not advance the step, so the user can try again from here.
    expect(el('hl-deposit').getAttribute('data-step')).toBe('confirm');
  });

  it('ends a withdrawal whose answer was lost on a warning with no way to send it again, and reads the account', async () => {
    hl.setAccount(ME, '', { usdc: 20, positions: [] });
    // Fails one request to the exchange path, and only one. The answer is lost after the action
    // was taken, as the recorded action further down shows.
    hl.server.fail((req) => req.path === '/exchange', { kind: 'lost' }, 1);
    const onDone = vi.fn();
    mount({ withdrawable: 20, onDone });
    fireEvent.click(el('hl-tab-withdraw'));
    type('5');
    fireEvent.click(continueBtn());
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(el('hl-confirm'));
    // The flag is set when the done step carries a message that is not a success.
    await vi.waitFor(() => expect(el('hl-deposit-done').getAttribute('data-unsure')).toBe('true'));
    expect(el('hl-deposit-message').textContent).toBe(
      'La retirada no tuvo respuesta: puede haberse hecho. Revisa tu saldo antes de intentarlo de nuevo.',
    );
    // The double took it once; nothing on the screen can send it again.
    expect(hl.actions.map((a) => a.action.type)).toEqual(['withdraw3']);
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('hl-confirm')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The refresh follows an unknown outcome too, since the money may have moved.
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('deposits on Arbitrum One while Halvio Chain is active: transfer(HL_BRIDGE, 10000000) on chain 42161', async () => {
    await setUsdc(12);
    // The bridge's balance on the shared node need not be zero, so the test compares the
    // difference.
    const bridgeBefore = await tokenBalance(node.provider, USDC_ARB, HL_BRIDGE);
    mount();
    await shown();
    type('10');
    fireEvent.click(continueBtn());
    expect(el('hl-confirm-text').textContent).toBe(
      'Vas a depositar $10.00 USDC a Hyperliquid (transacción en Arbitrum). ¿Confirmas?',
    );
    fireEvent.click(el('hl-confirm'));
    // Checked right after the click, with no wait: the button must show the send at once.
    expect(el('hl-confirm').textContent).toBe('Enviando...');
    await waitFor(() => expect(el('hl-deposit-done')).toBeTruthy(), { timeout: 10_000 });
    expect(el('hl-deposit-message').textContent).toBe('Depósito enviado. Se acreditará en 1-10 minutos.');
    // Covers the balance read as well as the transfer: no signer for another chain was requested
    // at any point.
    expect(signedOn.filter((id) => id !== ARBITRUM_CHAIN_ID)).toEqual([]);
    // 10 USDC at 6 decimals is 10000000 units.
    expect((await tokenBalance(node.provider, USDC_ARB, HL_BRIDGE)) - bridgeBefore).toBe(10_000_000n);
  });

  it('switching tabs empties the amount and leaves the confirmation', async () => {
    await setUsdc(20);
    mount({ withdrawable: 20 });
    await shown();
    type('10');
    // Moves to the confirmation first, so that the tab click has a step to undo.
    fireEvent.click(continueBtn());
    fireEvent.click(el('hl-tab-withdraw'));
    expect(amount()).toBe('');
    expect(el('hl-deposit').getAttribute('data-step')).toBe('form');
  });
});
