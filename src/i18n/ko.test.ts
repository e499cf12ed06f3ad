// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { at, devicesAnswerFrom, entriesOf, type Flat, spoilt } from './catalogue.testkit';
import { checkTable, FRAGMENTS, type ProblemKind, SHARED_VALUES } from './check';
import { es } from './es';
import { lookupIn, renderJoins } from './joins.testkit';
import { ko } from './ko';

/**
 * Cast through unknown so that at can read the table by any dotted key, without the literal key
 * types of the imported object getting in the way.
 */
const KO = ko as unknown as Flat;
const ES = es as unknown as Flat;

/**
 * Pairs of dotted key and text, in table order. Several tests below compare lists without sorting,
 * so they rest on this order.
 */
const entries = entriesOf(ko);
/**
 * Returns the keys whose text matches, in table order. Give it patterns without the g flag: test
 * on a global pattern remembers its last position and would start the next text from there.
 */
const keysMatching = (pattern: RegExp) => entries.filter(([, text]) => pattern.test(text)).map(([key]) => key);

describe('the Korean table keeps the catalogue rules', () => {
  it('passes every shared and Korean rule against the Spanish source', () => {
    // The result is the list of problems found, so a failure shows the keys and kinds instead of a
    // bare false.
    expect(checkTable('ko', ko, es)).toEqual([]);
  });

  // One deliberately broken text per rule: the real table passes, the broken one is caught at that key.
  it.each<[string, string, string | undefined, ProblemKind]>([
    ['a missing key', 'hl.oi', undefined, 'missing-key'],
    ['a renamed placeholder', 'settings.version', '버전 {{ver}}', 'placeholders'],
    ['a placeholder written twice', 'send.available', '사용 가능: {{amount}} {{symbol}} {{symbol}}', 'placeholders'],
    ['a host name written out', 'vault.leaveNotice', 'Halvio를 떠나 copy.example(으)로 이동합니다.', 'links'],
    ['markup', 'common.close', '<b>닫기</b>', 'markup'],
    ['a line break', 'common.cancel', '취소\n', 'line-break'],
    ['a no-break space', 'send.available', '사용 가능:\u00A0{{amount}} {{symbol}}', 'invisible'],
    ['a zero-width space', 'hl.catAll', '전체\u200B', 'invisible'],
    ['a decomposed syllable', 'common.close', '\u1103\u1161\u11AE기', 'not-nfc'],
    ['a fragment without its trailing blank', 'earn.networkPrefix', '네트워크:', 'fragment-blank'],
    ['a fragment without its leading blank', 'staking.freeInDays', '· {{n}}일 후 잠금 해제', 'fragment-blank'],
    ['a Korean-kept blank dropped', 'swap.bridgeFeeHintPost', '[[lifiPortalHost]]에서 등록하십시오.', 'fragment-blank'],
    ['the blank that Korean drops kept', 'hl.inArbitrumMinusFee', ' (수수료 {{fee}} 차감).', 'edge-blank'],
    ['a blank at the edge of a whole text', 'common.cancel', '취소 ', 'edge-blank'],
    ['a shared value translated', 'hl.catPreipo', '상장 전', 'shared-value'],
    ['an exclamation mark dropped', 'onboarding.copiedPhrase', '구문이 복사되었습니다', 'punctuation'],
    ['a question mark dropped', 'withdrawUsdt.howMuchTransfer', '얼마를 이체하시겠습니까', 'punctuation'],
    ['a Spanish opening mark', 'lock.forgotPassword', '¿비밀번호를 잊으셨습니까?', 'punctuation'],
    ['another ellipsis form', 'hl.loadingMarkets', '마켓 불러오는 중…', 'punctuation'],
    ['the percent sign dropped', 'home.earnUpTo', '최대 {{pct}} APY 수익', 'punctuation'],
    ['the arrow dropped', 'boost.configureApiKey', '설정의 연동에서 0x API 키를 설정하십시오', 'punctuation'],
    ['a decimal comma', 'send.feeNoteSolana', '~0,000005 SOL', 'decimal-mark'],
    ['a dollar sign after its number', 'hl.tpText', ' TP {{price}}$.', 'money'],
    ['a Chinese character', 'settings.title', '設定', 'character'],
    ['a kana', 'settings.language', 'ゲンゴ', 'character'],
    ['a letter of another script', 'settings.about', 'Halvio 정보 д', 'character'],
    ['a loose Hangul letter', 'common.activate', '활성화ㅇ', 'character'],
    ['a full-width full stop', 'invalidKey', '유효하지 않은 개인 키입니다。', 'character'],
    ['a full-width question mark', 'lock.forgotPassword', '비밀번호를 잊으셨습니까？', 'character'],
    ['a typographic quotation mark', 'market.noResultsFor', '“{{query}}”에 대한 결과가 없습니다.', 'character'],
    ['a blank before the percent sign', 'swap.slippage1pct', '슬리피지(1 %)', 'character'],
    ['the informal polite ending', 'send.selectAsset', '자산을 선택하세요', 'character'],
    [
      'an informal ending before a full stop',
      'createToken.errGeneric',
      '문제가 생겼어요. 다시 시도하십시오.',
      'character',
    ],
    ['a blunt pronoun', 'home.yourAssets', '당신의 자산', 'character'],
    [
      'a full stop run into the next word',
      'send.errNonce',
      'Nonce 충돌입니다.이전 트랜잭션을 기다리십시오.',
      'character',
    ],
  ])('catches %s (%s as %j)', (_what, key, text, kind) => {
    // One row gives the short name 'invalidKey', which is not a dotted key, and it is turned into
    // the real one here. The other rows name their key in full.
    const broken = key === 'invalidKey' ? 'onboarding.invalidKeyErr' : key;
    // Asks that the expected problem be among those reported, not that it be the sole one, since
    // one broken text may offend several rules. For '취소\n' at common.cancel the list must hold a
    // 'line-break' problem at that key. The row with undefined stands for a key that has no text.
    expect(checkTable('ko', spoilt(ko, broken, text), es)).toContainEqual(
      expect.objectContaining({ key: broken, kind }),
    );
  });

  it('keeps exactly the thirteen values that Korean shares with Spanish', () => {
    // Neither side is sorted, so this list must follow the order of the table, and moving one of
    // these keys fails the test as well. The take-profit and stop-loss texts belong here because
    // Korean ends them with the same '.' as Spanish, where Japanese has '。'.
    expect(entries.filter(([key, text]) => at(ES, key) === text).map(([key]) => key)).toEqual([
      'send.destinationTagReview',
      'send.feeNoteSolana',
      'send.feeNoteXrp',
      'earn.title',
      'signals.title',
      'signals.tp',
      'signals.sl',
      'createToken.feeFormat',
      'desktop.sideFooter',
      'hl.catPreipo',
      'hl.tradingBoost',
      'hl.tpText',
      'hl.slText',
    ]);
  });

  it('drops the edge blank of one fragment only and keeps the other fourteen', () => {
    // The pattern reads as "a blank at the start, or a blank at the end", so it accepts either
    // edge without asking which one the fragment is joined on.
    const blanks = Object.keys(FRAGMENTS).filter((key) => /^ | $/.test(at(KO, key) ?? ''));
    // The Korean text opens with a bracket, '(Arbitrum에서', which follows 'USDC' directly and so
    // needs no blank.
    expect(Object.keys(FRAGMENTS).filter((key) => !blanks.includes(key))).toEqual(['hl.inArbitrumMinusFee']);
    // Turns the question round: no text outside FRAGMENTS may have a blank at an edge. Both lists
    // are compared in order, so FRAGMENTS has to name its keys in the order of the table.
    expect(keysMatching(/^ | $/)).toEqual(blanks);
  });

  it('writes Ethereum and Polygon, and Arbitrum once, in Hangul, and keeps the other names in Latin', () => {
    // The names in Hangul are tied to one text, so the same spelling appearing in a second one
    // fails here.
    expect(keysMatching(/이더리움|폴리곤/)).toEqual(['ui.evmOnlyBody']);
    expect(keysMatching(/아비트럼/)).toEqual(['hl.youHaveInArbitrum']);
    // Completes the check above: the Latin forms of Ethereum and Polygon may not occur at all, and
    // Avalanche may not occur in either script.
    expect(keysMatching(/Ethereum|Polygon|Avalanche|아발란체/)).toEqual([]);
    const latin = ['Halvio', 'Hyperliquid', 'WalletConnect', 'GeckoTerminal', 'MetaMask', 'Uniswap', 'Beefy Finance'];
    for (const name of latin) {
      // For each name the Korean keys holding it must be the Spanish keys holding it, in the same
      // order. The Spanish side is walked by namespace and its keys joined with a dot to match the
      // form that entries uses. The name is passed as the message, so a failure tells which one
      // went missing.
      expect(keysMatching(new RegExp(name)), name).toEqual(
        Object.entries(ES).flatMap(([ns, texts]) =>
          Object.entries(texts)
            .filter(([, v]) => v.includes(name))
            .map(([k]) => `${ns}.${k}`),
        ),
      );
    }
    // One less than in Spanish, because hl.youHaveInArbitrum writes the name in Hangul. This
    // compares numbers only, so it would not notice the name moving from one text to another.
    expect(keysMatching(/Arbitrum/).length).toBe(
      Object.values(ES).flatMap((texts) => Object.values(texts).filter((v) => v.includes('Arbitrum'))).length - 1,
    );
  });

  it('speaks to the user in the formal polite style', () => {
    // The two numbers here are lower bounds, not exact counts, so adding or rewording a few texts
    // does not disturb them.
    expect(keysMatching(/하십시오|십시오/).length).toBeGreaterThan(40);
    // The closing mark is optional because many labels and messages end without one. The ending
    // must stand at the end of the text; a polite sentence in the middle is not counted.
    expect(keysMatching(/(?:습니다|습니까)[.!?]?$/).length).toBeGreaterThan(80);
    // Looks at the end of the text alone. An informal ending in an earlier sentence, such as '문제가
    // 생겼어요. 다시 시도하십시오.', is left to the character rule of checkTable.
    expect(keysMatching(/[가-힣]요[.!?]?$/)).toEqual([]);
  });
});

