// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, startAnvil } from '../../../test/anvil';
import { deployTestToken } from '../../../test/contracts';
import { patchConfig } from '../../config';
import { createI18n } from '../../i18n/setup';
import { defaultTokensOf } from '../../registry/evmRegistry';
import { ToastProvider } from '../../ui/ToastProvider';
import { freshDefaultPrefs, savePrefs } from '../../wallet/prefs/prefs';
import { TestWalletProvider, testWallet } from '../activity/wallet.testkit';
import { ADDED_CLOSE_MS, AddTokenSheet } from './AddTokenSheet';
import { isTokenAddressForm, tokenPlaceholder } from './tokenForm';

/**
 * Set once in beforeAll and shared by all tests. The tests only read from the node, so what they
 * add lives in the wallet's preferences and not on the chain.
 */
let node: AnvilNode;
let htt: string;
let usdx: string;
/**
 * Has the shape of an address, so the sheet does start a read, but no token contract answers there
 * and the read fails.
 */
const NOT_A_TOKEN = '0x000000000000000000000000000000000000dEaD';

// The node reports chain id 1, so the wallet takes it for its Ethereum entry. HTT has 6 decimals
// and USDX 18, and the two contracts have different addresses, which the test of overlapping reads
// needs.
beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
  htt = await deployTestToken(node, 'Halvio Test Token', 'HTT', 6);
  usdx = await deployTestToken(node, 'USD X', 'USDX', 18);
});
// The optional call covers a node that failed to start, so that the first error is the one
// reported.
afterAll(() => node?.stop());

/**
 * Each address handed to addToken, in call order. It shows both that a read started and with
 * exactly which text.
 */
const reads: string[] = [];
/**
 * Times in milliseconds of the last successful read and of the close. The first test subtracts
 * them and accepts 595 or more, 5 below the 600 ms pause, to allow for clock rounding.
 */
let lastReadAt = 0;
let closedAt = 0;
/** Every read the sheet started, to wait on before looking at what a late one left behind. */
const running: Promise<unknown>[] = [];
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Uses allSettled because a failed read is also a finished one, and act so that the state changes
 * the reads cause are applied before the test goes on.
 */
const allReadsDone = () => act(async () => void (await Promise.allSettled(running)));
/** Keeps a read from starting until the test lets it go. */
let hold: ((address: string) => Promise<void>) | null = null;

/** The sheet over the real core on the anvil node, its addToken counted and, when asked, held back. */
function open() {
  // Preferences and RPC address are set before testWallet builds the core, so that it starts on
  // chain 1 and reads from the local node.
  savePrefs({ ...freshDefaultPrefs(), enabledChains: [1], activeChainId: 1 });
  patchConfig({ chains: { '1': { rpc: node.url } } });
  const w = testWallet();
  // Taken before the patch below; looked up later, it would be the replacement, which would then
  // call itself.
  const realAdd = w.ctx().addToken;
  w.patch({
    addToken: (address, chainId) => {
      reads.push(address);
      // The gate is made synchronously within the call, so a test can find it as soon as the text
      // is typed. Without a hold this is undefined and the read goes on at once.
      const gate = hold?.(address);
      const read = (async () => {
        await gate;
        return realAdd(address, chainId);
      })();
      // The sheet handles the answer in the continuations after it; a macrotask later it is done.
      running.push(read.then(tick, tick));
      // Taken before the sheet's own continuation runs, so no timer of the sheet starts earlier.
      read.then(
        () => {
          lastReadAt = Date.now();
        },
        () => {},
      );
      // The sheet gets the same promise that is watched above, with its result or its failure
      // unchanged.
      return read;
    },
  });
  const onClose = vi.fn(() => {
    closedAt = Date.now();
  });
  render(
    <TestWalletProvider wallet={w}>
      <ToastProvider>
        <AddTokenSheet onClose={onClose} />
      </ToastProvider>
    </TestWalletProvider>,
  );
  return { w, onClose };
}

