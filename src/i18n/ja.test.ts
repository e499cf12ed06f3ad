// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, entriesOf, type Flat, found, spoilt } from './catalogue.testkit';
import { checkTable, FRAGMENTS, SHARED_VALUES } from './check';
import { es } from './es';
import { ja } from './ja';
import { lookupIn, renderJoins } from './joins.testkit';
import { MARKS, rulesOf } from './rules';
import { createI18n, tablesReady } from './setup';

/**
 * The cast goes through unknown because the literal type of the table names its own keys, while
 * the helpers here look texts up by a dotted key held in a plain string.
 */
const JA = ja as unknown as Flat;
const ES = es as unknown as Flat;
/**
 * Falls back to a string when the key has no text, so split, match and startsWith below can run
 * without a check. A key lost from one table then shows up as a failed comparison rather than as a
 * thrown error.
 */
const textOf = (table: unknown, key: string) => at(table, key) ?? '';
/**
 * Gives the dotted keys, such as 'common.close', in the order entriesOf walks the table.
 * Comparisons that should ignore this order have to sort both sides.
 */
const allKeys = (table: unknown) => entriesOf(table).map(([key]) => key);

// The device-language test replaces getters on window.navigator. Without the restore, a later test
// would still see a device set to Japanese, and a value left in localStorage could likewise carry
// over.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

// Japanese writes "!" and "?" full-width; every other mark stands as in Spanish, key by key.
function markCounts(text: string): Record<string, number> {
  // Folding the two full-width marks first lets one count serve both scripts. It also hides the
  // difference between '!' and '！', so the half-width forms need a test of their own further down.
  let rest = text.replaceAll('！', '!').replaceAll('？', '?');
  const out: Record<string, number> = {};
  // The order of MARKS matters: a mark that contains another must come before it. Once counted, a
  // mark is taken out of the text, so its characters are not counted again under the shorter mark.
  for (const mark of MARKS) {
    // Splitting on a mark gives one piece more than there are marks: '送金しました!!' splits on '!' into
    // three pieces, so n is 2.
    const n = rest.split(mark).length - 1;
    // Marks that do not occur are left out, which keeps the record short when a failing comparison
    // is printed.
    if (n) out[mark] = n;
    // A blank takes the place of the mark, because removing it outright could push its two
    // neighbours together into a mark the text does not have.
    rest = rest.replaceAll(mark, ' ');
  }
  return out;
}
/**
 * Returns the keys whose marks differ in kind or number from Spanish; where a mark stands in the
 * sentence is not compared. Comparing the JSON strings works because both records are filled by
 * the same walk over MARKS, so equal counts are also written in the same order.
 */
const markDrift = (table: Flat) =>
  allKeys(table).filter(
    (key) => JSON.stringify(markCounts(textOf(table, key))) !== JSON.stringify(markCounts(textOf(ES, key))),
  );

