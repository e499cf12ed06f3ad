// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { TEST_PHRASE } from '../../test/anvil';
import { deferred, type FakeWallet, FakeWalletProvider, fakeWallet, onChain, unlockedOn } from '../../test/fakeWallet';
import { bitcoinAddresses } from '../chains/bitcoin';
import { tronAddresses } from '../chains/tron-keys';
import { xrpAddresses } from '../chains/xrp-keys';
import { getConfig } from '../config';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { createI18n } from '../i18n/setup';
import { PaymentUnknown } from '../payments/outcome';
import type { ChainId } from '../registry/chains';
import type { FeeEstimate, Token } from '../registry/types';
import { nativeLogo, tokenLogo } from '../ui/logos';
import { ToastProvider } from '../ui/ToastProvider';
import type { SendRequest, WalletContext } from '../wallet/context';
import { Send } from './Send';

/**
 * T matches the Spanish screen that beforeEach sets up; EN serves the test that switches to
 * English. Texts looked up here follow a rewording of the dictionaries, while sentences written
 * out below, such as "Disponible: 1.2 ETH", have to be changed by hand.
 */
const T = es.send;
const EN = en.send;
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const HASH = `0x${'ab'.repeat(32)}`;
/**
 * Six decimals, unlike the 18 of PEPE and of the native coin on chain 1, so a check that used the
 * wrong asset's decimals would show up in the amount tests.
 */
const HTT: Token = {
  address: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  symbol: 'HTT',
  name: 'Halvio Test Token',
  decimals: 6,
};
const PEPE: Token = {
  address: '0x6982508145454Ce325dDbE47a25d4ec3d2311933',
  symbol: 'PEPE',
  name: 'Pepe',
  decimals: 18,
};

/**
 * Per-test replacements for what the fake wallet answers; a field left out gets the default
 * written in mount. native also takes a function, so a test can hold the balance read open or make
 * it fail.
 */
interface Setup {
  native?: string | (() => Promise<string>);
  tokenBal?: string;
  tokens?: Token[];
  estimate?: (req: SendRequest) => Promise<FeeEstimate>;
  send?: (req: SendRequest) => Promise<{ hash: string }>;
}

let w: FakeWallet;
let onClose: Mock;

/**
 * Renders the screen over a fake wallet. The spread order matters: unlockedOn(chainId) comes after
 * the mocks and patch comes last, so a patch wins over anything set before it, such as
 * getTokenBalance or send. The default balances are 1.2 for the native coin, 25.123456 for HTT and
 * 7 for other tokens.
 */
function mount(chainId: ChainId = 1, s: Setup = {}, patch: Partial<WalletContext> = {}) {
  const native = s.native ?? '1.2';
  w = fakeWallet({
    tokens: s.tokens ?? [HTT, PEPE],
    getNativeBalance: vi.fn(typeof native === 'string' ? async () => native : native),
    getTokenBalance: vi.fn(async (t: Token) => (t.symbol === 'HTT' ? (s.tokenBal ?? '25.123456') : '7')),
    estimateSend: vi.fn(s.estimate ?? (async () => ({ feeEth: '0.000042' }))),
    send: vi.fn(s.send ?? (async () => ({ hash: HASH }))),
    ...unlockedOn(chainId),
    ...patch,
  });
  onClose = vi.fn();
  render(
    <ToastProvider>
      <FakeWalletProvider wallet={w}>
        <Send onClose={onClose} />
      </FakeWalletProvider>
    </ToastProvider>,
  );
}

/**
 * getByTestId throws when nothing matches, so el doubles as a check that the element is there.
 * Absence is tested with queryByTestId, which returns null.
 */
const el = (id: string) => screen.getByTestId(id);
const input = (id: string) => el(id) as HTMLInputElement;
const type = (id: string, value: string) => fireEvent.change(el(id), { target: { value } });
const reviewBtn = () => el('send-review-btn') as HTMLButtonElement;
/**
 * Waits until the balance replaces the "···" placeholder. It needs the form on screen and a read
 * that succeeds: with a pending or failed read it would run into the timeout, so those tests wait
 * in another way.
 */
const loaded = () => waitFor(() => expect(el('send-available').textContent).not.toContain('···'));
const fill = (to: string, amount: string) => {
  type('send-to', to);
  type('send-amount', amount);
};
/**
 * Gives the request of each call in order, read from the mock at the moment of asking. A patched
 * send must therefore be a vi.fn too if its calls are to be inspected.
 */
