import i18next, { type TOptions } from 'i18next';
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { es } from './es';
import { resolveLinks } from './links';
import { hasStrayBraces, linkMarks, placeholders } from './marks';
import { ru } from './ru';

type Flat = Record<string, Record<string, string>>;
const RU = ru as unknown as Flat;
const ES = es as unknown as Flat;
const EN = en as unknown as Flat;

const at = (table: Flat, key: string) => {
  const [ns, k] = key.split('.');
  return table[ns]?.[k];
};

const HOSTS = { exampleDappHost: 'app.example', lifiPortalHost: 'portal.example', copyTradingHost: 'copy.example' };

// The lookup the screens use, over the Russian table alone: a key the table lacked would come back as the key.
const i18n = i18next.createInstance();
void i18n.init({
  resources: { ru: { translation: resolveLinks(ru, HOSTS) } },
  lng: 'ru',
  initAsync: false,
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
});
const t = (key: string, values?: TOptions) => i18n.t(key, values) as string;

function allTexts(table: Flat = RU): [string, string][] {
  return Object.entries(table).flatMap(([ns, texts]) =>
    Object.entries(texts).map(([k, v]): [string, string] => [`${ns}.${k}`, v]),
  );
}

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
    expect(at(RU, key)).toBe(text);
  });

  it('writes the edge cases in the letters they name', () => {
    // "МАКС" and "ОИ" in Cyrillic capitals: a Latin "M", "A", "K", "C" or "O" would look the same.
    expect(ru.send.max).toMatch(/^[А-ЯЁ]+$/u);
    expect(ru.hl.oi).toMatch(/^[А-ЯЁ]+$/u);
    expect(ru.onboarding.wordLabel).toMatch(/№\{\{n\}\}$/u);
    expect(ru.market.noResultsFor.endsWith('».')).toBe(true);
    expect(ru.staking.freeInDays.startsWith(' · ')).toBe(true);
    expect([ru.send.feeNoteSolana, ru.send.feeNoteXrp]).toEqual([es.send.feeNoteSolana, es.send.feeNoteXrp]);
  });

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
    expect(at(RU, key)).toBe(text);
  });

  it('says every Spanish text one way across namespaces, but where the sense differs', () => {
    const senseDiffers = new Set(['Valor', 'Cantidad', 'Intercambiar']);
    const byText = new Map<string, Set<string>>();
    for (const [key, text] of allTexts(ES)) {
      if (senseDiffers.has(text)) continue;
      byText.set(text, (byText.get(text) ?? new Set()).add(at(RU, key) ?? ''));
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
      expect(text.endsWith(' Подтверждаете?')).toBe(true);
    }
  });

  it('names itself with "мы" only where it says how it connects', () => {
    const we = /(?<!\p{L})(мы|нас|нам|нами|наш\p{L}*)(?!\p{L})/iu;
    expect(allTexts().filter(([, v]) => we.test(v))).toEqual([
      ['browser.webBrowserInfo', expect.stringContaining('мы используем WalletConnect')],
    ]);
  });

  it('reports the new token with a participle, not in the first person', () => {
    expect(ru.createToken.createdSuccess).toContain('добавлен в ваш список токенов');
  });
});

const MARGIN = { cross: t('hl.cross').toLowerCase(), isolated: t('hl.isolated').toLowerCase() };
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
    expect(confirm(type, side, margin, tp, sl)).toBe(sentence);
  });

  const EVM_TAIL =
    'пока работает только в сетях EVM (Ethereum, BNB, Polygon и т.д.). Чтобы воспользоваться, переключитесь на сеть EVM в выборе сетей.';
  it.each([
    ['swap.title', `Обмен ${EVM_TAIL}`],
    ['earn.evmOnlyFeature', `Earn (фарминг и стейкинг) ${EVM_TAIL}`],
    ['browser.evmOnlyFeature', `Web3-браузер для dApps ${EVM_TAIL}`],
    ['ui.evmOnlyFeatureDefault', `Эта функция ${EVM_TAIL}`],
  ])('the EVM-only notice for %s', (feature, sentence) => {
    expect(t('ui.evmOnlyBody', { feature: t(feature) })).toBe(sentence);
  });

  it.each([
    ['Solana', 'Недоступно в Solana'],
    ['Bitcoin', 'Недоступно в Bitcoin'],
    [t('ui.currentNetworkDefault'), 'Недоступно в текущей сети'],
  ])('the EVM-only heading for %j', (chain, heading) => {
    expect(t('ui.notAvailableIn', { chain })).toBe(heading);
  });

  it.each([
    ['earn.riskStable', 'Риск: Низкий'],
    ['earn.riskMedium', 'Риск: Средний'],
    ['earn.riskHigh', 'Риск: Высокий'],
  ])('the risk label with %s, its level a masculine adjective agreeing with "Риск"', (risk, label) => {
    expect(t('earn.riskLabel', { label: t(risk) })).toBe(label);
    expect(t(risk)).toMatch(/[иы]й$/u);
  });

  it('reads the three pieces of the bridge hint as one sentence with its verb once', () => {
    const hint = t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost');
    expect(hint).toBe(
      'Мост уже работает. Чтобы получать свою комиссию между сетями, зарегистрируйте интегратора на ' +
        'portal.example и укажите его в Настройки → Доходы. Нажмите здесь.',
    );
    expect(hint.match(/получать/g)).toHaveLength(1);
    expect(hint.match(/комисси/g)).toHaveLength(1);
  });

  it.each([
    ['Long', 'Открыть Long по BTC'],
    ['Short', 'Открыть Short по BTC'],
  ])('the signal button with the fixed word %s', (dir, label) => {
    expect(t('signals.operate', { dir, symbol: 'BTC' })).toBe(label);
  });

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