describe('Korean edge cases', () => {
  it.each([
    ['earn.title', 'Earn'],
    ['signals.tp', 'TP'],
    ['signals.sl', 'SL'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.tpText', ' TP ${{price}}.'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.slText', ' SL ${{price}}.'],
    ['hl.oi', '미결제약정'],
    ['hl.catMemes', '밈'],
    ['hl.funding', '펀딩'],
    ['hl.catForex', '외환'],
    ['hl.long', '롱'],
    ['hl.short', '숏'],
    ['hl.otMarket', '시장가'],
    ['hl.otLimit', '지정가'],
    ['hl.otStopMarket', '스탑'],
    ['hl.cross', '교차'],
    ['hl.isolated', '격리'],
    ['hl.perp', 'PERP - {{lev}}배'],
    ['tokenDetail.fdv', '완전 희석 가치(FDV)'],
    ['staking.apyMax', '최대 APY'],
    ['earn.sortTvl', 'TVL 높은 순'],
    ['earn.staking', '스테이킹'],
    ['earn.farming', '파밍'],
    ['earn.copyTrading', '카피 트레이딩'],
    ['home.swap', '스왑'],
    ['swap.title', '스왑'],
    ['earn.errInsufficientDeposit', '입금액과 가스비를 충당할 잔액이 부족합니다.'],
    ['earn.networkPrefix', '네트워크: '],
    ['createToken.feeLabel', '수수료: '],
    ['hl.errPrefix', '오류: '],
    ['hl.errApprovePrefix', '승인 오류: '],
    ['swap.bridgeFeeHintPre', '브리지는 이미 작동합니다. 네트워크 간 거래에서 '],
    ['hl.inArbitrumMinusFee', '(Arbitrum에서 수령, 수수료 {{fee}} 차감).'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['send.destinationTagReview', 'Destination Tag'],
    ['desktop.sideFooter', 'Halvio Wallet · Web3'],
    ['lock.forgotPassword', '비밀번호를 잊으셨습니까?'],
    ['swap.highSlippageConfirm', '슬리피지 {{pct}}%: 훨씬 적게 받을 수 있습니다. 확인하려면 다시 누르십시오.'],
    [
      'hl.confirmText',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      '{{type}}: {{symbol}} {{side}} ${{notional}}, {{lev}}x {{marginMode}} 마진.{{tp}}{{sl}} 확인하시겠습니까?',
    ],
  ])('%s is %j', (key, text) => {
    // An exact comparison, so '네트워크: ' must keep its last blank and ' TP ${{price}}.' its first.
    // The placeholders are compared unfilled, as they stand in the table.
    expect(at(KO, key)).toBe(text);
  });

  it('gives the six shared values exactly as Spanish does', () => {
    // Both lists are built by walking SHARED_VALUES, so position pairs a text with its expected
    // value. The second comparison then ties the Spanish table to the same values.
    expect(Object.keys(SHARED_VALUES).map((key) => at(KO, key))).toEqual(Object.values(SHARED_VALUES));
    expect(Object.keys(SHARED_VALUES).map((key) => at(KO, key))).toEqual(
      Object.keys(SHARED_VALUES).map((key) => at(ES, key)),
    );
  });

  it('answers every key from the Korean table, never from the Spanish one', async () => {
    const t = await lookupIn('ko', ko);
    // The default is a character that no text consists of, so a key found in no table cannot pass
    // by accident. Texts with placeholders or host markers are left out, as filling may change
    // them.
    const fallen = entries.filter(
      ([key, text]) => t(key, { defaultValue: '\u0000' }) !== text && !/\{\{|\[\[/.test(text),
    );
    expect(fallen).toEqual([]);
    // Looks for a fallback directly: the Korean text differs from the Spanish one, yet the lookup
    // answers in Spanish. Keys with equal texts are skipped, since they could not tell the two
    // tables apart.
    const spanish = entries.filter(([key, text]) => text !== at(ES, key) && t(key) === at(ES, key));
    expect(spanish).toEqual([]);
    expect(t('send.title')).toBe('보내기');
    // Texts with a placeholder are set aside in the first comparison above, so one of them is
    // filled here to show that it answers in Korean too.
    expect(t('ui.notAvailableIn', { chain: 'Tron' })).toBe('Tron에서는 사용할 수 없습니다');
  });

  it('begins a take-profit text with a blank and writes the dollar sign right before the price', async () => {
    const t = await lookupIn('ko', ko);
    // The last dot in ' TP $1.5.' ends the sentence and is not part of the price. Passing
    // '64000.25' shows that no grouping comma is added and no decimal cut off.
    expect(t('hl.tpText', { price: '1.5' })).toBe(' TP $1.5.');
    expect(t('hl.slText', { price: '64000.25' })).toBe(' SL $64000.25.');
  });

  it('puts one blank between the network label and the network name', async () => {
    const t = await lookupIn('ko', ko);
    expect(`${t('earn.networkPrefix')}Arbitrum`).toBe('네트워크: Arbitrum');
    // Names the two ways the join can go wrong: two blanks after the colon, or the name run
    // straight into it.
    expect(`${t('earn.networkPrefix')}Arbitrum`).not.toMatch(/: {2}|:A/);
  });

  it('keeps the decimal point of a number that the screen fills in', async () => {
    const t = await lookupIn('ko', ko);
    // The amount arrives as finished text with its comma and point, and the table must pass it on
    // unchanged.
    expect(t('send.available', { amount: '1,234.5', symbol: 'SOL' })).toBe('사용 가능: 1,234.5 SOL');
    // The particle is written as 을(를) because its form depends on the final sound of the word
    // before it, and the symbol is not known until the text is filled.
    expect(t('earn.depositedMsg', { amount: '0.5', symbol: 'ETH', apy: '4.2' })).toBe(
      '0.5 ETH을(를) 입금했습니다. ~4.2% APY 수익이 발생하기 시작합니다.',
    );
  });
});

describe('Korean pieces read as one sentence once joined', () => {
  it('renders every joined line of the screens', async () => {
    // The same samples are used as for Japanese, so the two tests can be read side by side, line
    // by line.
    const joins = renderJoins(await lookupIn('ko', ko));
    // The four bodies share one sentence after the feature's name, so it is written once. It
    // begins with the colon because the name is followed directly by it.
    const evmTail =
      ': 현재 EVM 네트워크(이더리움, BNB, 폴리곤 등)에서만 작동합니다. 사용하려면 네트워크 선택기에서 EVM 네트워크로 변경하십시오.';
    // The host in the bridge hint comes from the set-up, so it is replaced by the fixed word HOST
    // before comparing. It is put after the spread to override the original line. If the words
    // around the host change, the replacement finds nothing and the comparison fails, which is
    // intended.
    expect({
      ...joins,
      'bridge hint': joins['bridge hint'].replace(/받으려면 \S+에서 /, '받으려면 HOST에서 '),
    }).toEqual({
      'confirm market long cross': '시장가: BTC 롱 $100.00, 5x 교차 마진. 확인하시겠습니까?',
      'confirm limit short isolated tp': '지정가 $64000: BTC 숏 $100.00, 5x 격리 마진. TP $60000. 확인하시겠습니까?',
      'confirm stop long cross sl': '스탑 $70000: BTC 롱 $100.00, 5x 교차 마진. SL $68000. 확인하시겠습니까?',
      'confirm stop-limit short isolated tp sl':
        '스탑 지정가: BTC 숏 $100.00, 5x 격리 마진. TP $58000. SL $66000. 확인하시겠습니까?',
      'evm-only heading on a chain': 'Solana에서는 사용할 수 없습니다',
      'evm-only heading by default': '현재 네트워크에서는 사용할 수 없습니다',
      'evm-only body swap': `스왑${evmTail}`,
      'evm-only body earn': `Earn(파밍 및 스테이킹)${evmTail}`,
      'evm-only body browser': `Web3 dApp 브라우저${evmTail}`,
      'evm-only body default': `이 기능${evmTail}`,
      'risk stable': '위험도: 안정',
      'risk medium': '위험도: 보통',
      'risk high': '위험도: 높음',
      'risk unlabelled': '위험도: 안정',
      'bridge hint':
        '브리지는 이미 작동합니다. 네트워크 간 거래에서 수수료를 받으려면 HOST에서 통합자를 등록하고 설정 → 수익에 입력하십시오. 여기를 누르십시오.',
      'bridge done': '이체가 전송되었습니다! 자금은 몇 분 안에 대상 네트워크에 도착합니다.',
      'withdraw estimate': '예상 수령액 약 $9.00 USDC(Arbitrum에서 수령, 수수료 1 차감).',
      'deposit amount label': '금액 · 아비트럼 보유액 $25.00',
      'withdraw amount label': '금액 · 사용 가능 $10.00',
      'order amount label': '금액 (사용 가능 $40.00)',
      'close failed': '오류: 종료할 수 없습니다',
      'deposit failed': '오류: 입금할 수 없습니다',
      'withdraw failed': '오류: 출금할 수 없습니다',
      'order failed': '오류: 체결할 수 없습니다',
      'approval failed': '승인 오류: 다시 시도하십시오',
      'fee calculating': '수수료: 계산 중…',
      'fee known': '수수료: 0.0021 ETH',
      'fee unavailable': '수수료: 현재 확인할 수 없음',
      'earn network': '네트워크: Arbitrum',
      'stake estimate': '예상 연간 수익 ≈ 12.5 HALVIO · 30일 후 잠금 해제',
      'signal trade': 'Long BTC 거래',
      'token read': 'USDC · 6 자리(소수점)',
    });
  });

  it('fills the deployment hosts into the three texts that name one', async () => {
    const t = await lookupIn('ko', ko);
    // The hosts are filled in by the set-up and not passed as options, so these lookups take the
    // key alone.
    const hosts = [t('browser.urlPlaceholder'), t('swap.bridgeFeeHintPost'), t('vault.leaveNotice')];
    // Joining the three texts lets one pattern look for leftover brackets in all of them.
    expect(hosts.join(' ')).not.toMatch(/\[\[|\]\]/);
    // Asks for something with a dot inside it where the host belongs, without fixing the name. The
    // particle (으)로 covers both forms, since the ending of the host is not known to the table.
    expect(t('vault.leaveNotice')).toMatch(/^Halvio를 떠나 외부의 독립적인 카피 트레이딩 제공업체인 \S+\.\S+\(으\)로/);
  });
});

describe('the set-up answers Korean devices from this table', () => {
  // Called directly inside describe, so it has to register its tests itself. In the third row the
  // device lists just 'en-US', yet the middle value 'ko' decides the language. The first row keeps
  // the region in the code, 'ko-KR', while the texts still come from the Korean table. The sample
  // texts include one with a placeholder to fill.
  devicesAnswerFrom(
    'ko',
    ko,
    [
      [['ko-KR'], null, 'ko-KR'],
      [['ko', 'en-US'], null, 'ko'],
      [['en-US'], 'ko', 'ko'],
    ],
    () => [
      ['send.title', undefined, '보내기'],
      ['home.yourAssets', undefined, '내 자산'],
      ['ui.notAvailableIn', { chain: 'Tron' }, 'Tron에서는 사용할 수 없습니다'],
    ],
  );
});