describe('the Japanese catalogue', () => {
  // The title prints the expected text with %j, in quotes, so a blank at an edge can be seen in
  // the test report.
  it.each([
    // The values every language shares, and the ones Japanese keeps as Spanish has them.
    ['send.destinationTagReview', 'Destination Tag'],
    ['signals.title', 'Trading Boost'],
    ['hl.tradingBoost', 'Trading Boost'],
    ['createToken.feeFormat', '{{amount}} {{symbol}}'],
    ['hl.catPreipo', 'Pre-IPO'],
    ['desktop.sideFooter', 'Halvio Wallet · Web3'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['send.feeNoteXrp', '~0.00001 XRP'],
    ['earn.title', 'Earn'],
    ['signals.tp', 'TP'],
    ['signals.sl', 'SL'],
    ['hl.oi', 'OI'],
    // Translated where Chinese or Korean keep the source.
    ['hl.catMemes', 'ミーム'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.tpText', ' TP ${{price}}。'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.slText', ' SL ${{price}}。'],
    // The fragments joined without a blank, and the ones that keep it.
    ['earn.networkPrefix', 'ネットワーク：'],
    ['createToken.feeLabel', '手数料：'],
    ['hl.errPrefix', 'エラー：'],
    ['hl.errApprovePrefix', '承認エラー：'],
    ['hl.willReceiveApprox', '受取額は約 '],
    ['staking.freeInDays', ' · {{n}}日後にロック解除'],
    ['swap.bridgeFeeHintPre', 'ブリッジはすでに利用できます。ネットワーク間で'],
    // The polite style and the terms written in Japanese.
    ['common.cancel', 'キャンセル'],
    ['lock.forgotPassword', 'パスワードをお忘れですか？'],
    ['send.selectAsset', '資産を選択してください'],
    ['hl.long', 'ロング'],
    ['hl.short', 'ショート'],
    ['hl.otMarket', '成行'],
    ['hl.otLimit', '指値'],
    ['home.swap', 'スワップ'],
    ['hl.catForex', '外国為替'],
    ['hl.funding', 'ファンディング'],
    ['earn.staking', 'ステーキング'],
    ['earn.farming', 'ファーミング'],
    ['vault.title', 'コピートレード'],
    ['earn.riskLabel', 'リスク：{{label}}'],
  ])('%s is %j', (key, expected) => {
    // The comparison is exact, edge blanks included: '受取額は約 ' must keep its last blank because an
    // amount is joined straight after it, while 'エラー：' must end at the colon.
    expect(textOf(JA, key)).toBe(expected);
  });

  it('equals Spanish at exactly its twelve listed keys', () => {
    // A key counts as the same when both texts match character for character, so a value that
    // differs by one full stop is already a translated one.
    const same = allKeys(JA).filter((key) => textOf(JA, key) === textOf(ES, key));
    // The test fails in both directions: when a listed value gets translated, and when another
    // value is left in Spanish by mistake. Both lists are sorted, so moving a key within the table
    // does not matter here.
    expect(same.sort()).toEqual(
      [
        'send.destinationTagReview',
        'signals.title',
        'hl.tradingBoost',
        'createToken.feeFormat',
        'hl.catPreipo',
        'desktop.sideFooter',
        'send.feeNoteSolana',
        'send.feeNoteXrp',
        'earn.title',
        'signals.tp',
        'signals.sl',
        'hl.oi',
      ].sort(),
    );
  });

  // The expected values come from SHARED_VALUES, so a value added there is covered without a
  // change to this test.
  it('carries the six shared values exactly as Spanish does', () => {
    for (const [key, value] of Object.entries(SHARED_VALUES)) {
      // The key stands in both pairs so that a failure inside the loop names the value it is
      // about.
      expect([key, textOf(JA, key)]).toEqual([key, textOf(ES, key)]);
      // Comparing with Spanish alone would pass if both tables were changed in the same wrong way;
      // the list of shared values settles what the text has to be.
      expect(textOf(JA, key)).toBe(value);
    }
  });

  it.each(['Earn', 'TP', 'SL', 'FDV', 'OI', 'PERP', 'APY', 'TVL', 'Trading Boost', 'Pre-IPO'])(
    'keeps %s in English wherever Spanish writes it',
    (term) => {
      // The lookarounds reject a Latin letter on either side, so 'Earn' is not found in
      // 'Earnings', nor 'TP' in 'HTTPS'. Kana, digits and punctuation may touch the term, which
      // Japanese needs because it puts no blank around it.
      const word = new RegExp(`(?<![A-Za-z])${term}(?![A-Za-z])`, 'g');
      // The g flag makes match return all the occurrences, so the length is their count; with none
      // it returns null, hence the fallback to 0.
      const count = (text: string) => text.match(word)?.length ?? 0;
      // The comparison is "fewer than", so a Japanese text may use the term more often than
      // Spanish does, but may not drop one.
      const lost = allKeys(ES).filter((key) => count(textOf(JA, key)) < count(textOf(ES, key)));
      expect(lost).toEqual([]);
    },
  );

  it('writes in Japanese the trading terms it does not keep in English', () => {
    // Matches whole words in either case. Placeholder names are part of the text too, so a
    // placeholder called {{limit}} would be reported as well. The 'Long' on the signal button does
    // not trip this, as it arrives through {{dir}} when the text is filled.
    const english =
      /(?<![A-Za-z])(?:long|short|market|limit|stop|staking|stake|farming|forex|funding|memes?|copy ?trading|swaps?|gas)(?![A-Za-z])/i;
    expect(allKeys(JA).filter((key) => english.test(textOf(JA, key)))).toEqual([]);
  });

  it('keeps the brand in Latin script in the same values, as often, and the hosts in theirs', () => {
    // Counts both spellings together, so this alone does not notice 'Halvio' turned into 'HALVIO'.
    const brand = (text: string) => text.match(/Halvio|HALVIO/g)?.length ?? 0;
    // Collects the [[name]] markers in the order they stand. Joined into one string, they compare
    // by name, number and order at once.
    const hosts = (text: string) => text.match(/\[\[\w+\]\]/g) ?? [];
    const branded = allKeys(ES).filter((key) => brand(textOf(ES, key)) > 0);
    // Pins how many Spanish values carry the brand. Adding or removing one in the Spanish table
    // means updating this number; it also proves that the pattern still finds something to
    // compare.
    expect(branded).toHaveLength(36);
    // Counts must be equal here, not just as high, so a brand name added to a Japanese text fails
    // like one left out.
    expect(allKeys(ES).filter((key) => brand(textOf(JA, key)) !== brand(textOf(ES, key)))).toEqual([]);
    expect(allKeys(ES).filter((key) => hosts(textOf(JA, key)).join() !== hosts(textOf(ES, key)).join())).toEqual([]);
    // Catches the brand spelled out in katakana. The count above would miss that where a text has
    // the Latin name as often as Spanish and a katakana one besides.
    expect(allKeys(JA).filter((key) => /ハルビオ|ハルヴィオ/.test(textOf(JA, key)))).toEqual([]);
  });

  it('writes its exclamations and questions full-width and every other mark as Spanish does', () => {
    expect(markDrift(JA)).toEqual([]);
    // Needed beside markDrift, which folds '！' into '!' and so accepts a half-width mark as
    // readily as a full-width one.
    expect(allKeys(JA).filter((key) => /[!?]/.test(textOf(JA, key)))).toEqual([]);
    expect(allKeys(JA).filter((key) => /[¡¿]/.test(textOf(JA, key)))).toEqual([]);
  });

  it('ends no sentence in the plain style', () => {
    // The lookbehind splits after the mark and leaves it on its sentence. '単語が一致しない。フレーズを確認しろ。'
    // gives two sentences, and the second one ends in しろ。 and would be reported.
    const sentences = allKeys(JA).flatMap((key) => textOf(JA, key).split(/(?<=[。！？])/));
    // The closing mark is optional, so labels without one are tested too. The pattern goes by the
    // last characters alone, so a text ending in a word such as まだ would also be caught.
    const plain = sentences.filter((s) => /(?:だ|である|だろう|しろ)[。！？]?$/.test(s.trim()));
    expect(plain).toEqual([]);
    // These two texts are checked for the polite ending itself, since the pattern above shows just
    // the absence of certain plain endings.
    expect(ja.onboarding.wordsMismatch).toMatch(/ください。$/);
    expect(ja.hl.withdrawConfirm).toMatch(/よろしいですか？$/);
  });
});

describe('the lines that screens join from Japanese texts', () => {
  it('reads every joined line as one sentence', async () => {
    // The whole record is compared, so a line added to renderJoins needs its Japanese sentence
    // here before this passes. The blank before 'TP' and 'SL' comes from those fragments
    // themselves. The bridge hint is matched by a pattern because its host name is filled in by
    // the set-up; \S+ stands for it.
    expect(renderJoins(await lookupIn('ja', ja))).toEqual({
      'confirm market long cross': '成行：BTCを$100.00分ロング（5倍、クロス）。よろしいですか？',
      'confirm limit short isolated tp':
        '指値 $64000：BTCを$100.00分ショート（5倍、分離）。 TP $60000。よろしいですか？',
      'confirm stop long cross sl': '逆指値 $70000：BTCを$100.00分ロング（5倍、クロス）。 SL $68000。よろしいですか？',
      'confirm stop-limit short isolated tp sl':
        '逆指値（指値）：BTCを$100.00分ショート（5倍、分離）。 TP $58000。 SL $66000。よろしいですか？',
      'evm-only heading on a chain': 'Solanaでは利用できません',
      'evm-only heading by default': '現在のネットワークでは利用できません',
      'evm-only body swap':
        'スワップは、現在EVMネットワーク（Ethereum、BNB、Polygonなど）でのみ利用できます。ご利用には、ネットワーク選択からEVMネットワークに切り替えてください。',
      'evm-only body earn':
        'Earn（ファーミングとステーキング）は、現在EVMネットワーク（Ethereum、BNB、Polygonなど）でのみ利用できます。ご利用には、ネットワーク選択からEVMネットワークに切り替えてください。',
      'evm-only body browser':
        'Web3 dAppブラウザは、現在EVMネットワーク（Ethereum、BNB、Polygonなど）でのみ利用できます。ご利用には、ネットワーク選択からEVMネットワークに切り替えてください。',
      'evm-only body default':
        'この機能は、現在EVMネットワーク（Ethereum、BNB、Polygonなど）でのみ利用できます。ご利用には、ネットワーク選択からEVMネットワークに切り替えてください。',
      'risk stable': 'リスク：安定',
      'risk medium': 'リスク：中',
      'risk high': 'リスク：高',
      'risk unlabelled': 'リスク：安定',
      'bridge hint': expect.stringMatching(
        /^ブリッジはすでに利用できます。ネットワーク間で手数料を受け取るには、\S+でインテグレーターを登録し、設定 → 収益に入力してください。ここをタップ。$/,
      ),
      'bridge done': '送金を送信しました！ 資金は数分で送金先のネットワークに届きます。',
      'withdraw estimate': '受取額は約 $9.00 USDC（Arbitrum上、手数料1を差し引いた額）です。',
      'deposit amount label': '数量 · Arbitrumの残高 $25.00',
      'withdraw amount label': '数量 · 利用可能 $10.00',
      'order amount label': '金額 利用可能 $40.00',
      'close failed': 'エラー：決済できませんでした',
      'deposit failed': 'エラー：入金できませんでした',
      'withdraw failed': 'エラー：出金できませんでした',
      'order failed': 'エラー：約定できませんでした',
      'approval failed': '承認エラー：もう一度お試しください',
      'fee calculating': '手数料：計算中…',
      'fee known': '手数料：0.0021 ETH',
      'fee unavailable': '手数料：現在は利用できません',
      'earn network': 'ネットワーク：Arbitrum',
      'stake estimate': '推定年間収益 ≈ 12.5 HALVIO · 30日後にロック解除',
      'signal trade': 'BTCをLongで取引',
      'token read': 'USDC · 6 桁（小数点以下）',
    });
  });

  it('says the bridge hint with its verb once and names the portal host', async () => {
    const t = await lookupIn('ja', ja);
    // Joined the way renderJoins does it, without a separator, so a blank missing or doubled at a
    // seam would show in the result.
    const hint = t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost');
    // The hint is split over three texts, so a translator could easily write the verb in two of
    // them. With no match at all the value is null, which fails the length check too.
    expect(hint.match(/受け取る/g)).toHaveLength(1);
    // A '[[' left in the text would mean that the host marker had reached the user unfilled.
    expect(hint).not.toContain('[[');
  });

  it.each([
    ['Long', 'ETHをLongで取引'],
    ['Short', 'ETHをShortで取引'],
  ])('fills the fixed word %s into the signal button', async (dir, label) => {
    const t = await lookupIn('ja', ja);
    // The direction goes in as given and is not looked up in the table, which is why an English
    // 'Long' stands in the Japanese sentence.
    expect(t('signals.operate', { dir, symbol: 'ETH' })).toBe(label);
  });

  it.each(['12.5', '64000', '0.0001'])(
    'writes the take-profit piece with a leading blank and $ before %s',
    async (price) => {
      const t = await lookupIn('ja', ja);
      // In the template the first $ is plain text and the second opens the expression, so '12.5'
      // gives ' TP $12.5。'. The price is a string and must come out with its digits unchanged.
      expect(t('hl.tpText', { price })).toBe(` TP $${price}。`);
      expect(t('hl.slText', { price })).toBe(` SL $${price}。`);
    },
  );

  it.each(['Arbitrum', 'BNB Chain', 'Halvio Chain'])('joins the network prefix with %s and no blank', async (chain) => {
    const t = await lookupIn('ja', ja);
    // The full-width colon carries its own spacing, so the chain name follows directly. 'Halvio
    // Chain' shows that a blank inside the name itself is kept.
    expect(`${t('earn.networkPrefix')}${chain}`).toBe(`ネットワーク：${chain}`);
  });

  it.each(['ja-JP', 'ja'])(
    'answers a device set to %s from this table, no key falling back to Spanish',
    async (code) => {
      // Both getters are replaced, so the list and the single value agree on the device language.
      // This has to happen before createI18n, so that the set-up starts with the replaced values.
      vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([code]);
      vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(code);
      const i18n = createI18n();
      // Lookups have to wait for this; the Japanese table may still be loading when createI18n
      // returns.
      await tablesReady(i18n);
      // The first value keeps the device's own code and the second names the table that answers:
      // for 'ja-JP' the pair is 'ja-JP' and 'ja'.
      expect([i18n.language, i18n.resolvedLanguage]).toEqual([code, 'ja']);
      expect(i18n.t('settings.lockNow')).toBe('今すぐロック');
      expect(i18n.t('vault.leaveNotice')).not.toContain('[[');
      // Texts with a placeholder or host marker are set aside, since the lookup may change them
      // and they could then differ from the raw table without any fallback.
      const plain = allKeys(JA).filter((key) => !/\{\{|\[\[/.test(textOf(JA, key)));
      expect(plain.filter((key) => i18n.t(key) !== textOf(JA, key))).toEqual([]);
      // This pass takes in the texts with placeholders as well, by comparing the two languages'
      // lookups with each other. Keys whose Japanese and Spanish texts agree are skipped, because
      // there an equal answer proves nothing.
      const fromSpanish = allKeys(JA).filter(
        (key) =>
          !(key in SHARED_VALUES) && textOf(JA, key) !== textOf(ES, key) && i18n.t(key) === i18n.t(key, { lng: 'es' }),
      );
      expect(fromSpanish).toEqual([]);
    },
  );
});

describe('the Japanese table against the Spanish source', () => {
  it('keeps every rule of the catalogue check', () => {
    // checkTable returns a list of problems, so comparing it with an empty list prints the broken
    // keys when it fails.
    expect(checkTable('ja', ja, es)).toEqual([]);
  });

  it('drops the edge blank of exactly the fragments joined inside a phrase', () => {
    // A language may list no dropped blanks at all, hence the fallback to an empty list.
    const dropped = rulesOf('ja').fragmentBlankDrops ?? [];
    for (const [key, edge] of Object.entries(FRAGMENTS)) {
      const text = textOf(JA, key);
      // FRAGMENTS says on which side a text gets joined, and just that side is looked at here.
      const blank = edge === 'leading' ? text.startsWith(' ') : text.endsWith(' ');
      // A fragment has its blank exactly when it is not on the dropped list. 'earn.networkPrefix'
      // is listed and must end at the colon; 'hl.willReceiveApprox' is not and must keep its
      // blank.
      expect([key, blank]).toEqual([key, !dropped.includes(key)]);
    }
    // The loop above would accept any list that agrees with the table, so this pins the list
    // itself. It is spread into a new array first because sort works in place and would reorder
    // the one held by the rules.
    expect([...dropped].sort()).toEqual(
      [
        'earn.networkPrefix',
        'createToken.feeLabel',
        'hl.errPrefix',
        'hl.inArbitrumMinusFee',
        'hl.errApprovePrefix',
        'swap.bridgeFeeHintPre',
        'swap.bridgeFeeHintPost',
      ].sort(),
    );
  });

  // Each rule catches a spoilt value of its own kind, and that value breaks nothing else.
  it.each([
    ['settings.version', 'バージョン {{version}}', 'placeholders', 'v'],
    ['settings.version', 'バージョン {{v}}}}', 'placeholders', 'braces'],
    ['earn.networkPrefix', 'ネットワーク ', 'edge-blank', 'only the fragments'],
    ['staking.freeInDays', '· {{n}}日後にロック解除', 'fragment-blank', 'leading'],
    ['common.close', ' 閉じる', 'edge-blank', 'only the fragments'],
    ['hl.catPreipo', 'プレIPO', 'shared-value', 'Pre-IPO'],
    ['send.feeNoteSolana', '~0,000005 SOL', 'decimal-mark', ','],
    ['common.close', '閉じ\u00a0る', 'invisible', 'no-break'],
    ['common.close', '閉じ\u200bる', 'invisible', 'zero-width'],
    ['common.close', '閉じ\nる', 'line-break', 'line break'],
    ['common.close', '<b>閉じる</b>', 'markup', 'markup'],
    ['common.close', '', 'empty', 'empty'],
    ['hl.tpText', ' TP {{price}}$。', 'money', 'dollar'],
    ['vault.leaveNotice', 'Halvioを離れ、外部の事業者に移動します。', 'links', 'copyTradingHost'],
    ['lock.forgotPassword', '¿パスワードをお忘れですか？', 'punctuation', '¡ and ¿'],
    ['lock.forgotPassword', 'パスワードをお忘れですか?', 'character', 'half-width mark'],
    ['onboarding.wordsMismatch', '単語が一致しません.フレーズを確認してください.', 'character', 'half-width mark'],
    ['send.feeNoteDoge', 'DOGEネットワーク手数料(推定)', 'character', 'half-width mark'],
    ['onboarding.wordsMismatch', '単語が一致しません。 フレーズを確認してください。', 'character', 'blank after'],
    ['common.cancel', 'ｷｬﾝｾﾙ', 'character', 'half-width katakana'],
    ['send.feeNoteDoge', 'DOGEネットワーク手数料（ＥＳＴ）', 'character', 'full-width Latin'],
    ['onboarding.wordsMismatch', '単語が一致しない。フレーズを確認しろ。', 'character', 'plain style'],
    ['biometric.activeNotice', 'この端末では生体認証によるロック解除が有効である。', 'character', 'plain style'],
    ['onboarding.seedTitle', 'お前のシークレットフレーズ', 'character', 'familiar'],
    ['common.cancel', '취소', 'character', 'Korean'],
    ['lock.wrongPassword', '密码错误这', 'character', 'simplified Chinese'],
  ])('a spoilt %s (%j) is caught as %s alone', (key, text, kind, what) => {
    expect(found(checkTable('ja', spoilt(ja, key, text), es))).toEqual([[key, kind, expect.stringContaining(what)]]);
  });

  it('takes a ticker in full-width letters as a full-width letter and as an altered ticker', () => {
    const problems = checkTable('ja', spoilt(ja, 'send.feeNoteDoge', 'ＤＯＧＥネットワーク手数料'), es);
    // The full-width letters are different characters from D, O, G and E, so the ticker counts as
    // gone and the letters as wrong. The order of the two kinds is part of the check.
    expect(problems.map((p) => p.kind)).toEqual(['kept-term', 'character']);
  });

  it('takes a decomposed kana as not NFC and as a combining mark', () => {
    // し followed by U+3099, the combining voiced mark, looks like じ but is two code points. NFC
    // joins them into one, so the text differs from its normal form and also holds a combining
    // mark.
    const problems = checkTable('ja', spoilt(ja, 'common.close', '閉し\u3099る'), es);
    expect(problems.map((p) => [p.key, p.kind])).toEqual([
      ['common.close', 'not-nfc'],
      ['common.close', 'character'],
    ]);
  });

  it('catches a key missing, one added and one out of order', () => {
    // Taking close out leaves the remaining keys of the namespace in their order. Both parts are
    // used below to build the altered tables.
    const { close, ...rest } = ja.common;
    // The spread makes a new outer object with a replaced namespace, so the imported table stays
    // whole for the other cases.
    const missing = checkTable('ja', { ...ja, common: rest }, es);
    expect(missing.map((p) => [p.key, p.kind])).toContainEqual(['common.close', expect.stringMatching(/missing|keys/)]);
    const added = checkTable('ja', { ...ja, common: { ...ja.common, extra: '追加' } }, es);
    expect(added.length).toBeGreaterThan(0);
    // Has the same keys and texts as the real table, with close moved to the front of its
    // namespace. What is reported can therefore come from the order alone.
    const reordered = checkTable('ja', { ...ja, common: { close, ...rest } }, es);
    expect(reordered.length).toBeGreaterThan(0);
  });

  it.each([
    ['lock.forgotPassword', 'パスワードをお忘れですか'],
    ['market.noFavoritesYet', 'お気に入りはまだありません。トークンのをタップすると、ここに保存されます。'],
    ['earn.feeWalletHint', 'Earnの入金ごとに手数料を受け取るには、設定の収益で受取用ウォレットを設定してください。'],
    ['staking.estAnnualGain', '推定年間収益 {{amount}} HALVIO'],
    ['biometric.checking', '利用できるか確認しています…'],
    ['send.sentTitle', '送金しました！！'],
  ])('counts a mark lost or changed in %s against Spanish', (key, text) => {
    // The undamaged table has no drift, so the altered key must be the one result. '送金しました！！'
    // folds to two '!', one more than a text with a single exclamation.
    expect(markDrift(spoilt(ja, key, text))).toEqual([key]);
  });
});