const FRAGMENTS: Record<string, 'leading' | 'trailing'> = {
  'staking.freeInDays': 'leading',
  'hl.youHaveInArbitrum': 'leading',
  'hl.available': 'leading',
  'hl.inArbitrumMinusFee': 'leading',
  'hl.availableAmt': 'leading',
  'hl.tpText': 'leading',
  'hl.slText': 'leading',
  'swap.bridgeEta': 'leading',
  'swap.bridgeFeeHintPost': 'leading',
  'earn.networkPrefix': 'trailing',
  'createToken.feeLabel': 'trailing',
  'hl.errPrefix': 'trailing',
  'hl.willReceiveApprox': 'trailing',
  'hl.errApprovePrefix': 'trailing',
  'swap.bridgeFeeHintPre': 'trailing',
};

const SHARED: Record<string, string> = {
  'send.destinationTagReview': 'Destination Tag',
  'signals.title': 'Trading Boost',
  'hl.tradingBoost': 'Trading Boost',
  'createToken.feeFormat': '{{amount}} {{symbol}}',
  'hl.catPreipo': 'Pre-IPO',
  'desktop.sideFooter': 'Halvio Wallet · Web3',
};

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

/** The numero sign stands where the source counts with "#". */
const MARK_SOURCE: Record<string, (source: string) => string> = {
  'onboarding.wordLabel': (s) => s.replace('#', '№'),
};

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

const MARKS = ['...', '…', '!', '?', '→', '✓', '⭐', '≈', '·', '%', '$', '#', '~', '№'];
const marksOf = (text: string) => {
  const rest = text.replaceAll('...', '');
  return MARKS.map((m) => `${m}${(m === '...' ? text : rest).split(m).length - 1}`).join(' ');
};
const count = (text: string, mark: string) => text.split(mark).length - 1;

// Words that Russian writes with "ё", as they would look with "е" in its place.
const WITHOUT_YO =
  /(?<!\p{L})(еще|ее|свое|кошелек|расчет|счет|объем|внесен|размещен|завершен|подключен|отключен|включен|удален|сохранен|подтвержден|отменен|развертывается|распространенный|надежном|четких|берет|продаете|остается|сырье)(?!\p{L})/iu;

// Only a text that opens with a word: one that opens with a placeholder or a mark has no case to keep.
const firstLetter = (text: string) => text.trimStart().match(/^\p{L}/u)?.[0];
const isUpper = (letter: string) => letter !== letter.toLowerCase();