const sendCalls = () => (w.get().send as Mock).mock.calls.map((c) => c[0] as SendRequest);
const estimateCalls = () => (w.get().estimateSend as Mock).mock.calls.map((c) => c[0] as SendRequest);

// The browser language is faked before the translations are set up, so the instance starts in
// Spanish, the language of the expected texts. A fresh instance for each test also undoes a
// language switch made by an earlier one.
beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Send form', () => {
  it.each([
    [1, T.toPlaceholderEvm],
    ['tron', T.toPlaceholderTron],
    ['solana', T.toPlaceholderSolana],
    ['bitcoin', T.toPlaceholderBitcoin],
    ['dogecoin', T.toPlaceholderDoge],
    ['xrp', T.toPlaceholderXrp],
  ] as const)('asks for a recipient of the kind of %s', (id, placeholder) => {
    mount(id);
    expect(input('send-to').placeholder).toBe(placeholder);
    // On XRP the expected side calls el, which throws if the tag field is missing; on the other
    // kinds the field must not exist.
    expect(screen.queryByTestId('send-tag')).toBe(id === 'xrp' ? el('send-tag') : null);
  });

  it('shows the native balance, "···" before it is read, and flags an invalid recipient under the field', async () => {
    // The read stays open until the test resolves it, which gives a stable moment to look at the
    // placeholder. Resolving inside act lets React apply the result before the next line reads the
    // text.
    const read = deferred<string>();
    mount(1, { native: () => read.promise });
    expect(el('send-available').textContent).toBe('Disponible: ··· ETH');
    await act(async () => read.resolve('1.2'));
    expect(el('send-available').textContent).toBe('Disponible: 1.2 ETH');
    expect(screen.queryByTestId('send-to-invalid')).toBeNull();
    type('send-to', '0x1234');
    expect(el('send-to-invalid').textContent).toBe(T.invalidAddress);
    type('send-to', TO);
    expect(screen.queryByTestId('send-to-invalid')).toBeNull();
  });

  // MAX keeps 0.0005 of the native coin back: 1.2 gives 1.1995. A balance equal to the reserve or
  // below it gives 0 and not a negative amount, and 0 in turn leaves the button to the next step
  // disabled.
  it.each([
    ['1.2', '1.1995'],
    ['0.3', '0.2995'],
    ['10000.0', '9999.9995'],
    ['0.0005', '0'],
    ['0.0004', '0'],
  ])('fills MAX of a native balance of %s with %s', async (native, expected) => {
    mount(1, { native });
    await loaded();
    type('send-to', TO);
    fireEvent.click(el('send-max'));
    expect(input('send-amount').value).toBe(expected);
    expect(reviewBtn().disabled).toBe(expected === '0');
  });

  it('fills MAX of a token with its whole balance text, and does nothing before the balance is read', async () => {
    const read = deferred<string>();
    mount(1, { native: () => read.promise });
    fireEvent.click(el('send-max'));
    expect(input('send-amount').value).toBe('');
    await act(async () => read.resolve('1.2'));
    fireEvent.click(el('send-asset'));
    fireEvent.click(el(`send-asset-${HTT.address.toLowerCase()}`));
    // Shown rounded down: never more than is held.
    await waitFor(() => expect(el('send-available').textContent).toBe('Disponible: 25.1234 HTT'));
    // A token is filled in without a reserve, and from the exact balance instead of the shortened
    // label: 25.123456 goes in although 25.1234 is shown.
    fireEvent.click(el('send-max'));
    expect(input('send-amount').value).toBe('25.123456');
  });

  const U = es.ui;
  // Columns are the typed text, the text the field then holds, and the refusal, with null for an
  // accepted amount. A comma becomes a point, so 1,5 reads as 1.5 and is over the balance of 1.2.
  // An amount equal to the balance passes, also with trailing zeros, while 1.2000001 does not. The
  // last row has more fraction digits than the 18 decimals of ETH.
  it.each([
    ['1.2', '1.2', null],
    ['1.20000', '1.20000', null],
    ['.5', '.5', null],
    ['1,1', '1.1', null],
    ['1.2000001', '1.2000001', U.amountOverBalance],
    ['2', '2', U.amountOverBalance],
    ['1,5', '1.5', U.amountOverBalance],
    ['0', '0', U.amountZero],
    ['1,1,', '1.1.', U.amountFormat],
    ['1.2.3', '1.2.3', U.amountFormat],
    ['1e-3', '1e-3', U.amountFormat],
    ['-1', '-1', U.amountFormat],
    ['Infinity', 'Infinity', U.amountFormat],
    ['0.0000000000000000001', '0.0000000000000000001', U.amountDecimals.replace('{{decimals}}', '18')],
  ])('with a balance of 1.2, typing %j shows %j and refuses it with %j', async (typed, shown, reason) => {
    mount(1, { native: '1.2' });
    await loaded();
    fill(TO, typed);
    expect(input('send-amount').value).toBe(shown);
    expect(screen.queryByTestId('send-amount-invalid')?.textContent ?? null).toBe(reason);
    expect(reviewBtn().disabled).toBe(reason !== null);
  });

  it('says an emptied amount field needs an amount, and nothing before it was touched', async () => {
    mount(1, { native: '1.2' });
    await loaded();
    expect(screen.queryByTestId('send-amount-invalid')).toBeNull();
    fill(TO, '1');
    type('send-amount', '');
    expect(el('send-amount-invalid').textContent).toBe(U.amountEmpty);
  });

  it('refuses more fraction digits than the token has', async () => {
    mount(1);
    await loaded();
    fireEvent.click(el('send-asset'));
    fireEvent.click(el(`send-asset-${HTT.address.toLowerCase()}`));
    // Seven fraction digits against the six of HTT. The same text would be fine for ETH, so this
    // shows that the check follows the selected asset.
    fill(TO, '0.1234567');
    expect(el('send-amount-invalid').textContent).toBe(U.amountDecimals.replace('{{decimals}}', '6'));
    expect(reviewBtn().disabled).toBe(true);
  });

  // 4294967295 is 2^32 − 1, the largest value an unsigned 32-bit tag can hold, so the next number
  // up is the first one refused.
  it.each([
    ['4294967295', true],
    ['4294967296', false],
  ])('on XRP takes a destination tag of %s: %s', (tag, ok) => {
    mount('xrp', { native: '30' });
    type('send-tag', tag);
    expect(screen.queryByTestId('send-tag-invalid') === null).toBe(ok);
  });

  it('lets any positive amount pass before the first balance read', () => {
    // The balance promise never settles, so the amount can be checked for its form but not against
    // a limit. 5000 passes here although the default balance of 1.2 would refuse it.
    mount(1, { native: () => new Promise<string>(() => {}) });
    fill(TO, '5000');
    expect(reviewBtn().disabled).toBe(false);
  });

  it('lists the native coin and every token, hidden ones included, and keeps the inputs on a selection', async () => {
    mount(1);
    await loaded();
    fill(TO, '0.5');
    fireEvent.click(el('send-asset'));
    const rows = within(el('send-assets')).getAllByRole('button');
    const text = (r: HTMLElement, cls: string) => r.querySelector(cls)?.textContent;
    expect(rows.map((r) => [text(r, '.row-title'), text(r, '.row-value')])).toEqual([
      ['Ethereum', '1.2 ETH'],
      ['Halvio Test Token', '25.1234 HTT'],
      ['Pepe', '7 PEPE'],
    ]);
    // The pictures Home shows for the same coin and tokens, not letter discs.
    const logos = [nativeLogo(1), tokenLogo(1, HTT.address), tokenLogo(1, PEPE.address)];
    // Guards the comparison that follows: if a logo lookup and the rendered picture were both
    // undefined, the two lists would still be equal.
    expect(logos.every((l) => typeof l === 'string' && l !== '')).toBe(true);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(logos);
    fireEvent.click(el(`send-asset-${PEPE.address.toLowerCase()}`));
    expect(screen.queryByTestId('send-assets')).toBeNull();
    expect(el('send-asset').textContent).toContain('Pepe');
    expect(el('send-asset').querySelector('img')?.getAttribute('src')).toBe(logos[2]);
    expect([input('send-to').value, input('send-amount').value]).toEqual([TO, '0.5']);
  });

  it('lists a balance whose read failed as unread, never as 0', async () => {
    mount(
      1,
      { native: async () => Promise.reject(new Error('node down')) },
      {
        getTokenBalance: vi.fn(async (t: Token) => {
          if (t.symbol === 'PEPE') throw new Error('node down');
          return '25';
        }),
      },
    );
    // loaded() would never finish here, because the failed native read leaves the placeholder in
    // place. The test waits for the first token read instead, and the empty act then lets the
    // pending results reach the screen.
    await waitFor(() => expect((w.get().getTokenBalance as Mock).mock.calls.length).toBeGreaterThan(0));
    await act(async () => {});
    fireEvent.click(el('send-asset'));
    const values = within(el('send-assets'))
      .getAllByRole('button')
      .map((r) => r.querySelector('.row-value')?.textContent);
    expect(values).toEqual(['··· ETH', '25 HTT', '··· PEPE']);
  });

  it('offers only the native coin on Bitcoin', async () => {
    mount('bitcoin', { tokens: [] });
    fireEvent.click(el('send-asset'));
    expect(within(el('send-assets')).getAllByRole('button')).toHaveLength(1);
  });
});

