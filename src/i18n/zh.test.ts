// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, entriesOf, type Flat, found, spoilt } from './catalogue.testkit';
import { checkTable, SHARED_VALUES } from './check';
import { es } from './es';
import { lookupIn, renderJoins } from './joins.testkit';
import { MARKS } from './rules';
import { createI18n, tablesReady } from './setup';
import { zh } from './zh';

/**
 * Cast to the loose table shape so that a namespace can be spread and rebuilt with keys missing,
 * added or moved, as the last test does.
 */
const ZH = zh as unknown as Flat;
const ES = es as unknown as Flat;
/**
 * A missing text becomes an empty string instead of undefined, so the tests can call match,
 * includes or split on the result without a check of their own.
 */
const textOf = (table: unknown, key: string) => at(table, key) ?? '';
/**
 * Keys come back in the order entriesOf yields them. Several tests compare such lists by position,
 * so moving a key in the table can fail them even when no text has changed.
 */
const allKeys = (table: unknown) => entriesOf(table).map(([key]) => key);

// Here vi is Vitest's mock helper, not the Vietnamese table. Restoring matters because the device
// tests replace the navigator getters: a code such as zh-TW left in place would still be the
// device language in the next test.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the Chinese catalogue', () => {
  it.each([
    // The values that stay as in Spanish.
    ['send.destinationTagReview', 'Destination Tag'],
    ['signals.title', 'Trading Boost'],
    ['hl.tradingBoost', 'Trading Boost'],
    ['createToken.feeFormat', '{{amount}} {{symbol}}'],
    ['hl.catPreipo', 'Pre-IPO'],
    ['desktop.sideFooter', 'Halvio Wallet · Web3'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['send.feeNoteXrp', '~0.00001 XRP'],
    ['hl.catMemes', 'Memes'],
    // The short trading words that Chinese writes in its own words.
    ['earn.title', '赚币'],
    ['signals.tp', '止盈'],
    ['signals.sl', '止损'],
    ['hl.oi', '未平仓量'],
    ['signals.target', '目标（TP）'],
    ['signals.stop', '止损（SL）'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.tpText', ' 止盈 ${{price}}。'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.slText', ' 止损 ${{price}}。'],
    ['hl.perp', '永续 - {{lev}}x'],
    ['hl.long', '做多'],
    ['hl.short', '做空'],
    ['hl.cross', '全仓'],
    ['hl.isolated', '逐仓'],
    ['hl.otMarket', '市价'],
    ['hl.otLimit', '限价'],
    ['hl.otStopMarket', '止损市价'],
    ['hl.otStopLimit', '止损限价'],
    ['hl.funding', '资金费率'],
    ['hl.catForex', '外汇'],
    ['earn.staking', '质押'],
    ['earn.farming', '流动性挖矿'],
    ['earn.copyTrading', '跟单交易'],
    ['home.swap', '兑换'],
    ['home.earnUpTo', '年化收益率最高 {{pct}}%'],
    ['earn.sortTvl', '锁仓总值最高'],
    ['tokenDetail.fdv', 'FDV 估值'],
    // The fragments: Chinese joins some without a blank, keeps the others.
    ['earn.networkPrefix', '网络：'],
    ['createToken.feeLabel', '手续费：'],
    ['hl.errPrefix', '错误：'],
    ['hl.errApprovePrefix', '授权失败：'],
    ['hl.inArbitrumMinusFee', '（在 Arbitrum 上，已扣除 {{fee}} 手续费）。'],
    ['swap.bridgeFeeHintPre', '跨链桥已可使用。要在跨网络转账中'],
    ['staking.freeInDays', ' · {{n}} 天后解锁'],
    ['hl.willReceiveApprox', '您将收到约 '],
    ['swap.bridgeEta', ' 资金将在几分钟内到达目标网络。'],
    // Names written in Chinese script, and the kept words.
    [
      'ui.evmOnlyBody',
      '{{feature}}目前仅支持 EVM 网络（以太坊、BNB、Polygon 等）。请通过网络选择器切换到 EVM 网络后使用。',
    ],
    ['earn.errInsufficientDeposit', '余额不足，无法支付存入金额和 Gas。'],
    ['onboarding.wordLabel', '单词 #{{n}}'],
    ['market.noResultsFor', '没有找到“{{query}}”的结果。'],
  ])('%s is %j', (key, expected) => {
    // The raw table text is compared, so placeholders stand unfilled and edge blanks count. In the
    // take-profit text the dollar sign is literal and {{price}} follows it.
    expect(textOf(ZH, key)).toBe(expected);
  });

  // The list is worked out from the tables, not just looked up. A Chinese text that newly equals
  // Spanish, or one that stops doing so, changes the result and fails, and the order must follow
  // the Chinese table.
  it('equals Spanish in exactly the nine values that the language keeps', () => {
    expect(allKeys(ZH).filter((key) => textOf(ZH, key) === textOf(ES, key))).toEqual([
      'send.destinationTagReview',
      'send.feeNoteSolana',
      'send.feeNoteXrp',
      'signals.title',
      'createToken.feeFormat',
      'desktop.sideFooter',
      'hl.catPreipo',
      'hl.catMemes',
      'hl.tradingBoost',
    ]);
  });

  it('holds the six values that every language shares', () => {
    // Each value is compared together with its key, so a failure shows which shared value has
    // drifted.
    for (const [key, value] of Object.entries(SHARED_VALUES)) expect([key, textOf(ZH, key)]).toEqual([key, value]);
  });

  it('names the brand in the values that name it in Spanish, and no others', () => {
    // Accepts the two spellings the texts use and is case-sensitive, so a name in all lower case,
    // as in a host, does not count as the brand.
    const brand = (t: string) => /Halvio|HALVIO/.test(t);
    const branded = allKeys(ES).filter((key) => brand(textOf(ES, key)));
    // The fixed count keeps the comparison below from passing on two empty lists. It has to be
    // changed whenever a Spanish text gains or loses the brand.
    expect(branded).toHaveLength(36);
    expect(allKeys(ZH).filter((key) => brand(textOf(ZH, key)))).toEqual(branded);
  });

  it('names the same hosts as Spanish', () => {
    for (const key of ['browser.urlPlaceholder', 'swap.bridgeFeeHintPost', 'vault.leaveNotice']) {
      // Hosts are written as [[name]] tokens, so the tokens are compared and not any address. The
      // global match returns them in order, which makes number, names and sequence all count.
      expect(textOf(ZH, key).match(/\[\[\w+\]\]/g)).toEqual(textOf(ES, key).match(/\[\[\w+\]\]/g));
    }
  });

  // Full-width "！" and "？" count as the "!" and "?" of Spanish; every other mark stands as often as there.
  it('carries the counted marks of each Spanish value', () => {
    // Applied to the Chinese side alone, because Spanish already writes these two marks in half
    // width.
    const half = (t: string) => t.replaceAll('！', '!').replaceAll('？', '?');
    const counts = (t: string) => {
      // Three dots form a mark of their own. They are taken out before the other marks are
      // counted, so that a mark contained in them is not counted a second time.
      const rest = t.replaceAll('...', '');
      // Splitting on a mark gives one piece more than the mark occurs: "a?b?" splits into three
      // pieces, so the count is two. The counts are joined into one string per text so that two
      // texts compare in a single step.
      return MARKS.map((m) => `${m}${(m === '...' ? t : rest).split(m).length - 1}`).join(' ');
    };
    const differ = allKeys(ES).filter((key) => counts(half(textOf(ZH, key))) !== counts(textOf(ES, key)));
    expect(differ).toEqual([]);
    // The table itself must keep the full-width marks. Folding them to half width happens only
    // inside the count above.
    expect(zh.send.sentTitle).toBe('已发送！');
    expect(zh.lock.forgotPassword).toBe('忘记密码？');
  });

  it('addresses the user with the polite 您 wherever it addresses the user', () => {
    const polite = allKeys(ZH).filter((key) => textOf(ZH, key).includes('您'));
    // The lower bound shows that the polite form is really in use. The next line alone would also
    // pass for a table that never addressed the user.
    expect(polite.length).toBeGreaterThan(60);
    expect(allKeys(ZH).filter((key) => textOf(ZH, key).includes('你'))).toEqual([]);
  });
});

