// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Contract, parseEther, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../../../test/anvil';
import { FakeWalletProvider, FIRST_ACCOUNT, fakeWallet, onChain, switchTo } from '../../../test/fakeWallet';
import { FACTORY_AT, FactoryTokenArtifact, placeTokenFactory } from '../../../test/tokenFactory';
import { createI18n } from '../../i18n/setup';
import { ALL_DEFAULT_CHAINS } from '../../registry/chains';
import { ToastProvider } from '../../ui/ToastProvider';
import { CreateToken } from './CreateToken';

/**
 * Created once for the module; beforeAll then switches it to Spanish, the language of the expected
 * texts.
 */
const i18n = createI18n({ react: true });

// The sheet over a wallet whose signer and provider are real, on an anvil node with Halvio Chain's id and our factory.
describe('CreateToken', () => {
  let node: AnvilNode;
  // One node serves all the cases, so balances and transaction counts carry over. The cases
  // therefore compare before and after instead of expecting fixed totals.
  beforeAll(async () => {
    node = await startAnvil({ chainId: 7797 });
    await act(() => i18n.changeLanguage('es'));
  });
  afterAll(() => node?.stop());
  afterEach(cleanup);

  // Renders the sheet on the given chain, 7797 by default. The sign option can alter the signer
  // before the sheet gets it, which is how a refused signature is played. The owner is derived
  // from the signing key, because the address that sends the creation also receives the supply.
  function mount(opts: { chainId?: number; sign?: (w: Wallet) => Wallet } = {}) {
    const key = ANVIL_KEYS[2];
    // Joining the list fails every time, so each case that reaches the done screen also shows that
    // this failure does not stop a creation.
    const addToken = vi.fn(async () => {
      throw new Error('lista llena');
    });
    const wallet = fakeWallet({
      account: FIRST_ACCOUNT,
      ...onChain(opts.chainId ?? 7797),
      enabledChains: [],
      getProvider: (() => node.provider) as never,
      getSigner: (() => (opts.sign ?? ((w) => w))(new Wallet(key, node.provider))) as never,
      addToken: addToken as never,
      allChains: ALL_DEFAULT_CHAINS,
      switchChain: vi.fn(),
    });
    const onClose = vi.fn();
    render(
      <ToastProvider>
        <FakeWalletProvider wallet={wallet}>
          <CreateToken onClose={onClose} />
        </FakeWalletProvider>
      </ToastProvider>,
    );
    return { wallet, addToken, onClose, owner: new Wallet(key).address };
  }
  // Records what the copy button writes, in place of the browser's clipboard.
  const copied = vi.fn(async (_text: string) => {});
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: copied } });
  const el = (id: string) => screen.getByTestId(id);
  const type = (id: string, value: string) => fireEvent.change(el(id), { target: { value } });
  // 0.25 is the fee the factory is placed with by default. The cases wait for it before they press
  // Create, since the button is disabled while there is no fee.
  const feeShown = () => waitFor(() => expect(el('ctk-fee').textContent).toBe('Comisión: 0.25 HALVIO'));

  it('quick mode creates an 18-decimal token, adds it to the list and links its explorer page', async () => {
    await placeTokenFactory(node);
    const { addToken, onClose, owner } = mount();
    expect(el('ctk-fee').textContent).toBe('Comisión: calculando…');
    await feeShown();
    // Custom fields typed and then left: quick mode ignores them.
    fireEvent.click(el('ctk-mode-personalizado'));
    // These two custom settings must leave no trace: the token below still has 18 decimals and is
    // not mintable.
    type('ctk-decimals', '6');
    fireEvent.click(el('ctk-mintable'));
    fireEvent.click(el('ctk-mode-rapido'));
    type('ctk-name', 'Mi Token');
    // The field turns letters to upper case at once but keeps the spaces; they are gone only in
    // the symbol the contract reports.
    type('ctk-symbol', ' mtk ');
    expect((el('ctk-symbol') as HTMLInputElement).value).toBe(' MTK ');
    type('ctk-supply', '1000000');
    fireEvent.click(el('ctk-create'));
    // Checked without waiting, so the label has to change with the click itself, before the
    // transaction is through.
    expect(el('ctk-create').textContent).toBe('Creando…');
    // The creation is a transaction on the node, so the wait is longer than the library's default
    // of one second.
    await waitFor(() => expect(screen.getByTestId('create-token-done')).toBeTruthy(), { timeout: 15_000 });
    const address = el('ctk-address').textContent ?? '';
    const token = new Contract(address, FactoryTokenArtifact.abi, node.provider);
    // The owner holds 1,000,000 × 10^18 = 10^24 base units.
    expect([await token.decimals(), await token.symbol(), await token.balanceOf(owner)]).toEqual([
      18n,
      'MTK',
      10n ** 24n,
    ]);
    // A maximum supply of 0 is what the contract reports for a token without a cap.
    expect([await token.mintable(), await token.suministroMaximo()]).toEqual([false, 0n]);
    // Its failure to join the list is not reported.
    expect(addToken).toHaveBeenCalledWith(address, 7797);
    expect(el('ctk-success').textContent).toContain('Mi Token (MTK) ya está en la blockchain');
    // Whole, with its copy button.
    expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    fireEvent.click(screen.getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(copied).toHaveBeenCalledWith(address));
    const link = el('ctk-explorer') as HTMLAnchorElement;
    // Only the end of the link is compared, as its beginning comes from the chain registry.
    expect(link.href.endsWith(`/token/${address}`)).toBe(true);
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
    fireEvent.click(el('ctk-done'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('custom mode with 6 decimals sends exactly 10^12 base units, with no cap when mintable is off', async () => {
    await placeTokenFactory(node);
    const { owner } = mount();
    await feeShown();
    fireEvent.click(el('ctk-mode-personalizado'));
    type('ctk-name', 'Seis');
    type('ctk-symbol', 'SEIS');
    type('ctk-supply', '1000000');
    type('ctk-decimals', '6');
    // Switched on to fill in a maximum of 5,000,000, then off again. The typed value stays behind
    // in the form and must not reach the contract.
    fireEvent.click(el('ctk-mintable'));
    type('ctk-max', '5000000');
    fireEvent.click(el('ctk-mintable'));
    fireEvent.click(el('ctk-pausable'));
    fireEvent.click(el('ctk-create'));
    await waitFor(() => expect(screen.getByTestId('create-token-done')).toBeTruthy(), { timeout: 15_000 });
    const token = new Contract(el('ctk-address').textContent ?? '', FactoryTokenArtifact.abi, node.provider);
    // 1,000,000 tokens × 10^6 for 6 decimals = 10^12 base units.
    expect(await token.balanceOf(owner)).toBe(1_000_000_000_000n);
    expect([await token.decimals(), await token.suministroMaximo(), await token.pausable()]).toEqual([6n, 0n, true]);
  });

  it('sends the fee the factory asks for at the press, not the one read at opening', async () => {
    await placeTokenFactory(node);
    mount();
    await feeShown();
    // Places the factory again with another fee after the sheet has read 0.25, so the two figures
    // differ when Create is pressed.
    await placeTokenFactory(node, { fee: parseEther('0.5') });
    // Read after the second placing, because earlier creations may have left fees at this address;
    // the difference is then this creation's fee alone.
    const before = await node.provider.getBalance(FACTORY_AT);
    type('ctk-name', 'Cara');
    type('ctk-symbol', 'CARA');
    type('ctk-supply', '10');
    fireEvent.click(el('ctk-create'));
    await waitFor(() => expect(screen.getByTestId('create-token-done')).toBeTruthy(), { timeout: 15_000 });
    expect((await node.provider.getBalance(FACTORY_AT)) - before).toBe(parseEther('0.5'));
  });

  // Each row spoils one field of an otherwise valid form, so the toast can only come from that
  // field: a fraction, a zero supply, or a name of nothing but spaces.
  it.each([
    [{ suministro: '2.5' }, 'El suministro debe ser un número entero de tokens.'],
    [{ suministro: '0' }, 'Pon un suministro inicial mayor a 0.'],
    [{ nombre: ' ' }, 'Falta el nombre o el símbolo.'],
  ])('refuses %o with a toast and sends nothing', async (patch, toast) => {
    await placeTokenFactory(node);
    const { owner } = mount();
    await feeShown();
    // An account's transaction count grows with each one it sends, so the same number afterwards
    // proves that nothing went out.
    const nonce = await node.provider.getTransactionCount(owner);
    const f = { nombre: 'N', suministro: '1', ...patch };
    type('ctk-name', f.nombre);
    type('ctk-symbol', 'S');
    type('ctk-supply', f.suministro);
    fireEvent.click(el('ctk-create'));
    await waitFor(() => expect(screen.getByText(toast)).toBeTruthy());
    // The sheet has to stay on the form, so the input can be corrected.
    expect(el('create-token').getAttribute('data-stage')).toBe('form');
    expect(await node.provider.getTransactionCount(owner)).toBe(nonce);
  });

  it('a refused signature shows the cancelled text and the form stays for another try', async () => {
    await placeTokenFactory(node);
    mount({
      // Only the signing step is replaced. The wallet still reads from the node, so the refusal
      // comes where a user would decline.
      sign: (w) => Object.assign(w, { signTransaction: () => Promise.reject(new Error('User denied the request')) }),
    });
    await feeShown();
    type('ctk-name', 'N');
    type('ctk-symbol', 'S');
    type('ctk-supply', '1');
    fireEvent.click(el('ctk-create'));
    await waitFor(() => expect(el('ctk-error').textContent).toBe('Operación cancelada.'));
    // The button has to be enabled again, or a second try would be impossible.
    expect((el('ctk-create') as HTMLButtonElement).disabled).toBe(false);
  });

  it('on a chain without a factory shows only the notice, and reads the fee when the chain changes', async () => {
    await placeTokenFactory(node);
    // Chain 1 has no factory in the registry, although the node behind the wallet does have one,
    // so the notice depends on the wallet's chain id.
    const { wallet } = mount({ chainId: 1 });
    expect(el('ctk-not-supported').textContent).toContain('Esta red todavía no tiene el servicio');
    expect(screen.queryByTestId('ctk-create')).toBeNull();
    // Only the chains with a factory are offered.
    const offered = [...document.querySelectorAll('[data-testid^="ctk-switch-"]')].map((b) => b.textContent);
    expect(offered).toEqual(['Cambiar a Halvio Chain']);
    fireEvent.click(el('ctk-switch-7797'));
    expect(wallet.get().switchChain).toHaveBeenCalledWith(7797);
    // The mocked switchChain only records its call, so the change of chain is made by hand; the
    // sheet must then read the fee without being mounted again.
    switchTo(wallet, 7797);
    await feeShown();
  });

  it('without a fee the button stays disabled and says the fee is not available', async () => {
    // Empties the code at the factory's address, so the fee cannot be read. The other cases place
    // the factory themselves and do not depend on what this one leaves behind.
    await node.provider.send('anvil_setCode', [FACTORY_AT, '0x']);
    mount();
    await waitFor(() => expect(el('ctk-fee').textContent).toBe('Comisión: no disponible ahora mismo'));
    expect((el('ctk-create') as HTMLButtonElement).disabled).toBe(true);
  });
});
