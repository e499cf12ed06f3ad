/*
 * Fixes the Russian wording by key, renders the sentences that screens join from several texts,
 * and holds the table to rules measured against the Spanish and English texts. One i18next
 * instance is filled while the module loads, and t reads from it; rows of several it.each tables
 * call t before the first test runs, so the instance has to be ready by then. Wording by key is
 * read straight from the table, with placeholders unfilled. The rules run over the real table,
 * where they must find nothing, and over spoilt values, where exactly one must object.
 */
import i18next, { type TOptions } from 'i18next';
import { describe, expect, it } from 'vitest';
import { at, entriesOf, expectCaught, spoilt } from './catalogue.testkit';
import { checkTable, type ProblemKind, SHARED_VALUES } from './check';
import { en } from './en';
import { es } from './es';
import { resolveLinks } from './links';
import { ru } from './ru';

const HOSTS = { exampleDappHost: 'app.example', lifiPortalHost: 'portal.example', copyTradingHost: 'copy.example' };

// The lookup the screens use, over the Russian table alone: a key the table lacked would come back as the key.
const i18n = i18next.createInstance();
// initAsync: false completes the set-up within this call, since the resources are given directly,
// so the promise can be discarded. MARGIN and the it.each rows call t during loading and depend on
// that. The key separator makes 'send.max' read the entry max of send, and a colon in a key has no
// meaning with nsSeparator off. Escaping is off because i18next would otherwise rewrite characters
// such as '/' or '&' in inserted values for HTML.
void i18n.init({
  resources: { ru: { translation: resolveLinks(ru, HOSTS) } },
  lng: 'ru',
  initAsync: false,
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
});
const t = (key: string, values?: TOptions) => i18n.t(key, values) as string;

const allTexts = (table: unknown = ru) => entriesOf(table);

