// @vitest-environment happy-dom
import type { TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { devicesAnswerFrom, problemsIn } from './catalogue.testkit';
import { type CatalogueProblem, checkTable, type ProblemKind } from './check';
import { en } from './en';
import { es } from './es';
import { lookupIn, renderJoins } from './joins.testkit';
import { linkValues } from './links';
import { vi } from './vi';

/**
 * Namespace, then key, then text. The tables are cast to this plain shape through unknown so that
 * the tests can index them with keys held as strings.
 */
type Flat = Record<string, Record<string, string>>;
const VI = vi as unknown as Flat;
const ES = es as unknown as Flat;
const EN = en as unknown as Flat;
/**
 * Splits "hl.max" into "hl" and "max" and reads table.hl.max. Only the first two parts count, so a
 * key name must not hold a dot itself. An unknown namespace throws, while an unknown key in a
 * known namespace gives undefined.
 */
const at = (table: Flat, key: string) => {
  const [ns, k] = key.split('.');
  return table[ns][k];
};
/**
 * The dotted keys come from the Spanish table, in its order. The scans below walk these keys and
 * read the Vietnamese text for each, so they rely on both tables holding the same keys, which the
 * first test asserts.
 */
const keys = Object.entries(ES).flatMap(([ns, texts]) => Object.keys(texts).map((k) => `${ns}.${k}`));

/**
 * Drops problems reported under other keys, so a case below judges nothing but the text it
 * replaced.
 */
const problemsAt = (key: string, text: string): CatalogueProblem[] =>
  problemsIn('vi', vi, key, text).filter((p) => p.key === key);

/**
 * Filled in beforeAll, after Vitest has already collected the it.each rows. Anything that needs t
 * must therefore call it inside a test body, not while a table of cases is being built.
 */
let t: TFunction;
beforeAll(async () => {
  t = await lookupIn('vi', vi);
});

describe('the Vietnamese table keeps the catalogue rules', () => {
  it('holds the Spanish namespaces and keys in their order and passes every check', () => {
    // Object.keys keeps insertion order and toEqual compares arrays by position, so a namespace
    // that has moved fails here just as a missing one does.
    expect(Object.keys(VI)).toEqual(Object.keys(ES));
    // The namespace is paired with its keys on both sides so that a failure shows which namespace
    // differs.
    for (const ns of Object.keys(ES)) expect([ns, Object.keys(VI[ns])]).toEqual([ns, Object.keys(ES[ns])]);
    expect(checkTable('vi', vi, es)).toEqual([]);
  });

  // One deliberately broken text per rule: the check must name that rule where the real text passes.
  it.each<[ProblemKind, string, string, string?]>([
    ['line-break', 'common.cancel', 'Hủy\n'],
    ['invisible', 'send.max', 'TỐI\u00A0ĐA'],
    ['invisible', 'hl.catAll', 'Tất\u200Bcả'],
    ['not-nfc', 'common.cancel', 'Hủy'.normalize('NFD')],
    ['markup', 'common.close', '<b>Đóng</b>'],
    ['empty', 'common.close', ' '],
    ['placeholders', 'settings.version', 'Phiên bản {{ver}}'],
    ['placeholders', 'settings.version', 'Phiên bản {{ v }}'],
    ['placeholder-order', 'send.available', 'Khả dụng: {{symbol}} {{amount}}'],
    ['links', 'vault.leaveNotice', 'Bạn sắp rời Halvio để đến copy.example.'],
    ['fragment-blank', 'earn.networkPrefix', 'Mạng lưới:'],
    ['fragment-blank', 'staking.freeInDays', '· mở khóa sau {{n}} ngày'],
    ['edge-blank', 'common.cancel', 'Hủy '],
    ['shared-value', 'hl.catPreipo', 'Trước IPO'],
    ['punctuation', 'onboarding.copiedPhrase', 'Đã sao chép cụm từ'],
    ['punctuation', 'hl.loadingMarkets', 'Đang tải thị trường…'],
    ['punctuation', 'home.earnUpTo', 'Kiếm đến {{pct}} APY'],
    ['punctuation', 'lock.forgotPassword', '¿Quên mật khẩu?'],
    ['money', 'hl.available', ' · Khả dụng {{amount}} $'],
    ['decimal-mark', 'send.feeNoteSolana', '~0.000005 SOL'],
    ['character', 'earn.riskMedium', 'Trung bi\u0300nh'.normalize('NFC').replace('ì', 'i\u0300'), 'combining mark'],
    ['character', 'sheets.decimalsLabel', 'số thập phân ñ', 'Vietnamese letters'],
    ['character', 'earn.riskHigh', 'Cao «', 'Vietnamese letters'],
    ['character', 'home.hideFromList', 'Ẩn khỏi danh sách’', 'apostrophe'],
    ['character', 'market.noResultsFor', 'Không có kết quả cho “{{query}}”.', 'quotation mark'],
    ['character', 'swap.slippage1pct', 'Trượt giá (1 %)', 'percent'],
    ['character', 'ui.copiedDefault', 'Đã sao chép !', 'blank before'],
    ['character', 'common.cancel', 'Huỷ', 'second vowel'],
    ['character', 'lock.unlock', 'Mở khoá', 'second vowel'],
    ['character', 'tokenDetail.marketCap', 'Vốn hoá thị trường', 'second vowel'],
    ['character', 'swap.rate', 'Tỉ giá', 'takes y'],
    ['character', 'createToken.symbol', 'Kí hiệu', 'takes y'],
    ['character', 'hl.liquidation', 'Thanh lí', 'takes y'],
    ['character', 'staking.validAmountErr', 'Vui lòng nhập một số tiền hợp lệ', 'please'],
    ['character', 'hl.noOpenPositions', 'Quý khách không có vị thế nào đang mở', 'formal address'],
    ['character', 'staking.validAmountErr', 'Hãy nhập một số tiền hợp lệ', 'hãy'],
    ['character', 'ui.sentUnconfirmedBody', 'Chúng tôi chưa thể xác nhận kết quả. Đừng gửi lại.', 'we'],
  ])('a %s fault in %s (%j) is caught', (kind, key, broken, what) => {
    // The real text has to be free of problems first. Without this baseline, a problem found below
    // could already have been there before the broken text went in.
    expect(problemsAt(key, at(VI, key))).toEqual([]);
    const found = problemsAt(key, broken);
    // One problem of the expected kind is enough. A broken text may trip further rules as well,
    // and those extra problems do not fail the case.
    expect(found).toContainEqual(expect.objectContaining({ kind }));
    // The kind "character" covers many separate rules, so those rows add a fragment of the
    // expected detail. "Huỷ" must be reported with "second vowel" in its detail; some other
    // character problem would not do.
    if (what) expect(found.some((p) => p.kind === kind && p.detail.includes(what))).toBe(true);
  });

  it('says "hãy" and "chúng tôi" only in the one text each is allowed in', () => {
    const holding = (word: RegExp) => keys.filter((k) => word.test(at(VI, k)));
    // The lookarounds on \p{L} mark the word edges. JavaScript's \b counts only ASCII letters as
    // word letters, so a neighbouring "đ" would pass for the end of a word.
    expect(holding(/(?<!\p{L})hãy(?!\p{L})/iu)).toEqual(['hl.approveCommission']);
    expect(holding(/(?<!\p{L})chúng tôi(?!\p{L})/iu)).toEqual(['browser.webBrowserInfo']);
    // "tôi" also matches inside "chúng tôi", which is why browser.webBrowserInfo stands in this
    // list too. Both sides are sorted, so the order of keys in the catalogue does not matter here.
    expect(holding(/(?<!\p{L})tôi(?!\p{L})/iu).sort()).toEqual(
      [
        'onboarding.alreadyHave',
        'onboarding.savedIt',
        'earn.myPositions',
        'staking.myPositions',
        'staking.viewPositions',
        'createToken.namePlaceholder',
        'browser.webBrowserInfo',
      ].sort(),
    );
  });

  // Spanish decides which texts count as work under way: those whose first word ends in "ando" or
  // "iendo". The Vietnamese text under the same key must then open with "Đang", so a new Spanish
  // gerund is covered without editing a list.
  it('opens every text for work under way with "Đang", in lower case only where it continues a label', () => {
    // "Entiendo" ends like a gerund but is the user's own "I understand".
    const underWay = keys.filter((k) => /^\p{L}+(?:ando|iendo)(?!\p{L})/u.test(at(ES, k)) && k !== 'vault.understand');
    // Guards against an empty pass: if the pattern stopped matching the Spanish texts, the filter
    // below would have nothing to reject and would succeed.
    expect(underWay.length).toBeGreaterThan(40);
    const continuing = ['send.calculating', 'createToken.calculating'];
    // startsWith respects case and includes the blank after the word. "đang tính…" passes for
    // send.calculating because that key is listed as continuing a label, but would be reported for
    // swap.calculating.
    expect(underWay.filter((k) => !at(VI, k).startsWith(continuing.includes(k) ? 'đang ' : 'Đang '))).toEqual([]);
  });

  it('writes no number with a point and keeps the placeholders a screen fills with its own decimal point', () => {
    // Placeholders are removed first, so the pattern sees just the digits written in the table.
    // "~0,000005 SOL" passes because its mark is a comma.
    const written = keys.filter((k) => /\d\.\d/.test(at(VI, k).replace(/\{\{\w+\}\}/g, '')));
    expect(written).toEqual([]);
    // The point in 12.5 comes from the value handed in by the caller. Interpolation leaves it as
    // it is and does not turn it into a Vietnamese comma.
    expect(t('staking.estAnnualGain', { amount: '12.5' })).toBe('Lợi nhuận ước tính mỗi năm ≈ 12.5 HALVIO');
  });
});

describe('Vietnamese edge cases', () => {
  it.each([
    ['send.max', 'TỐI ĐA'],
    ['hl.max', 'Tối đa'],
    ['withdrawUsdt.max', 'TỐI ĐA'],
    ['send.feeNoteSolana', '~0,000005 SOL'],
    ['send.feeNoteXrp', '~0,00001 XRP'],
    ['earn.networkPrefix', 'Mạng lưới: '],
    ['staking.freeInDays', ' · mở khóa sau {{n}} ngày'],
    ['send.calculating', 'đang tính…'],
    ['createToken.calculating', 'đang tính…'],
    ['swap.calculating', 'Đang tính…'],
    ['vault.updated', 'Đã cập nhật {{time}} · mỗi {{s}}giây'],
    ['browser.popularDapps', 'dApps phổ biến'],
    ['onboarding.phrasePlaceholder', 'từ1 từ2 từ3 …'],
    ['common.cancel', 'Hủy'],
    ['hl.cross', 'Cross'],
    ['lock.unlockSubtitle', 'Mở khóa Halvio Wallet'],
  ])('%s is %j', (key, text) => {
    // toBe compares strings exactly, so a lost edge blank, a no-break space or a decomposed letter
    // fails even where the two texts look alike on screen.
    expect(at(VI, key)).toBe(text);
  });

  // The test above reads the raw table, while this one goes through t. It shows that lookup keeps
  // the leading blank of staking.freeInDays and turns the number 7 into text.
  it('looks the edge cases up through the set-up unchanged, blanks and placeholders filled', () => {
    expect([t('send.max'), t('hl.max'), t('send.feeNoteSolana')]).toEqual(['TỐI ĐA', 'Tối đa', '~0,000005 SOL']);
    expect(t('vault.updated', { time: '12:30', s: 10 })).toBe('Đã cập nhật 12:30 · mỗi 10giây');
    expect(t('staking.freeInDays', { n: 7 })).toBe(' · mở khóa sau 7 ngày');
  });

  it('spells "Hủy" with the precomposed u with hook above and a plain y, never the form marked on the y', () => {
    // Spreading a string splits it by code point. "Hủy" gives three: H, the single letter U+1EE7
    // and y. Its decomposed form would give four, with the hook as a mark of its own, and "Huỷ"
    // would carry the hook on the last letter.
    expect([...at(VI, 'common.cancel')].map((c) => c.codePointAt(0))).toEqual([0x48, 0x1ee7, 0x79]);
    expect(at(VI, 'common.cancel')).not.toBe('Huỷ');
    expect(at(VI, 'hl.cancel')).toBe('Hủy');
  });

  it('keeps the three English labels where Spanish translates, and the Spanish-and-English equal texts', () => {
    for (const key of ['hl.catCrypto', 'hl.cross', 'hl.isolated']) {
      expect([key, at(VI, key)]).toEqual([key, at(EN, key)]);
      // These keys must differ from Spanish. Once Spanish took over the English word, this would
      // fail and the key would fit the list below instead.
      expect(at(VI, key)).not.toBe(at(ES, key));
    }
    const same = [
      'earn.title',
      'earn.staking',
      'earn.farming',
      'staking.poolName',
      'staking.stakeBtn',
      'staking.stakeAmountBtn',
      'staking.stakeAmountBtnEmpty',
      'signals.long',
      'signals.short',
      'signals.tp',
      'signals.sl',
      'desktop.change24h',
      'tokenDetail.fdv',
      'hl.catForex',
      'hl.catMemes',
      'hl.change24h',
      'hl.oi',
      'hl.funding',
      'hl.perp',
      'hl.long',
      'hl.short',
      'hl.otMarket',
      'hl.otLimit',
      'hl.otStopMarket',
      'hl.otStopLimit',
      'hl.confirmMarket',
      'hl.confirmLimit',
      'hl.confirmStop',
      'hl.confirmStopLimit',
      'hl.tpText',
      'hl.slText',
    ];
    // Keeps the keys whose Vietnamese text differs from Spanish or from English. An empty result
    // means all three tables agree on each listed key, and a failure names the keys that do not.
    expect(same.filter((k) => at(VI, k) !== at(ES, k) || at(VI, k) !== at(EN, k))).toEqual([]);
  });

  it.each([
    ['home.swap', 'Hoán đổi'],
    ['desktop.swap', 'Hoán đổi'],
    ['earn.copyTrading', 'Sao chép giao dịch'],
    ['vault.title', 'Sao chép giao dịch'],
    ['hl.trades', 'Giao dịch'],
    ['hl.spread', 'Chênh lệch'],
    ['tokenDetail.marketCap', 'Vốn hóa thị trường'],
    ['tokenDetail.exchange', 'Trao đổi'],
    ['vault.winRate', 'Tỷ lệ thắng'],
    ['vault.maxDrawdown', 'Sụt giảm tối đa'],
    ['vault.buy', 'MUA'],
    ['vault.sell', 'BÁN'],
    ['vault.live', 'TRỰC TIẾP'],
    ['home.live', 'Trực tiếp'],
  ])('%s is Vietnamese where Spanish keeps English: %j', (key, text) => {
    expect(at(VI, key)).toBe(text);
  });

  // Related terms differ by screen on purpose of the wording fixed here: a deposit is "gửi" under
  // earn but "nạp" under hl, so replacing one word throughout the table breaks rows. Placeholders
  // appear unfilled because the raw text is compared.
  it.each([
    ['settings.networks', 'Mạng lưới'],
    ['swap.selectNetwork', 'Chọn mạng'],
    ['onboarding.keyTab', 'Khóa riêng tư'],
    ['settings.lockNow', 'Khóa ngay'],
    ['settings.biometric', 'Mở khóa sinh trắc học'],
    ['earn.appFee', 'Phí ứng dụng ({{pct}}%)'],
    ['send.available', 'Khả dụng: {{amount}} {{symbol}}'],
    ['desktop.amount', 'Số lượng'],
    ['staking.totalStaked', 'Tổng đã stake'],
    ['staking.pools', 'Pool'],
    ['home.hiddenTokens', 'Token ẩn ({{n}})'],
    ['earn.depositMade', 'Đã gửi tiền!'],
    ['hl.depositTitle', 'Nạp USDC'],
    ['swap.withdrawKind', 'Rút tiền'],
    ['hl.title', 'Hợp đồng vĩnh cửu'],
    ['signals.target', 'Mục tiêu (TP)'],
    ['signals.stop', 'Dừng lỗ (SL)'],
    ['hl.trigger', 'Giá kích hoạt'],
    ['swap.route', 'Đường dẫn'],
    ['market.vol', 'KL'],
    ['hl.approveBtn', 'Phê duyệt ({{pct}}%)'],
    ['hl.buyLong', 'Mua / Long'],
    ['createToken.supplyPlaceholder', 'VD: 1000000'],
    ['createToken.namePlaceholder', 'VD: Token của tôi'],
    ['home.earnBannerDefault', 'Earn — cho tài sản của bạn làm việc'],
    ['earn.balanceMax', 'Số dư: {{bal}} · TỐI ĐA'],
    ['sheets.addedToast', 'Đã thêm {{symbol}}'],
    ['send.networkFeeEst', 'Phí mạng (ước tính)'],
    ['hl.approxLiq', 'Thanh lý ước tính'],
    ['send.destinationTag', 'Destination Tag (tùy chọn)'],
  ])('the term %s reads %j', (key, text) => {
    expect(at(VI, key)).toBe(text);
  });
});

/**
 * Read from the link values rather than typed out, so the expected bridge hint follows the host
 * that those values hold.
 */
const PORTAL = linkValues().lifiPortalHost;
/**
 * The leading blank belongs to the sentence: each feature name is put directly in front, as in
 * "Hoán đổi" followed by " hiện chỉ…".
 */
const EVM_TAIL =
  ' hiện chỉ hoạt động trên các mạng EVM (Ethereum, BNB, Polygon, v.v.). Chuyển sang một mạng EVM từ bộ chọn mạng để sử dụng.';

describe('Vietnamese pieces read as one sentence once joined', () => {
  // The names must match those that renderJoins returns, since a name it does not know yields
  // undefined and fails. "Phí: đang tính…" shows why a text that continues a label starts in lower
  // case.
  const JOINED: Record<string, string> = {
    'confirm market long cross': 'Market: LONG $100.00 trên BTC 5x cross. Xác nhận?',
    'confirm limit short isolated tp': 'Limit $64000: SHORT $100.00 trên BTC 5x isolated. TP $60000. Xác nhận?',
    'confirm stop long cross sl': 'Stop $70000: LONG $100.00 trên BTC 5x cross. SL $68000. Xác nhận?',
    'confirm stop-limit short isolated tp sl':
      'Stop limit: SHORT $100.00 trên BTC 5x isolated. TP $58000. SL $66000. Xác nhận?',
    'evm-only heading on a chain': 'Không khả dụng trên Solana',
    'evm-only heading by default': 'Không khả dụng trên mạng hiện tại',
    'evm-only body swap': `Hoán đổi${EVM_TAIL}`,
    'evm-only body earn': `Earn (farming và staking)${EVM_TAIL}`,
    'evm-only body browser': `Trình duyệt dApp Web3${EVM_TAIL}`,
    'evm-only body default': `Tính năng này${EVM_TAIL}`,
    'risk stable': 'Rủi ro Ổn định',
    'risk medium': 'Rủi ro Trung bình',
    'risk high': 'Rủi ro Cao',
    'risk unlabelled': 'Rủi ro Ổn định',
    'bridge hint': `Cầu nối đã hoạt động. Để thu phí của bạn giữa các mạng, đăng ký mã tích hợp của bạn tại ${PORTAL} rồi nhập mã đó vào Cài đặt → Thu nhập. Nhấn vào đây.`,
    'bridge done': 'Đã gửi lệnh chuyển! Tiền sẽ đến mạng đích trong vài phút.',
    'withdraw estimate': 'Bạn sẽ nhận được khoảng $9.00 USDC trên Arbitrum (trừ phí 1).',
    'deposit amount label': 'Số lượng · Bạn có $25.00 trên Arbitrum',
    'withdraw amount label': 'Số lượng · Khả dụng $10.00',
    'order amount label': 'Số tiền Khả dụng $40.00',
    'close failed': 'Lỗi: không thể đóng',
    'deposit failed': 'Lỗi: không thể nạp',
    'withdraw failed': 'Lỗi: không thể rút',
    'order failed': 'Lỗi: không thể thực hiện',
    'approval failed': 'Lỗi khi phê duyệt: thử lại',
    'fee calculating': 'Phí: đang tính…',
    'fee known': 'Phí: 0.0021 ETH',
    'fee unavailable': 'Phí: hiện không khả dụng',
    'earn network': 'Mạng lưới: Arbitrum',
    'stake estimate': 'Lợi nhuận ước tính mỗi năm ≈ 12.5 HALVIO · mở khóa sau 30 ngày',
    'signal trade': 'Giao dịch Long BTC',
    'token read': 'USDC · 6 số thập phân',
  };

  it.each(Object.entries(JOINED))('%s: %j', (name, sentence) => {
    expect(renderJoins(t)[name]).toBe(sentence);
  });

  it('has no word twice at a seam and no doubled blank in any joined line', () => {
    for (const [name, line] of Object.entries(renderJoins(t))) {
      // Catches a seam where one piece ends with a blank and the next begins with one, such as
      // "Mạng lưới: " followed by " Arbitrum".
      expect([name, /\s{2}/.test(line)]).toEqual([name, false]);
      // Finds a whole word repeated after one blank, ignoring case: "trên trên" would be returned
      // as the match. Digits are not letters here, so repeated numbers do not count. The fallback
      // to null gives a clean line a fixed value to compare.
      expect([name, /(?<!\p{L})(\p{L}+) \1(?!\p{L})/iu.exec(line)?.[0] ?? null]).toEqual([name, null]);
    }
  });

  it.each([
    ['Long', 'ETH', 'Giao dịch Long ETH'],
    ['Short', 'SOL', 'Giao dịch Short SOL'],
  ])('the signal button keeps the untranslated %s', (dir, symbol, text) => {
    // The direction is filled in as given, so "Long" and "Short" stay English in the middle of the
    // Vietnamese label.
    expect(t('signals.operate', { dir, symbol })).toBe(text);
  });
});

describe('the set-up answers Vietnamese devices from this table', () => {
  devicesAnswerFrom(
    'vi',
    vi,
    [
      [['vi-VN'], null, 'vi-VN'],
      [['vi', 'en-US'], null, 'vi'],
      [['en-US'], 'vi', 'vi'],
    ],
    () => [
      ['send.title', undefined, 'Gửi'],
      ['home.yourAssets', undefined, 'Tài sản của bạn'],
      ['ui.notAvailableIn', { chain: 'Tron' }, 'Không khả dụng trên Tron'],
    ],
  );
});