const field = () => screen.getByTestId('token-address') as HTMLInputElement;
/**
 * Replaces the whole value in one change event, as a paste would. Typing by hand is imitated by
 * calling this with longer and longer text.
 */
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
/** The tokens the sheet added (the chain's default stablecoins are listed from the start). */
const listed = (w: ReturnType<typeof testWallet>) =>
  w
    .ctx()
    .tokens.filter((t) => !defaultTokensOf(1).some((d) => d.address === t.address))
    .map((t) => t.symbol);
/**
 * Gives an empty string when no toast is shown, so toContain fails with a readable message instead
 * of on null.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';

beforeEach(() => {
  localStorage.clear();
  // The arrays are emptied in place because the helpers hold on to these same constants.
  reads.length = 0;
  running.length = 0;
  // A hold left from an earlier test would block every read of the next one.
  hold = null;
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('AddTokenSheet', () => {
  it('adds a pasted ERC-20 at once, shows it, toasts and closes 600 ms later', async () => {
    const { w, onClose } = open();
    expect(screen.getByText('Pega el contrato del token en Ethereum')).toBeTruthy();
    expect(field().placeholder).toBe('0x…');
    // The spaces around the address check the trimming: the form still matches, and the last
    // assertion expects the bare address to have been read.
    await type(`  ${htt} `);
    // The hint is set in the change handler itself, before the node can answer, so no waiting is
    // needed.
    expect(screen.getByTestId('token-reading').textContent).toBe('Leyendo token…');
    await waitFor(() => expect(screen.getByTestId('token-read')).toBeTruthy());
    // textContent joins the parts without spaces: HTT from the logo, the name, then the line with
    // symbol and decimals.
    expect(screen.getByTestId('token-read').textContent).toBe('HTTHalvio Test TokenHTT · 6 decimales');
    expect(toast()).toContain('HTT agregado');
    expect(listed(w)).toEqual(['HTT']);
    expect(screen.queryByTestId('token-reading')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The limit is 4.6 seconds, the pause plus a generous margin for a slow run.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1), { timeout: ADDED_CLOSE_MS + 4000 });
    // A loaded machine only delays a timer; the sheet must not close before the pause.
    expect(closedAt - lastReadAt).toBeGreaterThanOrEqual(ADDED_CLOSE_MS - 5);
    // A single call is expected: showing the result must not start another read.
    expect(reads).toEqual([htt]);
  });

  it('pasting a listed token again adds nothing new but still toasts and closes', async () => {
    const { w, onClose } = open();
    await type(htt);
    await waitFor(() => expect(listed(w)).toEqual(['HTT']));
    await type('');
    // The same contract in lower case. Hex addresses have one key whatever their case, so the
    // sheet must treat it as the token already listed.
    await type(htt.toLowerCase());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(listed(w)).toEqual(['HTT']);
    expect(toast()).toContain('HTT agregado');
  });

  it('reads nothing while an address is typed one character at a time, until the last one', async () => {
    const { w } = open();
    // An address has 42 characters, so the loop goes up to 41, that is 0x and 39 digits, one short
    // of the form.
    for (let i = 1; i < htt.length; i++) await type(htt.slice(0, i));
    expect(reads).toEqual([]);
    await type(htt);
    await waitFor(() => expect(listed(w)).toEqual(['HTT']));
    expect(reads).toEqual([htt]);
  });

  it('shows the read error with the chain name for an address that is no token', async () => {
    const { w, onClose } = open();
    await type(NOT_A_TOKEN);
    await waitFor(() => expect(screen.getByTestId('token-error')).toBeTruthy());
    expect(screen.getByTestId('token-error').textContent).toBe(
      'No se pudo leer el token en Ethereum. Verifica la dirección.',
    );
    expect(screen.queryByTestId('token-reading')).toBeNull();
    expect(listed(w)).toEqual([]);
    // Any change of the text clears it.
    await type(`${NOT_A_TOKEN}x`);
    // The added character also breaks the address form, so no new read starts that could bring the
    // error back.
    expect(screen.queryByTestId('token-error')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('drops a read that settles after the address was changed: only the token in the field is added', async () => {
    // One release function per address, so the test decides the order in which the two reads
    // finish.
    const gates = new Map<string, () => void>();
    hold = (address) => new Promise((r) => gates.set(address, r));
    const { w, onClose } = open();
    await type(htt);
    await type(usdx);
    await waitFor(() => expect(gates.size).toBe(2));
    // The newer read is released first and shown, and only then the older one, so the late answer
    // meets a sheet that already displays USDX.
    await act(async () => gates.get(usdx)?.());
    await waitFor(() => expect(screen.getByTestId('token-read')).toBeTruthy());
    await act(async () => gates.get(htt)?.());
    await allReadsDone();
    // The dropped read returns before the timer is set, so only the USDX read closes the sheet.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The core did add HTT when its read finished; it is missing here because the sheet took it
    // out again.
    expect(listed(w)).toEqual(['USDX']);
    expect(screen.getByTestId('token-read').textContent).toContain('USD X');
    expect(toast()).toContain('USDX agregado');
    expect(toast()).not.toContain('HTT');
  });

  it('a late read leaves a token that was listed and hidden before as it was', async () => {
    const { w } = open();
    // Puts HTT in both the token list and the hidden list before the sheet reads it, the one case
    // in which undoing means hiding again and not removing.
    act(() =>
      w.update((p) => ({
        ...p,
        tokens: {
          1: [...(p.tokens[1] ?? []), { address: htt, symbol: 'HTT', name: 'Halvio Test Token', decimals: 6 }],
        },
        hiddenTokens: { 1: [htt] },
      })),
    );
    const gates: Array<() => void> = [];
    hold = () => new Promise((r) => gates.push(r));
    await type(htt);
    // Clearing the field while the read is held makes it unwanted by the time it settles.
    await type('');
    await act(async () => gates[0]?.());
    await allReadsDone();
    expect(reads).toEqual([htt]);
    expect(listed(w)).toEqual(['HTT']);
    // Checked along with the list above: the token must be neither removed nor left visible.
    expect(w.ctx().hiddenTokensList.map((t) => t.symbol)).toEqual(['HTT']);
  });
});

describe('token address forms', () => {
  // Two base58 samples of 34 and 44 characters. The shorter cases are cut from them, so only the
  // length is at fault there.
  const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
  const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
  // Each row holds the title, the chain kind, the text and the expected answer. The last Solana
  // row keeps 40 valid characters and adds four l's, making 44, so it fails for its alphabet and
  // not its length. The Bitcoin row covers a kind without tokens, which falls back to the EVM
  // form.
  it.each<[string, Parameters<typeof isTokenAddressForm>[0], string, boolean]>([
    ['EVM, 40 hex digits', 'evm', `0x${'aB'.repeat(20)}`, true],
    ['EVM, trimmed', 'evm', ` 0x${'0'.repeat(40)} `, true],
    ['EVM, 39 digits', 'evm', `0x${'0'.repeat(39)}`, false],
    ['EVM, not hex', 'evm', `0x${'g'.repeat(40)}`, false],
    ['EVM form on Bitcoin too', 'bitcoin', `0x${'1'.repeat(40)}`, true],
    ['TRON, T and 33 base58', 'tron', TRON, true],
    ['TRON, 0 is not base58', 'tron', `T${'0'.repeat(33)}`, false],
    ['TRON, one short', 'tron', TRON.slice(0, 33), false],
    ['TRON, a hex address', 'tron', `0x${'1'.repeat(40)}`, false],
    ['Solana, 44 base58', 'solana', MINT, true],
    ['Solana, 32 base58', 'solana', MINT.slice(0, 32), true],
    ['Solana, 31 base58', 'solana', MINT.slice(0, 31), false],
    ['Solana, l is not base58', 'solana', `${MINT.slice(0, 40)}llll`, false],
  ])('%s', (_name, kind, text, expected) => {
    expect(isTokenAddressForm(kind, text)).toBe(expected);
  });

  it.each([
    ['tron', 'T… contrato TRC20'],
    ['solana', 'Mint del token SPL'],
    ['evm', '0x…'],
  ] as const)('placeholder on %s: %s', (kind, text) => {
    expect(tokenPlaceholder(kind)).toBe(text);
  });
});