describe('Russian texts that the language decides', () => {
  it.each([
    ['send.max', 'МАКС'],
    ['withdrawUsdt.max', 'МАКС'],
    ['hl.max', 'Макс'],
    ['onboarding.wordLabel', 'Слово №{{n}}'],
    ['onboarding.wordPlaceholder', 'Слово {{n}}'],
    ['market.noResultsFor', 'Нет результатов для «{{query}}».'],
    ['staking.daysLock', '{{n}} дней'],
    ['earn.networkPrefix', 'Сеть: '],
    ['staking.freeInDays', ' · разблокировка через {{n}} дней'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['send.feeNoteXrp', '~0.00001 XRP'],
    ['earn.title', 'Earn'],
    ['hl.oi', 'ОИ'],
    ['earn.riskStable', 'Низкий'],
    ['hl.isolated', 'Изолированная'],
    ['browser.dappWantsConnect', 'dApp хочет подключиться'],
    ['settings.about', 'О Halvio'],
  ])('%s is %j', (key, text) => {
    // These are raw values: {{n}} and {{query}} stay as placeholders here and are filled only in
    // the tests that go through t.
    expect(at(ru, key)).toBe(text);
  });

  it('writes the edge cases in the letters they name', () => {
    // "МАКС" and "ОИ" in Cyrillic capitals: a Latin "M", "A", "K", "C" or "O" would look the same.
    expect(ru.send.max).toMatch(/^[А-ЯЁ]+$/u);
    // Ё lies outside the Unicode range А–Я, so the class names it separately.
    expect(ru.hl.oi).toMatch(/^[А-ЯЁ]+$/u);
    expect(ru.onboarding.wordLabel).toMatch(/№\{\{n\}\}$/u);
    expect(ru.market.noResultsFor.endsWith('».')).toBe(true);
    expect(ru.staking.freeInDays.startsWith(' · ')).toBe(true);
    // Both fee notes keep the decimal point of the Spanish text, so they are also listed in
    // SAME_AS_SOURCE.
    expect([ru.send.feeNoteSolana, ru.send.feeNoteXrp]).toEqual([es.send.feeNoteSolana, es.send.feeNoteXrp]);
  });

  // The number goes in as n. i18next chooses plural forms by the option named count, so no form is
  // chosen here and one text serves all five numbers: n = 21 gives '21 дней'.
  it.each([1, 2, 5, 21, 365])('counts %i days in the one genitive plural', (n) => {
    expect(t('staking.daysLock', { n })).toBe(`${n} дней`);
    expect(t('staking.freeInDays', { n })).toBe(` · разблокировка через ${n} дней`);
  });

  it.each([
    ['desktop.navWallet', 'Кошелёк'],
    ['onboarding.phraseTab', 'Секретная фраза'],
    ['onboarding.seedTitle', 'Секретная фраза'],
    ['onboarding.phraseLabel', 'Фраза восстановления'],
    ['onboarding.keyLabel', 'Приватный ключ'],
    ['onboarding.passwordLabel', 'Пароль'],
    ['lock.unlock', 'Разблокировать'],
    ['settings.biometric', 'Биометрическая разблокировка'],
    ['send.network', 'Сеть'],
    ['settings.networks', 'Сети'],
    ['send.networkFee', 'Комиссия сети'],
    ['swap.appFeePlain', 'Комиссия приложения'],
    ['boost.serviceFee', 'Комиссия сервиса'],
    ['hl.balance', 'Баланс'],
    ['earn.insufficientBalance', 'Недостаточно средств'],
    ['createToken.contractAddress', 'Адрес контракта'],
    ['home.send', 'Отправить'],
    ['home.receive', 'Получить'],
    ['home.swap', 'Обмен'],
    ['swap.title', 'Обмен'],
    ['tokenDetail.exchange', 'Обмен'],
    ['swap.swapBtn', 'Обменять'],
    ['swap.betweenNetworks', 'Между сетями'],
    ['boost.buy', 'Купить'],
    ['boost.sell', 'Продать'],
    ['earn.staking', 'Стейкинг'],
    ['staking.stakeBtn', 'Застейкать'],
    ['staking.staked', 'Застейкано'],
    ['earn.farming', 'Фарминг'],
    ['earn.copyTrading', 'Копитрейдинг'],
    ['earn.currentApy', 'Текущая доходность'],
    ['hl.deposit', 'Внести'],
    ['earn.depositMade', 'Депозит внесён!'],
    ['earn.withdraw', 'Вывести'],
    ['swap.withdrawKind', 'Вывод'],
    ['home.tokensTab', 'Токены'],
    ['market.title', 'Рынок'],
    ['hl.title', 'Бессрочные контракты'],
    ['hl.positionSummary', 'Позиция'],
    ['hl.adjustLeverage', 'Настроить кредитное плечо'],
    ['hl.long', 'ЛОНГ'],
    ['hl.short', 'ШОРТ'],
    ['hl.buyLong', 'Купить / Лонг'],
    ['hl.sellShort', 'Продать / Шорт'],
    ['hl.margin', 'Маржа'],
    ['hl.cross', 'Кросс'],
    ['hl.liquidation', 'Ликвидация'],
    ['signals.target', 'Цель (TP)'],
    ['signals.stop', 'Стоп (SL)'],
    ['hl.otMarket', 'Рыночный'],
    ['hl.otLimit', 'Лимитный'],
    ['hl.otStopMarket', 'Стоп'],
    ['hl.otStopLimit', 'Стоп-лимит'],
    ['hl.orderPlaced', 'Ордер размещён'],
    ['hl.book', 'Стакан'],
    ['hl.spread', 'Спред'],
    ['hl.funding', 'Фандинг'],
    ['swap.maxSlippage', 'Макс. проскальзывание'],
    ['createToken.initialSupply', 'Начальный выпуск'],
    ['createToken.decimals', 'Десятичные знаки'],
    ['send.confirmBtn', 'Подтвердить'],
    ['hl.approveBtn', 'Подтвердить ({{pct}}%)'],
    ['earn.approvingToken', 'Подтверждение токена…'],
    ['common.cancel', 'Отмена'],
    ['hl.cancel', 'Отмена'],
    ['ui.copyDefault', 'Копировать'],
    ['onboarding.copyToClipboard', 'Скопировать в буфер обмена'],
    ['hl.depositTitle', 'Внести USDC'],
    ['createToken.title', 'Создать токен'],
    ['hl.depositToTrade', 'Внесите USDC, чтобы торговать'],
    ['hl.understood', 'Понятно'],
    ['onboarding.alreadyHave', 'У меня уже есть кошелёк'],
    ['onboarding.savedIt', 'Я сохранил(а)'],
    ['onboarding.confirmPasswordLabel', 'Подтвердите пароль'],
    ['onboarding.createPasswordTitle', 'Создайте пароль'],
    ['onboarding.confirmSeedTitle', 'Подтвердите свою фразу'],
    ['hl.searchMarket', 'Поиск рынка'],
    ['send.errorTitle', 'Не удалось отправить'],
    ['staking.stakeErr', 'Ошибка стейкинга'],
    ['send.calculating', 'расчёт…'],
    ['swap.calculating', 'Расчёт…'],
    ['hl.errCloseFallback', 'не удалось закрыть'],
    ['swap.imported', 'импортирован'],
    ['market.vol', 'Об.'],
    ['market.liq', 'Ликв.'],
    ['desktop.amount', 'Количество'],
    ['hl.amountLabel', 'Сумма'],
    ['desktop.value', 'Стоимость'],
    ['browser.value', 'Сумма'],
    ['desktop.change24h', '24ч'],
    ['hl.change24h', '24ч'],
    ['vault.updated', 'Обновлено {{time}} · каждые {{s}}с'],
    ['vault.live', 'В ЭФИРЕ'],
    ['vault.buy', 'ПОКУПКА'],
    ['vault.sell', 'ПРОДАЖА'],
    ['staking.minPlaceholder', 'Мин {{min}}'],
    ['boost.boostMode', 'Режим Boost'],
    ['tokenDetail.boostMode', 'Режим Boost'],
    ['earn.sortTvl', 'Выше TVL'],
    ['hl.catForex', 'Форекс'],
    ['vault.profitFactor', 'Профит-фактор'],
    ['hl.proSignals', 'Про-сигналы'],
    ['hl.trades', 'Сделки'],
    ['home.hiddenTokens', 'Скрытые токены ({{n}})'],
    ['hl.seeMore', 'Показать больше ({{n}})'],
    ['vault.positions', '{{n}} позиций'],
    ['browser.activeSessions', '{{n}} активных'],
    ['sheets.decimalsLabel', 'десятичных знаков'],
    ['earn.riskLabel', 'Риск: {{label}}'],
    ['earn.riskMedium', 'Средний'],
    ['earn.riskHigh', 'Высокий'],
    ['createToken.namePlaceholder', 'Напр.: Мой токен'],
    ['createToken.symbolPlaceholder', 'Напр.: MTK'],
    ['createToken.supplyPlaceholder', 'Напр.: 1000000'],
    ['browser.openConnect', 'Открыть и подключить'],
    ['settings.security', 'Безопасность и резервное копирование'],
    ['hl.willReceiveApprox', 'Вы получите примерно '],
    ['hl.inArbitrumMinusFee', ' в Arbitrum (за вычетом комиссии {{fee}}).'],
    ['swap.bridgeFeeHintBold', 'получать свою комиссию'],
    [
      'hl.confirmText',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      '{{type}}: {{side}} ${{notional}} по {{symbol}} {{lev}}x {{marginMode}}.{{tp}}{{sl}} Подтверждаете?',
    ],
  ])('the decided term %s is %j', (key, text) => {
    expect(at(ru, key)).toBe(text);
  });

  it('says every Spanish text one way across namespaces, but where the sense differs', () => {
    // Exempt by their Spanish text, so a key drops out of the comparison as soon as its source
    // reads exactly like one of these.
    const senseDiffers = new Set(['Valor', 'Cantidad', 'Intercambiar']);
    // Maps a Spanish text to the set of its Russian renderings. Equal renderings collapse in the
    // set, so a size above one means that the same source is said in more than one way.
    const byText = new Map<string, Set<string>>();
    for (const [key, text] of allTexts(es)) {
      if (senseDiffers.has(text)) continue;
      // A key without a Russian text counts as the rendering '', which clashes with a real one
      // under the same source. Set.add returns the set, so a new or existing set can be stored
      // back in one step.
      byText.set(text, (byText.get(text) ?? new Set()).add(at(ru, key) ?? ''));
    }
    expect([...byText].filter(([, texts]) => texts.size > 1)).toEqual([]);
    expect(new Set([ru.send.done, ru.earn.done, ru.staking.done, ru.swap.done, ru.boost.done])).toEqual(
      new Set(['Готово']),
    );
  });

  it('closes every balance line with the stand-alone "МАКС", and writes a negation in capitals where English does', () => {
    for (const text of [ru.earn.balanceMax, ru.boost.balanceMax, ru.swap.balanceMax]) {
      expect(text).toBe('Баланс: {{bal}} · МАКС');
    }
    expect(ru.receive.warnXrp).toMatch(/ НЕ нужен\.$/u);
    expect(ru.signals.miniDisclaimer).toContain('а НЕ гарантией прибыли');
  });

  it('asks for confirmation with the one question', () => {
    for (const text of [ru.hl.depositConfirm, ru.hl.withdrawConfirm, ru.hl.confirmText]) {
      // The leading blank is part of the check: in hl.confirmText it separates the question from
      // whatever {{tp}}{{sl}} leaves before it, even when both are empty.
      expect(text.endsWith(' Подтверждаете?')).toBe(true);
    }
  });

  it('names itself with "мы" only where it says how it connects', () => {
    // The lookarounds keep a pronoun from matching inside a longer word: 'нас' opens 'Настройки',
    // but the following 'т' is a letter. \b would not do, as JavaScript counts no Cyrillic letter
    // as a word character. The 'наш' branch takes any ending, so its declined forms are found too.
    const we = /(?<!\p{L})(мы|нас|нам|нами|наш\p{L}*)(?!\p{L})/iu;
    expect(allTexts().filter(([, v]) => we.test(v))).toEqual([
      ['browser.webBrowserInfo', expect.stringContaining('мы используем WalletConnect')],
    ]);
  });

  it('reports the new token with a participle, not in the first person', () => {
    expect(ru.createToken.createdSuccess).toContain('добавлен в ваш список токенов');
  });
});

/**
 * The labels are stored with a capital ('Кросс'), but stand mid-sentence in the confirmation,
 * hence lower case.
 */
const MARGIN = { cross: t('hl.cross').toLowerCase(), isolated: t('hl.isolated').toLowerCase() };
/**
 * Amount, symbol and leverage are fixed, so the rows vary the order type, the side, the margin
 * mode and the two optional pieces. An absent tp or sl is passed as an empty string and leaves no
 * gap.
 */
const confirm = (type: string, side: string, marginMode: string, tp: string, sl: string) =>
  t('hl.confirmText', { type, side, notional: '100.00', symbol: 'BTC', lev: 5, marginMode, tp, sl });

describe('sentences that the screens join from several Russian texts', () => {
  it.each([
    [
      t('hl.confirmMarket'),
      t('hl.long'),
      MARGIN.cross,
      '',
      '',
      'Рыночный: ЛОНГ $100.00 по BTC 5x кросс. Подтверждаете?',
    ],
    [
      t('hl.confirmLimit', { price: '65000.5' }),
      t('hl.short'),
      MARGIN.isolated,
      t('hl.tpText', { price: '60000' }),
      t('hl.slText', { price: '70000' }),
      'Лимитный $65000.5: ШОРТ $100.00 по BTC 5x изолированная. TP $60000. SL $70000. Подтверждаете?',
    ],
    [
      t('hl.confirmStop', { price: '3.2' }),
      t('hl.long'),
      MARGIN.isolated,
      t('hl.tpText', { price: '4' }),
      '',
      'Стоп $3.2: ЛОНГ $100.00 по BTC 5x изолированная. TP $4. Подтверждаете?',
    ],
    [
      t('hl.confirmStopLimit'),
      t('hl.short'),
      MARGIN.cross,
      '',
      t('hl.slText', { price: '1.25' }),
      'Стоп-лимит: ШОРТ $100.00 по BTC 5x кросс. SL $1.25. Подтверждаете?',
    ],
  ])('the trade confirmation with %j, %j and %j', (type, side, margin, tp, sl, sentence) => {
    // The template sets a full stop before {{tp}}{{sl}}, and those pieces bring their own leading
    // blank and closing stop. The second row thus reads '5x изолированная' + '.' + ' TP $60000.' +
    // ' SL $70000.' + ' Подтверждаете?'; with both empty, '5x кросс.' is followed directly by the
    // question.
    expect(confirm(type, side, margin, tp, sl)).toBe(sentence);
  });

  // The tail shared by the four notices. Its verb 'работает' is singular, so a feature text placed
  // before it has to be a singular subject, as 'Обмен' is.
  const EVM_TAIL =
    'пока работает только в сетях EVM (Ethereum, BNB, Polygon и т.д.). Чтобы воспользоваться, переключитесь на сеть EVM в выборе сетей.';
  it.each([
    ['swap.title', `Обмен ${EVM_TAIL}`],
    ['earn.evmOnlyFeature', `Earn (фарминг и стейкинг) ${EVM_TAIL}`],
    ['browser.evmOnlyFeature', `Web3-браузер для dApps ${EVM_TAIL}`],
    ['ui.evmOnlyFeatureDefault', `Эта функция ${EVM_TAIL}`],
  ])('the EVM-only notice for %s', (feature, sentence) => {
    // Two lookups: the feature's own text first, then the notice that takes it as a value. The
    // first row borrows swap.title, so rewording that title rewords this sentence too.
    expect(t('ui.evmOnlyBody', { feature: t(feature) })).toBe(sentence);
  });

  it.each([
    ['Solana', 'Недоступно в Solana'],
    ['Bitcoin', 'Недоступно в Bitcoin'],
    [t('ui.currentNetworkDefault'), 'Недоступно в текущей сети'],
  ])('the EVM-only heading for %j', (chain, heading) => {
    // The name is inserted after the preposition 'в'. The default therefore has to be stored
    // already declined, as 'текущей сети'.
    expect(t('ui.notAvailableIn', { chain })).toBe(heading);
  });

  it.each([
    ['earn.riskStable', 'Риск: Низкий'],
    ['earn.riskMedium', 'Риск: Средний'],
    ['earn.riskHigh', 'Риск: Высокий'],
  ])('the risk label with %s, its level a masculine adjective agreeing with "Риск"', (risk, label) => {
    expect(t('earn.riskLabel', { label: t(risk) })).toBe(label);
    // The level must end in 'ий' or 'ый', the masculine form; 'Низкий', 'Средний' and 'Высокий'
    // pass.
    expect(t(risk)).toMatch(/[иы]й$/u);
  });

  it('reads the three pieces of the bridge hint as one sentence with its verb once', () => {
    // The pieces are joined without separators, so the blanks around the bold middle piece belong
    // to its neighbours: 'Чтобы ' ends the first and ' между сетями' opens the last.
    const hint = t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost');
    expect(hint).toBe(
      'Мост уже работает. Чтобы получать свою комиссию между сетями, зарегистрируйте интегратора на ' +
        'portal.example и укажите его в Настройки → Доходы. Нажмите здесь.',
    );
    // Guards against the verb or the noun being repeated in a neighbour of the bold piece. The
    // second pattern uses the stem 'комисси', so other case forms count as well.
    expect(hint.match(/получать/g)).toHaveLength(1);
    expect(hint.match(/комисси/g)).toHaveLength(1);
  });

  it.each([
    ['Long', 'Открыть Long по BTC'],
    ['Short', 'Открыть Short по BTC'],
  ])('the signal button with the fixed word %s', (dir, label) => {
    expect(t('signals.operate', { dir, symbol: 'BTC' })).toBe(label);
  });

  // The left column is joined while the rows are built, so the test's title shows the joined text
  // itself. Texts that end or begin with a blank supply the gap: 'Сеть: ' + 'Arbitrum One' gives
  // 'Сеть: Arbitrum One'.
  it.each([
    [`${t('earn.networkPrefix')}Arbitrum One`, 'Сеть: Arbitrum One'],
    [t('createToken.feeLabel') + t('createToken.calculating'), 'Комиссия: расчёт…'],
    [t('createToken.feeLabel') + t('createToken.feeFormat', { amount: '0.01', symbol: 'ETH' }), 'Комиссия: 0.01 ETH'],
    [t('createToken.feeLabel') + t('createToken.feeUnavailable'), 'Комиссия: сейчас недоступна'],
    [t('hl.errPrefix') + t('hl.errCloseFallback'), 'Ошибка: не удалось закрыть'],
    [t('hl.errPrefix') + t('hl.errExecFallback'), 'Ошибка: не удалось исполнить'],
    [t('hl.errPrefix') + t('hl.errDepositFallback'), 'Ошибка: не удалось внести'],
    [t('hl.errPrefix') + t('hl.errWithdrawFallback'), 'Ошибка: не удалось вывести'],
    [t('hl.errApprovePrefix') + t('hl.errApproveFallback'), 'Ошибка подтверждения: попробуйте ещё раз'],
    [
      t('staking.estAnnualGain', { amount: '12.5' }) + t('staking.freeInDays', { n: 30 }),
      'Ожидаемый годовой доход ≈ 12.5 HALVIO · разблокировка через 30 дней',
    ],
    [t('hl.amountLabel') + t('hl.youHaveInArbitrum', { amount: '25.00' }), 'Сумма · У вас $25.00 в Arbitrum'],
    [t('hl.amountLabel') + t('hl.available', { amount: '25.00' }), 'Сумма · Доступно $25.00'],
    [t('hl.amount') + t('hl.availableAmt', { amount: '12.00' }), 'Сумма Доступно $12.00'],
    [
      `${t('hl.willReceiveApprox')}$9.00 USDC${t('hl.inArbitrumMinusFee', { fee: 1 })}`,
      'Вы получите примерно $9.00 USDC в Arbitrum (за вычетом комиссии 1).',
    ],
    [
      t('swap.withdrawSummary') + t('swap.bridgeEta'),
      'Вывод USDT в Arbitrum One Средства поступят в сеть назначения через несколько минут.',
    ],
    [`USDC · 6 ${t('sheets.decimalsLabel')}`, 'USDC · 6 десятичных знаков'],
  ])('%j', (joined, sentence) => {
    expect(joined).toBe(sentence);
  });
});

/** Beside the shared values, the only values that read as their Spanish or their English text. */
const SAME_AS_SOURCE = new Set([
  'send.feeNoteSolana',
  'send.feeNoteXrp',
  'earn.title',
  'signals.tp',
  'signals.sl',
  'tokenDetail.fdv',
  'hl.perp',
  'hl.tpText',
  'hl.slText',
]);

/** Values with one em dash more than English: a copula, a consequence, an apposition, a second clause. */
const EXTRA_DASH = new Set([
  'onboarding.seedSub',
  'createToken.decimalsHint',
  'receive.warnTron',
  'receive.warnSolana',
  'receive.warnBitcoin',
  'receive.warnDoge',
  'receive.warnEvm',
  'withdrawUsdt.delayed',
  'vault.leaveNotice',
  'home.earnBannerDefault',
]);

/** Where the first letter's case departs from English. */
const CASE_DEPARTS = new Set([
  'market.vol',
  'market.liq',
  'browser.dappWantsConnect',
  'createToken.namePlaceholder',
  'createToken.symbolPlaceholder',
  'createToken.supplyPlaceholder',
]);

/**
 * Splitting gives one piece more than there are marks: 'a—b—c' falls into three pieces, so the
 * count is 2. An empty text gives 0, which the dash rule needs when English has no text for a key.
 */
const count = (text: string, mark: string) => text.split(mark).length - 1;

// Only a text that opens with a word: one that opens with a placeholder or a mark has no case to keep.
const firstLetter = (text: string) => text.trimStart().match(/^\p{L}/u)?.[0];
const isUpper = (letter: string) => letter !== letter.toLowerCase();

/** The Russian rules that compare with the English text or count across a key, which the checker does not. */
const RULES: [string, (key: string, text: string) => string | null][] = [
  [
    'the text of the source only where the catalogue keeps it',
    (k, v) => {
      if (k in SHARED_VALUES) return null;
      const same = v === at(es, k) || v === at(en, k);
      // Works in both directions. A listed key must equal its Spanish or English text, so
      // signals.tp as 'ТП' is reported as 'differs from'; an unlisted key must equal neither, so
      // home.tokensTab as 'Tokens' is reported as 'same as'. A newly borrowed word therefore needs
      // an entry in SAME_AS_SOURCE.
      return same === SAME_AS_SOURCE.has(k) ? null : `${same ? 'same as' : 'differs from'} the source`;
    },
  ],
  [
    'guillemets only around the query that is quoted',
    (k, v) => {
      const quoted = k === 'market.noResultsFor';
      // The quoted query needs exactly one opening and one closing mark; elsewhere a single
      // guillemet is already a fault.
      const ok = quoted ? count(v, '«') === 1 && count(v, '»') === 1 : !/[«»]/.test(v);
      return ok ? null : v;
    },
  ],
  [
    'the em dash between blanks, as often as in English but for the listed additions',
    (k, v) => {
      const want = count(at(en, k) ?? '', '—') + (EXTRA_DASH.has(k) ? 1 : 0);
      // Two conditions: the number of dashes, and a blank on both sides wherever a character
      // stands there. hl.margin as 'Маржа — залог' fails on the count although its blanks are
      // right; '{{chain}}—иначе' fails on the missing blanks.
      return count(v, '—') === want && !/\S—|—\S/.test(v) ? null : v;
    },
  ],
  [
    'the first letter in the case of the English text',
    (k, v) => {
      const [mine, theirs] = [firstLetter(v), firstLetter(at(en, k) ?? '')];
      // A pair is compared only when both texts open with a letter; one that begins with a
      // placeholder, digit or mark gives undefined and passes. Leading blanks are trimmed first,
      // so fragments are judged too.
      if (!mine || !theirs || CASE_DEPARTS.has(k)) return null;
      return isUpper(mine) === isUpper(theirs) ? null : v;
    },
  ],
];

/**
 * Runs one rule over a table. A rule answers null for a text that passes, and flatMap drops it
 * through the empty list; what remains reads 'key: reason'.
 */
const offenders = (rule: (typeof RULES)[number][1], table: unknown) =>
  allTexts(table).flatMap(([key, text]) => {
    const why = rule(key, text);
    return why === null ? [] : [`${key}: ${why}`];
  });

describe('the Russian table against the Spanish source', () => {
  it('keeps every shared and Russian rule of the checker', () => {
    expect(checkTable('ru', ru, es)).toEqual([]);
  });

  it.each(RULES)('keeps %s', (_name, rule) => {
    expect(offenders(rule, ru)).toEqual([]);
  });

  // Each rule catches a fault of its own kind, so a rule that matched nothing would not pass silently.
  it.each<[string, string, ProblemKind[]]>([
    ['settings.version', 'Версия {{version}}', ['placeholders']],
    ['send.sentSub', '{{symbol}} {{amount}} уже в пути на адрес {{addr}}.', ['placeholder-order']],
    ['settings.version', 'Версия {{ v}}', ['placeholders', 'placeholders']],
    ['vault.leaveNotice', 'Вы покидаете Halvio и переходите на copy.example — внешнего провайдера.', ['links']],
    ['send.sentTitle', 'Отправлено', ['punctuation']],
    ['onboarding.wordLabel', 'Слово #{{n}}', ['character']],
    ['biometric.checking', 'Проверка доступности…', ['punctuation']],
    ['settings.lockNow', 'Заблокировать\nсейчас', ['line-break']],
    ['settings.version', 'Верси\u0438\u0306 {{v}}', ['not-nfc', 'character']],
    ['settings.lockNow', 'Заблокировать\u00a0сейчас', ['invisible']],
    ['settings.lockNow', 'Заблокировать\u200bсейчас', ['invisible']],
    ['settings.lockNow', 'Заблокировать\u2009сейчас', ['character']],
    ['lock.forgotPassword', '¿Забыли пароль?', ['punctuation']],
    ['receive.warnXrp', ru.receive.warnXrp.replace('~1 XRP', '~1,5 XRP'), ['decimal-mark', 'character']],
    ['createToken.supplyPlaceholder', 'Напр.: 1 000 000', ['character']],
    ['desktop.sideFooter', 'Halvio Wallet · Web 3', ['shared-value']],
    ['earn.networkPrefix', 'Сеть:', ['fragment-blank']],
    ['settings.title', 'Настройки ', ['edge-blank']],
    ['send.max', 'MАКС', ['character']],
    ['lock.forgotPassword', 'Забыл твой пароль?', ['character']],
    ['send.invalidAmountErr', 'Неверная сумма или она больше Вашего баланса', ['character']],
    ['onboarding.savedIt', 'Я сохранил\u2019а', ['character']],
    ['hl.depositSent', 'Депозит отправлен. Он будет зачислен через 1–10 минут.', ['character']],
    ['hl.noResults', 'Нет „результатов“', ['character']],
    ['onboarding.createNew', 'Создать новый кошелек', ['character']],
    ['hl.approveBtn', 'Подтвердить ({{pct}} %)', ['character']],
    ['hl.depositSent', 'Депозит отправлен. Он будет зачислен через 1 - 10 минут.', ['character']],
    ['vault.maxDrawdown', 'Макс просадка', ['character']],
  ])('a spoilt %s (%j) is caught by the checker as %j alone', (key, text, kinds) => {
    // The kinds are the complete expected list: '{{ v}}' yields 'placeholders' twice, and a 'й'
    // written as two code points is both 'not-nfc' and 'character'. The vault.leaveNotice row
    // writes out the host where the table needs its mark, hence 'links'. The receive.warnXrp row
    // is derived from the current text by replace, so it depends on '~1 XRP' being there;
    // otherwise nothing would be spoilt.
    expectCaught('ru', ru, key, text, ...kinds);
  });

  it.each([
    ['signals.tp', 'ТП', 'only where the catalogue keeps it'],
    ['home.tokensTab', 'Tokens', 'only where the catalogue keeps it'],
    ['market.noResultsFor', 'Нет результатов для {{query}}.', 'guillemets'],
    ['staking.pools', '«Пулы»', 'guillemets'],
    ['onboarding.welcomeTagline', 'Мультичейн-кошелёк: ваши ключи, ваш контроль.', 'em dash'],
    ['hl.margin', 'Маржа — залог', 'em dash'],
    ['receive.warnDoge', 'Этот адрес принимает DOGE в сети {{chain}}—иначе потеря.', 'em dash'],
    ['swap.imported', 'Импортирован', 'first letter'],
  ])('a spoilt %s (%j) is caught by the rule on %s alone', (key, text, rule) => {
    const table = spoilt(ru, key, text);
    const caught = RULES.filter(([, check]) => offenders(check, table).length > 0).map(([name]) => name);
    // A list of one, so a second rule objecting to the same value fails the case. The row gives
    // just a fragment of the rule's name.
    expect(caught).toEqual([expect.stringContaining(rule)]);
  });

  it('answers every key from the Russian table', () => {
    // The keys come from the Spanish source. The instance holds no other table, so a key found
    // here has its text in Russian.
    const missing = allTexts(es).filter(([key]) => !i18n.exists(key, { lng: 'ru' }));
    expect(missing).toEqual([]);
  });
});
