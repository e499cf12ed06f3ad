// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { at, devicesAnswerFrom, entriesOf, type Flat, spoilt } from './catalogue.testkit';
import { checkTable, type ProblemKind } from './check';
import { en } from './en';
import { es } from './es';
import { id } from './id';
import { lookupIn, renderJoins } from './joins.testkit';

/**
 * The table's own type nests texts by section, while the helpers here look a text up by dotted
 * key, such as 'hl.oi'. Going through unknown lets the compiler accept the change of type; nothing
 * is converted at run time, so ID and the imported table are the same object.
 */
const ID = id as unknown as Flat;
const EN = en as unknown as Flat;

/**
 * Pairs of key and text, read once when the module loads. The key lists asserted below are
 * compared with toEqual, where order counts, so they must follow the order in which the pairs come
 * out here.
 */
const entries = entriesOf(id);
/**
 * Patterns must come without the g flag: with it, test() would remember its position from one text
 * to the next and could skip matches. A text that matches several times still gives its key once.
 */
const keysMatching = (pattern: RegExp) => entries.filter(([, text]) => pattern.test(text)).map(([key]) => key);

describe('the Indonesian table keeps the catalogue rules', () => {
  it('passes every shared and Indonesian rule against the Spanish source', () => {
    // An empty list means that no rule was broken. The Spanish table is the yardstick for what has
    // to agree between languages, such as placeholders and their order, so an edit to it can fail
    // this test without any change to the Indonesian one.
    expect(checkTable('id', id, es)).toEqual([]);
  });

  // One deliberately broken text per rule: the real table passes, the broken one is caught at that key.
  it.each<[string, string, string | undefined, ProblemKind]>([
    ['a missing key', 'hl.oi', undefined, 'missing-key'],
    ['a renamed placeholder', 'settings.version', 'Versi {{ver}}', 'placeholders'],
    ['a placeholder written twice', 'send.available', 'Tersedia: {{amount}} {{symbol}} {{symbol}}', 'placeholders'],
    [
      'placeholders out of the source order',
      'send.sentSub',
      'Ke {{addr}}: {{amount}} {{symbol}}.',
      'placeholder-order',
    ],
    ['a host name written out', 'vault.leaveNotice', 'Anda akan meninggalkan Halvio menuju copy.example.', 'links'],
    ['markup', 'common.close', '<b>Tutup</b>', 'markup'],
    ['a line break', 'common.cancel', 'Batal\n', 'line-break'],
    ['a no-break space', 'send.available', 'Tersedia:\u00A0{{amount}} {{symbol}}', 'invisible'],
    ['a zero-width space', 'hl.catAll', 'Semua\u200B', 'invisible'],
    ['a decomposed letter', 'earn.riskMedium', 'Seda\u0301ng', 'not-nfc'],
    ['a fragment without its trailing blank', 'earn.networkPrefix', 'Jaringan:', 'fragment-blank'],
    ['a fragment without its leading blank', 'staking.freeInDays', '· bebas dalam {{n}} hari', 'fragment-blank'],
    ['a blank at the edge of a whole text', 'common.cancel', 'Batal ', 'edge-blank'],
    ['a shared value translated', 'hl.catPreipo', 'Pra-IPO', 'shared-value'],
    ['an exclamation mark dropped', 'onboarding.copiedPhrase', 'Frasa disalin', 'punctuation'],
    ['a Spanish opening mark', 'lock.forgotPassword', '¿Lupa kata sandi Anda?', 'punctuation'],
    ['another ellipsis form', 'hl.loadingMarkets', 'Memuat pasar…', 'punctuation'],
    ['the percent sign dropped', 'home.earnUpTo', 'Dapatkan hingga {{pct}} APY', 'punctuation'],
    ['a decimal comma', 'send.feeNoteSolana', '~0,000005 SOL', 'decimal-mark'],
    ['a dollar sign after its number', 'hl.tpText', ' TP {{price}}$.', 'money'],
    ['an accented letter', 'settings.about', 'Tentang Halvio é', 'character'],
    ['a letter of another script', 'settings.title', 'Pengatur\u0430n', 'character'],
    ['a typographic quotation mark', 'market.noResultsFor', 'Tidak ada hasil untuk “{{query}}”.', 'character'],
    ['a blank before the percent sign', 'swap.slippage1pct', 'Slippage (1 %)', 'character'],
    ['the familiar pronoun', 'home.yourAssets', 'Aset kamu', 'character'],
    ['the familiar possessive ending', 'onboarding.seedTitle', 'Frasa rahasiamu', 'character'],
    ['"Anda" in lower case', 'onboarding.wordsMismatch', 'Kata-kata tidak cocok. Periksa frasa anda.', 'character'],
    ['a politeness word before a request', 'send.retryBtn', 'Silakan coba lagi', 'character'],
  ])('catches %s (%s as %j)', (_what, key, text, kind) => {
    // One matching problem is enough and others may stand beside it, since a single broken text
    // can offend several rules. Key and kind are checked together, so a problem reported at
    // another key, or for another reason, does not satisfy the case. An undefined text stands for
    // an absent key.
    expect(checkTable('id', spoilt(id, key, text), es)).toContainEqual(expect.objectContaining({ key, kind }));
  });

  it('addresses the user as "Anda" and lets the user speak as "saya" only where the user speaks', () => {
    // The lookarounds ask that no letter touches the word, and the i flag lets 'Saya sudah punya
    // wallet' match as well as a "saya" inside a sentence. The list is exact: a new text in the
    // user's voice fails here until its key is added at its place in table order.
    expect(keysMatching(/(?<!\p{L})saya(?!\p{L})/iu)).toEqual([
      'onboarding.alreadyHave',
      'onboarding.savedIt',
      'earn.myPositions',
      'staking.myPositions',
      'staking.viewPositions',
      'vault.understand',
      'createToken.namePlaceholder',
    ]);
    // "Kami" is the "we" that leaves out the person addressed, so these are the texts where the
    // app's side speaks.
    expect(keysMatching(/(?<!\p{L})kami(?!\p{L})/u)).toEqual(['browser.webBrowserInfo', 'ui.sentUnconfirmedBody']);
    // This counts texts, not occurrences, and wants at least 61. A floor instead of an exact
    // number lets texts come and go, yet fails if the polite address disappears from the table on
    // a large scale.
    expect(keysMatching(/(?<!\p{L})Anda(?!\p{L})/u).length).toBeGreaterThan(60);
  });

  it('leaves the kept English words without a plural ending', () => {
    // Indonesian does not mark the plural with an ending, so a borrowed word stays "token" even
    // for many. The letter checks on both sides keep the pattern to whole words, and the i flag
    // covers a capital at the start of a label.
    const plural = /(?<!\p{L})(tokens|pools|rewards|dapps|trades|wallets|memes|exchanges|vaults|signals)(?!\p{L})/iu;
    expect(keysMatching(plural)).toEqual([]);
    // A control for the empty list above, which a pattern that matches nothing would also produce.
    // Here "Tokens" opens the text and a blank follows it, so both letter checks hold and the word
    // is found.
    expect(plural.test('Tokens tersembunyi ({{n}})')).toBe(true);
  });
});