describe('Send review', () => {
  it('shows the network, the short recipient, the amount and the fee of the estimate', async () => {
    mount(1, { estimate: async () => ({ feeEth: '0.000042', gasLimit: 21000n, gasPrice: 2_000_000_000n }) });
    await loaded();
    fill(`  ${TO} `, '0.1');
    fireEvent.click(reviewBtn());
    expect(el('send-fee').textContent).toBe(`${T.networkFeeEst}${T.calculating}`);
    await waitFor(() => expect(el('send-fee').textContent).toBe(`${T.networkFeeEst}~0.000042 ETH`));
    expect(el('send-review-network').textContent).toBe(`${T.network}Ethereum`);
    expect(el('send-review-to').textContent).toBe(`${T.to}0x709979…dc79C8`);
    expect(el('send-review-amount').textContent).toBe(`${T.amount}0.1 ETH`);
    // The spaces typed around the address are gone by the time the estimate is asked for, and
    // token is null for the native coin. The form stays visible but locked, so the inputs cannot
    // drift away from what is being confirmed.
    expect(estimateCalls()).toEqual([{ to: TO, amount: '0.1', token: null }]);
    for (const id of ['send-to', 'send-amount']) expect(input(id).disabled).toBe(true);
    expect((el('send-asset') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId('send-max')).toBeNull();
  });

  it('shows "—" when the EVM estimate fails and still lets the user confirm', async () => {
    mount(1, {
      // On an EVM chain a failed estimate leaves a dash in the fee row and does not block the
      // payment; the confirm button still leads to the sent view.
      estimate: async () => Promise.reject(new Error('execution reverted: transfer amount exceeds balance')),
    });
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    await waitFor(() => expect(el('send-fee').textContent).toBe(`${T.networkFeeEst}—`));
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-done'));
  });

  it('shows only the latest estimate: one that answers after going back or after a newer one is dropped', async () => {
    // Each request gets its own deferred through n++, so the test chooses the order of the
    // answers. The first one resolves while the second is still open, and its 0.9 must not land in
    // the row of the 0.2 payment.
    const answers = [deferred<FeeEstimate>(), deferred<FeeEstimate>()];
    let n = 0;
    mount(1, { estimate: () => answers[n++].promise });
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-edit'));
    type('send-amount', '0.2');
    fireEvent.click(reviewBtn());
    await act(async () => answers[0].resolve({ feeEth: '0.9' }));
    expect(el('send-fee').textContent).toBe(`${T.networkFeeEst}${T.calculating}`);
    await act(async () => answers[1].resolve({ feeEth: '0.000021' }));
    expect(el('send-fee').textContent).toBe(`${T.networkFeeEst}~0.000021 ETH`);
  });

  it('drops an estimate that answers once the user is back on the form', async () => {
    const answer = deferred<FeeEstimate>();
    mount(1, { estimate: () => answer.promise });
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-edit'));
    await act(async () => answer.resolve({ feeEth: '0.9' }));
    // From here the estimate never answers. If the 0.9 that arrived on the form had been kept, it
    // would be visible now; the row has to start again from the calculating text.
    (w.get().estimateSend as Mock).mockImplementation(() => new Promise(() => {}));
    fireEvent.click(reviewBtn());
    expect(el('send-fee').textContent).toBe(`${T.networkFeeEst}${T.calculating}`);
  });

  it('shows the fixed TRON text until the estimate note replaces it', async () => {
    const answer = deferred<FeeEstimate>();
    const to = tronAddresses.fromPhrase(TEST_PHRASE, 1) as string;
    mount('tron', { estimate: () => answer.promise });
    await loaded();
    fill(to, '1');
    fireEvent.click(reviewBtn());
    expect(el('send-fee').textContent).toBe(`${T.networkFee}${T.feeNoteTron}`);
    await act(async () => answer.resolve({ feeEth: '0', note: { key: 'send.feeNoteTronNative' } }));
    expect(el('send-fee').textContent).toBe(`${T.networkFee}${T.feeNoteTronNative}`);
  });

  it.each([
    ['tron', { key: 'send.feeNoteTronToken' }, EN.feeNoteTronToken],
    ['solana', { key: 'send.feeNoteSolanaRent' }, EN.feeNoteSolanaRent],
    [
      'bitcoin',
      { key: 'send.feeNoteBitcoinRate', values: { rate: '8', fee: '0.000012' } },
      '~8 sat/vByte (about ~0.000012 BTC for a typical send)',
    ],
    ['dogecoin', { key: 'send.feeNoteDogeEstimate', values: { fee: '0.00452' } }, 'Network fee (about ~0.00452 DOGE)'],
    ['xrp', { key: 'send.feeNoteXrpReserve' }, EN.feeNoteXrpReserve],
  ] as const)("shows the %s estimate note in the reader's language", async (id, note, text) => {
    // Replaces the Spanish instance from beforeEach and switches it to English before anything is
    // rendered. The two rows with values spell out the whole sentence, which shows that the rate
    // and the fee are filled into the text.
    const i18n = createI18n({ react: true });
    await act(() => i18n.changeLanguage('en'));
    mount(id, { estimate: async () => ({ feeEth: '0', note }), native: '5', tokens: [] });
    await loaded();
    w.set({ validateAddress: () => true });
    fill('somewhere', '1');
    fireEvent.click(reviewBtn());
    await waitFor(() => expect(el('send-fee').textContent).toBe(`${EN.networkFee}${text}`));
  });

  it.each([
    ['solana', T.feeNoteSolana],
    ['bitcoin', T.feeNoteBitcoin],
    ['dogecoin', T.feeNoteDoge],
    ['xrp', T.feeNoteXrp],
  ] as const)('keeps the fixed fee text of %s when the estimate fails', async (id, text) => {
    mount(id, { estimate: async () => Promise.reject(new Error('down')), native: '5', tokens: [] });
    await loaded();
    // The address check is the fake's; only the fee row matters here.
    w.set({ validateAddress: () => true });
    fill('somewhere', '1');
    fireEvent.click(reviewBtn());
    // The fixed text is on screen before the estimate fails too, so waiting for it would prove
    // nothing. This flush lets the rejection land first.
    await act(async () => {});
    expect(el('send-fee').textContent).toBe(`${T.networkFee}${text}`);
  });

  it('goes back to the form with the native coin when the chain changes under the review', async () => {
    mount(1);
    await loaded();
    fireEvent.click(el('send-asset'));
    fireEvent.click(el(`send-asset-${HTT.address.toLowerCase()}`));
    fill(TO, '1');
    fireEvent.click(reviewBtn());
    // The switch happens under an open review with HTT chosen. The token belongs to the chain
    // being left, so it is dropped for the native coin, while the recipient text stays.
    act(() => w.set(onChain(42161)));
    expect(screen.queryByTestId('send-review')).toBeNull();
    expect(el('send-asset').textContent).toContain('Arbitrum One');
    expect(input('send-to').value).toBe(TO);
  });
});

describe('Send sending and its outcome', () => {
  it('sends the trimmed recipient once, then shows the sent view with the explorer link', async () => {
    const sent = deferred<{ hash: string }>();
    mount(1, { send: () => sent.promise });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await loaded();
    fill(` ${TO}  `, '0.1');
    fireEvent.click(reviewBtn());
    // The button is kept in a variable because the first click takes it off the screen and a new
    // lookup would throw. The second click must not cause another send, which the single entry in
    // sendCalls() confirms below.
    const confirm = el('send-confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(el('send-sending').textContent).toBe(`${T.sending}Firmando y transmitiendo a Ethereum.`);
    expect(screen.queryAllByRole('button').map((b) => b.dataset.testid)).toEqual(['back']);
    await act(async () => sent.resolve({ hash: HASH }));
    // toEqual treats a key holding undefined like a missing one, so this does not pin whether
    // destinationTag is present.
    expect(sendCalls()).toEqual([{ to: TO, amount: '0.1', token: null, destinationTag: undefined }]);
    expect(el('send-done-sub').textContent).toBe('0.1 ETH en camino a 0x7099…79C8.');
    expect(el('send-done').textContent).toContain(T.sentTitle);
    const link = el('send-explorer') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe(`${getConfig().chains['1'].explorer}/tx/${HASH}`);
    expect(link.rel).toBe('noopener noreferrer');
    fireEvent.click(link);
    expect(open).toHaveBeenCalledWith(
      `${getConfig().chains['1'].explorer}/tx/${HASH}`,
      '_blank',
      'noopener,noreferrer',
    );
    fireEvent.click(el('send-done-btn'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends a token with its record', async () => {
    mount(1);
    await loaded();
    fireEvent.click(el('send-asset'));
    fireEvent.click(el(`send-asset-${HTT.address.toLowerCase()}`));
    fill(TO, '25');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-done'));
    expect(sendCalls()[0]).toMatchObject({ to: TO, amount: '25', token: HTT });
    expect(el('send-done-sub').textContent).toBe('25 HTT en camino a 0x7099…79C8.');
  });

  // An explorer URL becomes a link when it is an https one but not with the javascript: scheme; in
  // both cases the sent view itself still appears.
  it.each([
    ['javascript:alert(1)//tx/0x1', false],
    ['https://explorer.example/tx/0x1', true],
  ])('gives a link only for a web address (%s)', async (url, shown) => {
    mount(1, {}, { explorerTxUrl: () => url });
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-done'));
    expect(screen.queryByTestId('send-explorer') !== null).toBe(shown);
  });

  it.each([
    ['', undefined],
    ['12345', '12345'],
  ])('on XRP sends the tag text "%s" and shows a tag row only for a non-empty one', async (tag, row) => {
    const to = xrpAddresses.fromPhrase(TEST_PHRASE, 1) as string;
    mount('xrp', { native: '50', tokens: [] });
    await loaded();
    // The trailing x shows that the field drops letters: "12345x" is kept as 12345 and a lone "x"
    // as an empty text.
    type('send-tag', `${tag}x`);
    expect(input('send-tag').value).toBe(tag);
    fill(` ${to} `, '2');
    fireEvent.click(reviewBtn());
    // With no row expected, the right side yields undefined, the same as the text of a missing
    // element. An empty tag still travels in the request as '' on XRP, not as undefined.
    expect(screen.queryByTestId('send-review-tag')?.textContent).toBe(row && `${T.destinationTagReview}${row}`);
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-done'));
    expect(sendCalls()).toEqual([{ to, amount: '2', token: null, destinationTag: tag }]);
  });

  it('sends a recipient with spaces around it trimmed on Bitcoin', async () => {
    const to = bitcoinAddresses.fromPhrase(TEST_PHRASE, 1) as string;
    mount('bitcoin', { native: '0.5', tokens: [] });
    await loaded();
    fill(`\t${to} `, '0.01');
    expect(screen.queryByTestId('send-to-invalid')).toBeNull();
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-done'));
    expect(sendCalls()[0].to).toBe(to);
  });

  // Messages are matched by a part of the text and without regard to case. A user rejection is
  // recognised ahead of a nonce problem, as the third row contains both. The Spanish messages and
  // the empty one match none of the known causes and end in the generic text.
  it.each([
    ['insufficient funds for intrinsic transaction cost', T.errInsufficientFunds],
    ['Insufficient Funds', T.errInsufficientFunds],
    ['nonce too low; user rejected the replacement', T.errUserRejected],
    ['User rejected the request', T.errUserRejected],
    ['nonce has already been used', T.errNonce],
    ['Tu cuenta XRP aún no está activada (necesita un primer depósito).', T.errGeneric],
    ['Dirección TRON de destino no válida', T.errGeneric],
    ['', T.errGeneric],
  ])('maps a failure "%s" to its text and retries with the inputs kept', async (message, text) => {
    mount(1, { send: async () => Promise.reject(new Error(message)) });
    await loaded();
    fireEvent.click(el('send-asset'));
    fireEvent.click(el(`send-asset-${HTT.address.toLowerCase()}`));
    fill(TO, '3');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-error'));
    expect(el('send-error-text').textContent).toBe(text);
    expect(el('send-error').textContent).toContain(T.errorTitle);
    fireEvent.click(el('send-retry'));
    expect([input('send-to').value, input('send-amount').value]).toEqual([TO, '3']);
    expect(el('send-asset').textContent).toContain('Halvio Test Token');
    // The message stays on the form after the retry, so the user can still read why the payment
    // failed.
    expect(el('send-error-line').textContent).toBe(text);
  });

  it('retries with the native coin when the chain changed while the error showed', async () => {
    mount(1, { send: async () => Promise.reject(new Error('nonce too low')) });
    await loaded();
    fireEvent.click(el('send-asset'));
    fireEvent.click(el(`send-asset-${HTT.address.toLowerCase()}`));
    fill(TO, '1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-error'));
    // The token is not reset at the moment of the switch but when the form returns, so the error
    // view can stay as it is. The second payment then has to go out with the native coin.
    act(() => w.set(onChain(42161)));
    fireEvent.click(el('send-retry'));
    expect(el('send-asset').textContent).toContain('Arbitrum One');
    expect(el('send-asset').textContent).not.toContain('Halvio Test Token');
    expect([input('send-to').value, input('send-amount').value]).toEqual([TO, '1']);
    await loaded();
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => expect(sendCalls()).toHaveLength(2));
    expect(sendCalls()[1].token).toBeNull();
  });

  it('shows a failure thrown before any promise, and one that is not an Error, as the generic text', async () => {
    mount(
      1,
      {},
      {
        send: vi.fn(() => {
          // The mock is not async, so the throw happens in the call itself and not through a
          // rejected promise, and the value is a plain string with no message property to match.
          throw 'boom';
        }) as unknown as WalletContext['send'],
      },
    );
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-error'));
    expect(el('send-error-text').textContent).toBe(T.errGeneric);
  });

  // The first column only feeds the title. The second cause contains "insufficient funds", which
  // would normally give that error text; wrapped in PaymentUnknown it must not, because the
  // payment may already be on the network and a retry could pay twice.
  it.each([
    ['the node answer was lost', new Error('socket hang up')],
    ['the follow-up failed', new Error('insufficient funds for the follow-up')],
  ])('reports a broadcast whose %s as maybe gone out, with its id, its link and no retry', async (_, cause) => {
    mount(1, { send: async () => Promise.reject(new PaymentUnknown(HASH, 1, cause)) });
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('tx-unconfirmed'));
    expect(el('tx-unconfirmed').textContent).toContain(es.ui.sentUnconfirmedTitle);
    // The new view's title takes the focus, as on every other step of the screen.
    await waitFor(() => expect(document.activeElement?.textContent).toBe(es.ui.sentUnconfirmedTitle));
    expect(el('tx-unconfirmed-hash').textContent).toBe(HASH);
    expect((el('tx-unconfirmed-explorer') as HTMLAnchorElement).href).toBe(
      `${getConfig().chains['1'].explorer}/tx/${HASH}`,
    );
    expect(screen.queryByTestId('send-retry')).toBeNull();
    expect(screen.queryByText(T.errInsufficientFunds)).toBeNull();
    fireEvent.click(el('tx-unconfirmed-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows an error with a stray hash field but no broadcast as a plain failure with its retry', async () => {
    // The same hash, but on a plain Error: the field alone does not count as a broadcast, so the
    // retry stays available.
    mount(1, { send: async () => Promise.reject(Object.assign(new Error('boom'), { hash: HASH })) });
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-error'));
    expect(screen.queryByTestId('tx-unconfirmed')).toBeNull();
  });

  it('sends the amount exactly as the review shows it', async () => {
    mount(1);
    await loaded();
    fireEvent.click(el('send-asset'));
    fireEvent.click(el(`send-asset-${HTT.address.toLowerCase()}`));
    fill(TO, '12,345678');
    fireEvent.click(reviewBtn());
    expect(el('send-review-amount').textContent).toContain('12.345678 HTT');
    fireEvent.click(el('send-confirm'));
    await waitFor(() => el('send-done'));
    expect(sendCalls()[0]?.amount).toBe('12.345678');
  });

  it('closes with the back button while the send is under way', async () => {
    // The send never settles, so the close has to come from the back button alone, without waiting
    // for an outcome.
    mount(1, { send: () => new Promise(() => {}) });
    await loaded();
    fill(TO, '0.1');
    fireEvent.click(reviewBtn());
    fireEvent.click(el('send-confirm'));
    fireEvent.click(el('back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