describe('the lines that screens join from Chinese texts', () => {
  it('reads every joined line as one sentence', async () => {
    // Starts without a blank because Chinese joins the feature name straight to it, giving
    // "兑换目前仅支持…". The four bodies below differ only in that name.
    const body = '目前仅支持 EVM 网络（以太坊、BNB、Polygon 等）。请通过网络选择器切换到 EVM 网络后使用。';
    // The whole result is compared at once, so a joined line that is added, dropped or renamed
    // fails as well as one that reads wrongly. The blank in "逐仓。 止盈" is expected: the take-profit
    // piece brings it along.
    expect(renderJoins(await lookupIn('zh', zh))).toEqual({
      'confirm market long cross': '市价单：做多 BTC $100.00，5x 杠杆，全仓。是否确认？',
      'confirm limit short isolated tp': '限价单 $64000：做空 BTC $100.00，5x 杠杆，逐仓。 止盈 $60000。是否确认？',
      'confirm stop long cross sl': '止损市价单 $70000：做多 BTC $100.00，5x 杠杆，全仓。 止损 $68000。是否确认？',
      'confirm stop-limit short isolated tp sl':
        '止损限价单：做空 BTC $100.00，5x 杠杆，逐仓。 止盈 $58000。 止损 $66000。是否确认？',
      'evm-only heading on a chain': '在Solana上不可用',
      'evm-only heading by default': '在当前网络上不可用',
      'evm-only body swap': `兑换${body}`,
      'evm-only body earn': `赚币（流动性挖矿和质押）${body}`,
      'evm-only body browser': `Web3 dApp 浏览器${body}`,
      'evm-only body default': `此功能${body}`,
      'risk stable': '风险：稳定',
      'risk medium': '风险：中等',
      'risk high': '风险：高',
      'risk unlabelled': '风险：稳定',
      'bridge hint': expect.stringMatching(
        /^跨链桥已可使用。要在跨网络转账中收取您的手续费，请在 \S+ 注册您的集成商，并将其填写到设置 → 收入中。点按此处。$/,
      ),
      'bridge done': '转账已发送！ 资金将在几分钟内到达目标网络。',
      'withdraw estimate': '您将收到约 $9.00 USDC（在 Arbitrum 上，已扣除 1 手续费）。',
      'deposit amount label': '数量 · 您在 Arbitrum 上有 $25.00',
      'withdraw amount label': '数量 · 可用 $10.00',
      'order amount label': '金额 可用 $40.00',
      'close failed': '错误：无法平仓',
      'deposit failed': '错误：无法存入',
      'withdraw failed': '错误：无法提取',
      'order failed': '错误：无法执行',
      'approval failed': '授权失败：请重试',
      'fee calculating': '手续费：计算中…',
      'fee known': '手续费：0.0021 ETH',
      'fee unavailable': '手续费：暂时不可用',
      'earn network': '网络：Arbitrum',
      'stake estimate': '预计年收益 ≈ 12.5 HALVIO · 30 天后解锁',
      'signal trade': '开仓 Long BTC',
      'token read': 'USDC · 6 位小数',
    });
  });

  it('says the bridge hint with its verb once', async () => {
    const t = await lookupIn('zh', zh);
    // The three pieces are joined with nothing between them, as Chinese needs no blanks there. The
    // first piece stops just before the verb, so "收取" has to come from exactly one of the other
    // two.
    const hint = t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost');
    // With no match at all, match returns null and the length check fails, so this catches a lost
    // verb as well as a doubled one.
    expect(hint.match(/收取/g)).toHaveLength(1);
    expect(hint.match(/手续费/g)).toHaveLength(1);
  });

  // The prefix ends in a full-width colon, so the name follows directly. Blanks inside a name such
  // as "BNB Smart Chain" are the name's own and stay.
  it.each([
    ['Arbitrum', '网络：Arbitrum'],
    ['Halvio Chain', '网络：Halvio Chain'],
    ['BNB Smart Chain', '网络：BNB Smart Chain'],
  ])('joins the network prefix with %s and no blank', async (network, line) => {
    const t = await lookupIn('zh', zh);
    expect(`${t('earn.networkPrefix')}${network}`).toBe(line);
  });

  // The price is inserted as the text it is: "64,000.25" keeps both its comma and its point, and
  // nothing reformats it for Chinese.
  it.each([
    ['1.5', ' 止盈 $1.5。'],
    ['64,000.25', ' 止盈 $64,000.25。'],
  ])('writes the take-profit piece for %s with its leading blank and the dollar before it', async (price, text) => {
    const t = await lookupIn('zh', zh);
    const piece = t('hl.tpText', { price });
    expect(piece).toBe(text);
    expect(piece.startsWith(' ')).toBe(true);
    // In this template the first dollar sign is literal and the second opens the expression, so
    // 1.5 is looked for as "$1.5".
    expect(piece).toContain(`$${price}`);
  });

  // Regional codes that usually stand for traditional script lead to the same simplified table, as
  // zh-TW and zh-HK show here.
  it.each(['zh-TW', 'zh-CN', 'zh-HK', 'zh'])('answers a device set to %s from the simplified table', async (code) => {
    // Both navigator properties are replaced, so they agree on the language, and this happens
    // before createI18n runs. The "es" behind the code is a rival choice: a result of zh shows
    // that the first entry won.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([code, 'es']);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(code);
    const i18n = createI18n();
    // Texts are read only after this promise settles, since the assertions below need the tables
    // to be in place.
    await tablesReady(i18n);
    expect(i18n.resolvedLanguage).toBe('zh');
    expect(i18n.t('settings.lockNow')).toBe('立即锁定');
    expect(i18n.t('desktop.navWallet')).toBe('钱包');
    // No key falls back to Spanish: every plain value comes out as the Chinese table writes it.
    const plain = allKeys(ZH).filter((key) => !/\{\{|\[\[/.test(textOf(ZH, key)));
    // Texts with {{ or [[ are left out because lookup fills those in, so they cannot equal the raw
    // table. The rest must match exactly, and the keys that do not are listed on failure.
    expect(plain.filter((key) => i18n.t(key) !== textOf(ZH, key))).toEqual([]);
    expect(i18n.t('vault.leaveNotice')).not.toContain('[[');
    // \S+ stands for whatever host the link values supply, up to the full-width comma.
    expect(i18n.t('vault.leaveNotice')).toMatch(/^您即将离开 Halvio，前往 \S+，/);
  });
});

describe('the Chinese table against the Spanish source', () => {
  it('keeps every rule of the catalogue check', () => {
    // This is also the baseline for the cases below: the real table yields no problem, so whatever
    // a spoilt copy yields comes from the one text that was replaced.
    expect(checkTable('zh', zh, es)).toEqual([]);
  });

  // Each rule catches a spoilt value of its own kind, and that value breaks nothing else.
  it.each([
    ['send.sentSub', '{{amount}} {{symbol}} 正在发往收款方。', 'placeholders', 'Spanish has'],
    ['settings.version', '版本 {{ver}}', 'placeholders', 'Spanish has'],
    ['hl.available', ' · 可用 {{amount}} $', 'money', 'dollar sign'],
    ['earn.networkPrefix', ' 网络：', 'edge-blank', 'only the fragments'],
    ['hl.errPrefix', ' 错误：', 'edge-blank', 'only the fragments'],
    [
      'swap.bridgeFeeHintPost',
      ' 请在 [[lifiPortalHost]] 注册您的集成商，并填写到设置 → 收入中。',
      'edge-blank',
      'only the fragments',
    ],
    ['staking.freeInDays', '· {{n}} 天后解锁', 'fragment-blank', 'leading blank'],
    ['hl.willReceiveApprox', '您将收到约', 'fragment-blank', 'trailing blank'],
    ['common.close', ' 关闭', 'edge-blank', 'only the fragments'],
    ['hl.catPreipo', '上市前', 'shared-value', 'Pre-IPO'],
    ['vault.leaveNotice', '您即将离开 Halvio，前往跟单服务商。', 'links', 'Spanish has'],
    ['lock.unlock', '解\u00A0锁', 'invisible', 'no-break'],
    ['lock.unlock', '解锁\u200B', 'invisible', 'zero-width'],
    ['lock.resetButton', '删除\n并重置', 'line-break', 'line break'],
    ['common.cancel', '<b>取消</b>', 'markup', 'markup'],
    ['send.sentTitle', '¡已发送！', 'punctuation', 'Spanish only'],
    ['send.sentTitle', '已发送!', 'character', 'half-width mark'],
    ['lock.forgotPassword', '忘记密码?', 'character', 'half-width mark'],
    ['home.hiddenTokens', '已隐藏的代币 ({{n}})', 'character', 'half-width mark'],
    ['send.available', '可用: {{amount}} {{symbol}}', 'character', 'half-width mark'],
    ['onboarding.invalidKeyErr', '私钥无效.', 'character', 'full stop'],
    ['settings.lockNow', '立即 锁定', 'character', 'between Chinese characters'],
    ['send.errUserRejected', '操作已取消 ', 'edge-blank', 'only the fragments'],
    ['onboarding.wordsMismatch', '单词不匹配。 请检查您的助记词。', 'character', 'beside a full-width mark'],
    ['market.noResultsFor', '没有找到"{{query}}"的结果。', 'character', 'quotation mark'],
    ['desktop.navWallet', '錢包', 'character', 'traditional'],
    ['send.selectAsset', '选择你的资产', 'character', 'familiar'],
    ['browser.webBrowserInfo', '大多数网站（Google、Uniswap 等）不允许 Halvio 嵌入。', 'character', 'own script'],
    ['browser.webBrowserInfo', '大多数网站（谷歌、Uniswap 等）不允许嵌入。', 'kept-term', 'Halvio'],
    ['common.close', 'Close', 'untranslated', 'English'],
    ['send.sentTitle', '已发送', 'punctuation', '!'],
    ['ui.evmOnlyBody', '{{feature}}目前仅支持 EVM 网络（Ethereum、BNB 等）。', 'character', 'own script'],
    ['home.earnUpTo', '最高 {{pct}}% APY', 'character', 'trading term'],
    ['earn.staking', '质押 Staking', 'character', 'trading term'],
    ['hl.buyLong', '买入 / Long', 'character', 'trading term'],
    ['hl.oi', '未平仓量 OI', 'character', 'trading term'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.tpText', ' TP ${{price}}。', 'character', 'TP or SL'],
    ['signals.sl', '止损 SL', 'character', 'TP or SL'],
    ['boost.errInsufficientOp', '余额不足，无法支付交易金额和 gas。', 'character', '"Gas"'],
  ])('a spoilt %s (%j) is caught as %s alone', (key, text, kind, what) => {
    // The result must be a list of exactly one entry with this key and kind, and a detail
    // containing the given words. That is stricter than finding the expected problem among others:
    // a new rule that also fires on one of these texts fails its row.
    expect(found(checkTable('zh', spoilt(zh, key, text), es))).toEqual([[key, kind, expect.stringContaining(what)]]);
  });

  // One comma breaks two rules, so this text cannot stand in the table above, where each row
  // allows a single problem. The same number with a point is checked last and yields nothing.
  it('takes a decimal comma as the wrong decimal mark and as a half-width mark', () => {
    const problems = checkTable('zh', spoilt(zh, 'send.feeNoteSolana', '~0,000005 SOL'), es);
    expect(problems.map((p) => p.kind)).toEqual(['decimal-mark', 'character']);
    expect(checkTable('zh', spoilt(zh, 'send.feeNoteSolana', '~0.000005 SOL'), es)).toEqual([]);
  });

  it('takes a decomposed letter as not NFC and as a combining mark', () => {
    // The last letter is written as e followed by U+0301. Normalising to NFC would merge the two
    // into one letter, so the text is not NFC, and the loose mark is reported by the character
    // rule as well.
    const problems = checkTable('zh', spoilt(zh, 'vault.diversification', '多元化e\u0301'), es);
    expect(problems.map((p) => p.kind)).toEqual(['not-nfc', 'character']);
  });

  // The exception hangs on the key, not on the wording: "（TP）" passes under signals.target and is
  // reported under signals.entry.
  it('lets TP and SL stand in the two signal levels only', () => {
    expect(checkTable('zh', spoilt(zh, 'signals.target', '目标（TP）'), es)).toEqual([]);
    expect(found(checkTable('zh', spoilt(zh, 'signals.entry', '入场（TP）'), es))).toEqual([
      ['signals.entry', 'character', expect.stringContaining('TP or SL')],
    ]);
  });

  // Only {{addr}} changes place between these two texts, at the end in one and at the start in the
  // other. {{amount}} stays ahead of {{symbol}} in both.
  it('lets placeholders stand where Chinese word order puts them', () => {
    expect(checkTable('zh', spoilt(zh, 'send.sentSub', '正在将 {{amount}} {{symbol}} 发往 {{addr}}。'), es)).toEqual(
      [],
    );
    expect(checkTable('zh', spoilt(zh, 'send.sentSub', '{{addr}} 将收到 {{amount}} {{symbol}}。'), es)).toEqual([]);
  });

  it('finds a missing, an added and a moved key', () => {
    // Destructuring copies the other keys into a new object, and the spreads below build new
    // tables around it. The shared Chinese table is never changed, so the tests do not depend on
    // their order.
    const { cancel: _cancel, ...rest } = ZH.common;
    expect(found(checkTable('zh', { ...ZH, common: rest }, es))).toEqual([
      ['common.cancel', 'missing-key', 'not in the table'],
    ]);
    expect(found(checkTable('zh', { ...ZH, common: { ...ZH.common, extra: '额外' } }, es))).toEqual([
      ['common.extra', 'extra-key', 'not in Spanish'],
    ]);
    const { close, ...others } = ZH.common;
    // Spreading close first puts it at the front while every key and text stays the same. Only the
    // order differs, so key-order is the single kind expected.
    expect(checkTable('zh', { ...ZH, common: { close, ...others } }, es).map((p) => p.kind)).toEqual(['key-order']);
  });
});
