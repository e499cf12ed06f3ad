// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { chainOf, deferred } from '../../../test/fakeWallet';
import { readToken } from '../../chains/erc20';
import type { Token } from '../../registry/types';
import { tokenLogo } from '../../ui/logos';
import { mountIn } from './frame.testkit';
import { tokensFor } from './swapTokens';
import { TokenPicker } from './TokenPicker';

vi.mock('../../chains/erc20', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../chains/erc20')>()),
  readToken: vi.fn(),
}));
const read = readToken as unknown as Mock<typeof readToken>;

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const A = `0x${'1'.repeat(40)}`;
const B = `0x${'2'.repeat(40)}`;
const provider = { tag: 'provider' };
const eth = chainOf(1);

function mount() {
  const onPick = vi.fn();
  const onClose = vi.fn();
  const list = tokensFor(eth, []);
  mountIn(<TokenPicker list={list} chain={eth} onClose={onClose} onPick={onPick} />, 1, {
    getProvider: vi.fn(() => provider as never),
  });
  return { onPick, onClose, list };
}
const type = (value: string) => fireEvent.change(screen.getByTestId('picker-address'), { target: { value } });

describe('TokenPicker', () => {
  it('titles the sheet, lists every token unfiltered and picks a row', () => {
    const { onPick, list } = mount();
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Selecciona un token');
    expect(document.querySelector('.sheet-sub')?.textContent).toBe('Ethereum');
    const field = screen.getByTestId('picker-address') as HTMLInputElement;
    expect([field.placeholder, field.getAttribute('autocapitalize'), field.getAttribute('spellcheck')]).toEqual([
      'Pega una dirección de contrato 0x…',
      'off',
      'false',
    ]);
    type('USDC');
    expect(screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('picker-row-'))).toHaveLength(
      list.length,
    );
    fireEvent.click(screen.getByTestId('picker-row-USDC'));
    expect(onPick).toHaveBeenCalledWith(list.find((t) => t.symbol === 'USDC'));
    expect(read).not.toHaveBeenCalled();
  });

  it('reads a pasted address on the chain and picks the imported record without a native flag', async () => {
    read.mockResolvedValue({ address: A, name: 'Mi Token', symbol: 'MIT', decimals: 9 } as Token);
    const { onPick } = mount();
    type(`  ${A} `);
    await screen.findByTestId('picker-imported');
    expect(read).toHaveBeenCalledWith(A, provider);
    expect(screen.getByTestId('picker-imported').textContent).toContain('MIT · importado');
    fireEvent.click(screen.getByTestId('picker-imported'));
    expect(onPick).toHaveBeenCalledWith({
      symbol: 'MIT',
      name: 'Mi Token',
      address: A,
      decimals: 9,
      logo: tokenLogo(1, A),
    });
  });

  it.each(['0x123', `0x${'g'.repeat(40)}`, `${A}0`])('does not read %s', (text) => {
    mount();
    type(text);
    expect(read).not.toHaveBeenCalled();
  });

  it('shows the read error, and drops an answer for an earlier text', async () => {
    const first = deferred<Token>();
    read.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('call revert'));
    mount();
    type(A);
    type(B);
    await screen.findByTestId('picker-error');
    expect(screen.getByTestId('picker-error').textContent).toBe('No se pudo leer el token en esta red.');
    await act(async () => first.resolve({ address: A, name: 'Viejo', symbol: 'OLD', decimals: 18 }));
    expect(screen.queryByTestId('picker-imported')).toBeNull();
    // Typing again clears the error.
    type(`${B}x`);
    await waitFor(() => expect(screen.queryByTestId('picker-error')).toBeNull());
  });

  it('closes through the scrim', () => {
    const { onClose } = mount();
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalled();
  });
});