/** Each rule answers why a Russian text breaks it, or null. */
const RULES: [string, (key: string, text: string, source: string) => string | null][] = [
  [
    'placeholders of the Spanish text, in its order',
    (_k, v, s) => diff(placeholders(v), placeholders(s)) ?? (hasStrayBraces(v) ? v : null),
  ],
  ['host marks of the Spanish text', (_k, v, s) => diff(linkMarks(v), linkMarks(s))],
  [
    'marks and symbols counted as in Spanish',
    (k, v, s) => {
      const want = marksOf((MARK_SOURCE[k] ?? String)(s));
      return marksOf(v) === want ? null : `${marksOf(v)} against ${want}`;
    },
  ],
  ['one line of plain NFC text', (_k, v) => (v.normalize('NFC') === v && !/[\n\r<>]|&\w+;/.test(v) ? null : v)],
  [
    'no no-break, zero-width or other invisible character',
    (_k, v) => (/[\u00A0\u00AD\u180E\u2000-\u200F\u202A-\u202F\u205F-\u2064\u3000\uFEFF]/u.test(v) ? v : null),
  ],
  ['no Spanish opening mark', (_k, v) => (/[¡¿]/.test(v) ? v : null)],
  [
    'a decimal point and no group separator in numbers written in texts',
    (_k, v) => (/\d[,\u2009 ]\d{3}(?!\d)|\d,\d/.test(v.replace(/\{\{\w+\}\}/g, '')) ? v : null),
  ],
  ['the shared values', (k, v) => (k in SHARED && v !== SHARED[k] ? v : null)],
  [
    'the text of the source only where the catalogue keeps it',
    (k, v) => {
      if (k in SHARED) return null;
      const same = v === at(ES, k) || v === at(EN, k);
      return same === SAME_AS_SOURCE.has(k) ? null : `${same ? 'same as' : 'differs from'} the source`;
    },
  ],
  [
    'a blank at the fragment edge, and nowhere else at an edge',
    (k, v) => {
      const edge = FRAGMENTS[k];
      const ok =
        edge === 'leading'
          ? /^ \S.*\S$/su.test(v)
          : edge === 'trailing'
            ? /^\S.*\S $/su.test(v)
            : /^\S(.*\S)?$/su.test(v);
      return ok ? null : JSON.stringify(v);
    },
  ],
  [
    'words in one script each',
    // A Latin letter inside a Cyrillic word (or the reverse) looks right and breaks search and sorting.
    (_k, v) => {
      const mixed = v.match(/\p{L}+/gu)?.find((w) => /\p{Script=Cyrillic}/u.test(w) && /\p{Script=Latin}/u.test(w));
      return mixed ?? null;
    },
  ],
  [
    'the polite вы, never ты',
    (_k, v) =>
      /(?<!\p{L})(ты|тебя|тебе|тобой|твой|твоя|твоё|твои|твоего|твоей|твоему|твоих|твоим|твоими)(?!\p{L})/iu.test(v)
        ? v
        : null,
  ],
  [
    'вы and ваш in capitals only where a sentence opens',
    (_k, v) => (/(?<!^|[.!?] )(Вы|Вас|Вам|Вами|Ваш\p{L}*)(?!\p{L})/u.test(v) ? v : null),
  ],
  ['no apostrophe, straight or curly double quote, or en dash', (_k, v) => (/['"`’‘“”„‚–]/u.test(v) ? v : null)],
  [
    'guillemets only around the query that is quoted',
    (k, v) => {
      const quoted = k === 'market.noResultsFor';
      const ok = quoted ? count(v, '«') === 1 && count(v, '»') === 1 : !/[«»]/.test(v);
      return ok ? null : v;
    },
  ],
  [
    'the em dash between blanks, as often as in English but for the listed additions',
    (k, v) => {
      const want = count(at(EN, k) ?? '', '—') + (EXTRA_DASH.has(k) ? 1 : 0);
      return count(v, '—') === want && !/\S—|—\S/.test(v) ? null : v;
    },
  ],
  ['ё wherever the word has it', (_k, v) => v.match(WITHOUT_YO)?.[0] ?? null],
  [
    'the first letter in the case of the English text',
    (k, v) => {
      const [mine, theirs] = [firstLetter(v), firstLetter(at(EN, k) ?? '')];
      if (!mine || !theirs || CASE_DEPARTS.has(k)) return null;
      return isUpper(mine) === isUpper(theirs) ? null : v;
    },
  ],
  ['the percent sign straight after its number', (_k, v) => (/\s%/.test(v) ? v : null)],
  ['ranges joined by a bare hyphen', (_k, v) => (/\d(\s+-\s*|\s*-\s+)\d/.test(v) ? v : null)],
  ['the point of "Макс." before a noun', (_k, v) => (/Макс (?=\p{Ll})/u.test(v) ? v : null)],
];

function diff(a: string[], b: string[]): string | null {
  return a.join(',') === b.join(',') ? null : `[${a.join(',')}] against [${b.join(',')}]`;
}

const offenders = (rule: (typeof RULES)[number][1], table: Flat) =>
  allTexts(table).flatMap(([key, text]) => {
    const why = rule(key, text, at(ES, key) ?? '');
    return why === null ? [] : [`${key}: ${why}`];
  });

describe('the Russian table against the Spanish source', () => {
  it('holds the Spanish namespaces and keys, in their order', () => {
    expect(Object.keys(RU)).toEqual(Object.keys(ES));
    for (const ns of Object.keys(ES)) expect([ns, Object.keys(RU[ns])]).toEqual([ns, Object.keys(ES[ns])]);
    expect(allTexts().every(([, v]) => typeof v === 'string' && v.trim() !== '')).toBe(true);
  });

  it.each(RULES)('keeps %s', (_name, rule) => {
    expect(offenders(rule, RU)).toEqual([]);
  });

  // Each rule catches a fault of its own kind, so a rule that matched nothing would not pass silently.
  it.each([
    ['settings.version', 'Версия {{version}}', 'placeholders'],
    ['send.sentSub', '{{symbol}} {{amount}} уже в пути на адрес {{addr}}.', 'placeholders'],
    ['settings.version', 'Версия {{ v}}', 'placeholders'],
    ['vault.leaveNotice', 'Вы покидаете Halvio и переходите на copy.example — внешнего провайдера.', 'host marks'],
    ['send.sentTitle', 'Отправлено', 'marks and symbols'],
    ['onboarding.wordLabel', 'Слово #{{n}}', 'marks and symbols'],
    ['biometric.checking', 'Проверка доступности…', 'marks and symbols'],
    ['settings.lockNow', 'Заблокировать\nсейчас', 'plain NFC'],
    ['settings.version', 'Верси\u0438\u0306 {{v}}', 'plain NFC'],
    ['settings.lockNow', 'Заблокировать\u00a0сейчас', 'invisible'],
    ['settings.lockNow', 'Заблокировать\u200bсейчас', 'invisible'],
    ['lock.forgotPassword', '¿Забыли пароль?', 'opening mark'],
    ['receive.warnXrp', ru.receive.warnXrp.replace('~1 XRP', '~1,5 XRP'), 'decimal point'],
    ['createToken.supplyPlaceholder', 'Напр.: 1 000 000', 'decimal point'],
    ['desktop.sideFooter', 'Halvio Wallet · Web 3', 'shared values'],
    ['signals.tp', 'ТП', 'only where the catalogue keeps it'],
    ['home.tokensTab', 'Tokens', 'only where the catalogue keeps it'],
    ['earn.networkPrefix', 'Сеть:', 'fragment edge'],
    ['settings.title', 'Настройки ', 'fragment edge'],
    ['send.max', 'MАКС', 'one script'],
    ['lock.forgotPassword', 'Забыл твой пароль?', 'never ты'],
    ['send.invalidAmountErr', 'Неверная сумма или она больше Вашего баланса', 'in capitals only'],
    ['onboarding.savedIt', 'Я сохранил\u2019а', 'apostrophe'],
    ['hl.depositSent', 'Депозит отправлен. Он будет зачислен через 1–10 минут.', 'en dash'],
    ['hl.noResults', 'Нет „результатов“', 'apostrophe'],
    ['market.noResultsFor', 'Нет результатов для {{query}}.', 'guillemets'],
    ['staking.pools', '«Пулы»', 'guillemets'],
    ['onboarding.welcomeTagline', 'Мультичейн-кошелёк: ваши ключи, ваш контроль.', 'em dash'],
    ['hl.margin', 'Маржа — залог', 'em dash'],
    ['receive.warnDoge', 'Этот адрес принимает DOGE в сети {{chain}}—иначе потеря.', 'em dash'],
    ['onboarding.createNew', 'Создать новый кошелек', 'ё wherever'],
    ['swap.imported', 'Импортирован', 'first letter'],
    ['hl.approveBtn', 'Подтвердить ({{pct}} %)', 'percent sign'],
    ['hl.depositSent', 'Депозит отправлен. Он будет зачислен через 1 - 10 минут.', 'bare hyphen'],
    ['vault.maxDrawdown', 'Макс просадка', 'Макс.'],
  ])('a spoilt %s (%j) is caught by the rule on %s alone', (key, text, rule) => {
    const [ns, k] = key.split('.');
    const spoilt: Flat = { ...RU, [ns]: { ...RU[ns], [k]: text } };
    const caught = RULES.filter(([, check]) => offenders(check, spoilt).length > 0).map(([name]) => name);
    expect(caught).toEqual([expect.stringContaining(rule)]);
  });

  it('answers every key from the Russian table', () => {
    const missing = allTexts(ES).filter(([key]) => !i18n.exists(key, { lng: 'ru' }));
    expect(missing).toEqual([]);
  });
});