describe('Indonesian edge cases', () => {
  // These are raw table texts, with placeholders unfilled. The same word may differ by key, as
  // with 'MAKS', 'Maks' and 'maks.', so one spelling can't be applied everywhere. The title prints
  // the text with %j, whose quotes make an edge blank visible, as in 'Jaringan: '.
  it.each([
    ['send.max', 'MAKS'],
    ['hl.max', 'Maks'],
    ['staking.apyMax', 'APY maks.'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['desktop.navWallet', 'Wallet'],
    ['hl.oi', 'OI'],
    ['hl.funding', 'Funding'],
    ['staking.staked', 'Di-stake'],
    ['home.tokensTab', 'Token'],
    ['earn.networkPrefix', 'Jaringan: '],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.available', ' · Tersedia ${{amount}}'],
    ['vault.updated', 'Diperbarui {{time}} · setiap {{s}}dtk'],
    [
      'hl.confirmText',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      '{{type}}: {{side}} ${{notional}} di {{symbol}} {{lev}}x {{marginMode}}.{{tp}}{{sl}} Konfirmasi?',
    ],
  ])('%s is %j', (key, text) => {
    expect(at(ID, key)).toBe(text);
  });

  it('gives the wallet, open interest and funding the English values', () => {
    // Comparing with the English table instead of literals makes the two move together. The cases
    // above already fix the Indonesian side to 'Wallet', 'OI' and 'Funding', so changing one of
    // these English values fails here.
    expect(['desktop.navWallet', 'hl.oi', 'hl.funding'].map((key) => at(ID, key))).toEqual(
      ['desktop.navWallet', 'hl.oi', 'hl.funding'].map((key) => at(EN, key)),
    );
  });

  it('ends the three confirmation questions in "Konfirmasi?"', () => {
    // Twelve characters are the blank, the ten letters of "Konfirmasi" and the question mark.
    // Including the blank proves that the question does not stick to whatever is filled in before
    // it.
    expect([id.hl.confirmText, id.hl.depositConfirm, id.hl.withdrawConfirm].map((v) => v.slice(-12))).toEqual([
      ' Konfirmasi?',
      ' Konfirmasi?',
      ' Konfirmasi?',
    ]);
  });

  // The catalogue's own terms, kept English words and typography, as its decisions word them.
  it.each([
    ['onboarding.createNew', 'Buat wallet baru'],
    ['onboarding.phraseLabel', 'Frasa pemulihan'],
    ['onboarding.phraseTab', 'Frasa rahasia'],
    ['onboarding.keyLabel', 'Kunci pribadi'],
    ['onboarding.passwordLabel', 'Kata sandi'],
    ['onboarding.wordsMismatch', 'Kata-kata tidak cocok. Periksa frasa Anda.'],
    ['onboarding.alreadyHave', 'Saya sudah punya wallet'],
    ['onboarding.savedIt', 'Saya sudah menyimpannya'],
    ['settings.security', 'Keamanan & Cadangan'],
    ['settings.networks', 'Jaringan'],
    ['sheets.networksSub', 'Ganti chain secara instan'],
    ['send.networkFee', 'Biaya jaringan'],
    ['swap.appFeePlain', 'Biaya aplikasi'],
    ['boost.serviceFee', 'Biaya layanan'],
    ['home.availableBalance', 'Saldo tersedia'],
    ['home.yourAssets', 'Aset Anda'],
    ['receive.copyAddress', 'Salin alamat'],
    ['home.swap', 'Tukar'],
    ['swap.swapBtn', 'Tukar'],
    ['swap.confirmingSwap', 'Mengonfirmasi swap…'],
    ['swap.betweenNetworks', 'Antar jaringan'],
    ['vault.buy', 'BELI'],
    ['vault.sell', 'JUAL'],
    ['vault.live', 'LANGSUNG'],
    ['staking.totalStaked', 'Total yang di-stake'],
    ['staking.poolName', 'Pool {{name}}'],
    ['staking.daysLock', '{{n}} hari'],
    ['staking.stakeAmountBtn', 'Stake {{amount}} HALVIO'],
    ['staking.estimatedApy', 'APY perkiraan'],
    ['earn.depositingVault', 'Menyetor ke vault…'],
    ['swap.withdrawKind', 'Penarikan'],
    ['hl.title', 'Perpetual'],
    ['hl.positions', 'Posisi'],
    ['hl.positionSummary', 'Posisi'],
    ['hl.cross', 'Cross'],
    ['hl.isolated', 'Isolated'],
    ['hl.buyLong', 'Beli / Long'],
    ['hl.sellShort', 'Jual / Short'],
    ['hl.otStopLimit', 'Stop Limit'],
    ['hl.trigger', 'Harga pemicu'],
    ['hl.orderPlaced', 'Order ditempatkan'],
    ['hl.book', 'Order book'],
    ['hl.approxLiq', 'Likuidasi perkiraan'],
    ['hl.willReceiveApprox', 'Anda akan menerima sekitar '],
    ['hl.inArbitrumMinusFee', ' di Arbitrum (dikurangi biaya {{fee}}).'],
    ['hl.errPrefix', 'Kesalahan: '],
    ['hl.errApprovePrefix', 'Kesalahan menyetujui: '],
    ['createToken.feeLabel', 'Biaya: '],
    ['swap.bridgeFeeHintBold', 'kumpulkan biaya Anda'],
    ['signals.operate', 'Trading {{dir}} {{symbol}}'],
    ['signals.target', 'Target (TP)'],
    ['swap.maxSlippage', 'Slippage maks.'],
    ['swap.slippage1pct', 'Slippage (1%)'],
    ['vault.maxDrawdown', 'Drawdown maks.'],
    ['swap.balanceMax', 'Saldo: {{bal}} · MAKS'],
    ['withdrawUsdt.max', 'MAKS'],
    ['createToken.supplyPlaceholder', 'Cth: 1000000'],
    ['createToken.namePlaceholder', 'Cth: Token Saya'],
    ['home.earnBannerDefault', 'Earn — buat aset Anda bekerja'],
    ['tokenDetail.volume24h', 'Volume 24j'],
    ['tokenDetail.volume6h', 'Volume 6j'],
    ['desktop.change24h', '24j'],
    ['browser.title', 'Browser Web3'],
    ['boost.switchTo', 'Beralih ke {{chain}}'],
    ['ui.copiedDefault', 'Disalin!'],
    ['lock.unlock', 'Buka kunci'],
    ['send.viewExplorer', 'Lihat di explorer'],
  ])('the catalogue words %s as %j', (key, text) => {
    // The comparison is exact, down to capitals, edge blanks and the single ellipsis character.
    // Terms are fixed per key: the action reads 'Tukar' on the button, while the progress text
    // keeps the English noun in 'Mengonfirmasi swap…'.
    expect(at(ID, key)).toBe(text);
  });

  it('joins an English verb to its Indonesian prefix with a hyphen, and "reset" without one', () => {
    // Both "Di-stake" at the start of a label and "di-stake" within a text count. Writing
    // "distake" would drop the key from this exact list, and so fail the test.
    expect(keysMatching(/(?<!\p{L})[Dd]i-(stake|mint)(?!\p{L})/u)).toEqual([
      'staking.halvioStaked',
      'staking.footerNote',
      'staking.totalStaked',
      'staking.amountToStake',
      'staking.staked',
      'createToken.mintableLabel',
    ]);
    // Only the fused form "mereset" is required, so the rest of the warning can be reworded
    // freely.
    expect(id.lock.resetWarning).toContain('mereset');
  });

  it('keeps the decimal point of a number that the screen fills in', async () => {
    const t = await lookupIn('id', id);
    // The amount arrives as finished text and is inserted as it stands: '1,234.5' keeps its
    // grouping comma and its point. That agrees with the numbers written in the table itself, such
    // as '~0.000005 SOL'.
    expect(t('send.available', { amount: '1,234.5', symbol: 'SOL' })).toBe('Tersedia: 1,234.5 SOL');
    // The "~" and the percent sign belong to the table's text, so the caller passes the bare
    // number '4.2'.
    expect(t('earn.depositedMsg', { amount: '0.5', symbol: 'ETH', apy: '4.2' })).toBe(
      'Anda menyetor 0.5 ETH. Mulai menghasilkan ~4.2% APY.',
    );
  });
});

describe('Indonesian pieces read as one sentence once joined', () => {
  it('renders every joined line of the screens', async () => {
    const joins = renderJoins(await lookupIn('id', id));
    // The tail begins with its colon and no blank, because the feature's name is set directly
    // before it.
    const evmTail =
      ': untuk saat ini hanya tersedia di jaringan EVM (Ethereum, BNB, Polygon, dll.). Beralih ke jaringan EVM dari pemilih jaringan untuk menggunakannya.';
    // The whole set of lines is compared, so a join added to the kit needs its Indonesian sentence
    // here. The host in the bridge hint depends on the deployment, so it is masked first: one
    // unbroken word between " di " and " lalu " becomes HOST. An empty host would not match the
    // mask, and the comparison would fail. The spread makes a copy, in which the masked hint
    // replaces the original.
    expect({ ...joins, 'bridge hint': joins['bridge hint'].replace(/ di \S+ lalu /, ' di HOST lalu ') }).toEqual({
      'confirm market long cross': 'Market: LONG $100.00 di BTC 5x cross. Konfirmasi?',
      'confirm limit short isolated tp': 'Limit $64000: SHORT $100.00 di BTC 5x isolated. TP $60000. Konfirmasi?',
      'confirm stop long cross sl': 'Stop $70000: LONG $100.00 di BTC 5x cross. SL $68000. Konfirmasi?',
      'confirm stop-limit short isolated tp sl':
        'Stop Limit: SHORT $100.00 di BTC 5x isolated. TP $58000. SL $66000. Konfirmasi?',
      'evm-only heading on a chain': 'Tidak tersedia di Solana',
      'evm-only heading by default': 'Tidak tersedia di jaringan saat ini',
      'evm-only body swap': `Tukar${evmTail}`,
      'evm-only body earn': `Earn (farming dan staking)${evmTail}`,
      'evm-only body browser': `Browser dApp Web3${evmTail}`,
      'evm-only body default': `Fitur ini${evmTail}`,
      'risk stable': 'Risiko: Stabil',
      'risk medium': 'Risiko: Sedang',
      'risk high': 'Risiko: Tinggi',
      'risk unlabelled': 'Risiko: Stabil',
      'bridge hint':
        'Jembatan sudah berfungsi. Untuk kumpulkan biaya Anda antar jaringan, daftarkan integrator Anda di HOST lalu masukkan di Pengaturan → Pendapatan. Ketuk di sini.',
      'bridge done': 'Transfer terkirim! Dana tiba di jaringan tujuan dalam beberapa menit.',
      'withdraw estimate': 'Anda akan menerima sekitar $9.00 USDC di Arbitrum (dikurangi biaya 1).',
      'deposit amount label': 'Jumlah · Anda punya $25.00 di Arbitrum',
      'withdraw amount label': 'Jumlah · Tersedia $10.00',
      'order amount label': 'Jumlah tersedia $40.00',
      'close failed': 'Kesalahan: gagal menutup',
      'deposit failed': 'Kesalahan: gagal menyetor',
      'withdraw failed': 'Kesalahan: gagal menarik',
      'order failed': 'Kesalahan: gagal mengeksekusi',
      'approval failed': 'Kesalahan menyetujui: coba lagi',
      'fee calculating': 'Biaya: menghitung…',
      'fee known': 'Biaya: 0.0021 ETH',
      'fee unavailable': 'Biaya: tidak tersedia saat ini',
      'earn network': 'Jaringan: Arbitrum',
      'stake estimate': 'Perkiraan keuntungan tahunan ≈ 12.5 HALVIO · bebas dalam 30 hari',
      'signal trade': 'Trading Long BTC',
      'token read': 'USDC · 6 desimal',
    });
  });

  it('fills the deployment hosts into the three texts that name one', async () => {
    const t = await lookupIn('id', id);
    // Joining the three texts lets one pattern look for a left-over double square bracket, the
    // mark of a host slot that was not filled.
    expect([t('browser.urlPlaceholder'), t('swap.bridgeFeeHintPost'), t('vault.leaveNotice')].join(' ')).not.toMatch(
      /\[\[|\]\]/,
    );
    // Only the shape of the host is checked, since its value comes from the deployment: something
    // with a dot inside, directly followed by the comma. An empty host leaves no dot and fails.
    expect(t('vault.leaveNotice')).toMatch(/^Anda akan meninggalkan Halvio menuju \S+\.\S+, penyedia copy trading/);
  });
});

describe('the set-up answers Indonesian devices from this table', () => {
  // Each case gives the device's languages, the stored choice and the language expected to be
  // active. The last one shows that a stored 'id' wins over an English device, the first that a
  // regional tag is kept as 'id-ID' while the texts still come from this table.
  devicesAnswerFrom(
    'id',
    undefined,
    [
      [['id-ID'], null, 'id-ID'],
      [['id', 'en-US'], null, 'id'],
      [['en-US'], 'id', 'id'],
    ],
    () => [
      ['send.title', undefined, 'Kirim'],
      ['home.yourAssets', undefined, 'Aset Anda'],
      ['ui.notAvailableIn', { chain: 'Tron' }, 'Tidak tersedia di Tron'],
    ],
  );
});
