// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, entriesOf, type Flat, spoilt } from './catalogue.testkit';
import { checkTable, type ProblemKind } from './check';
import { en } from './en';
import { es } from './es';
import { lookupIn, renderJoins } from './joins.testkit';
import { createI18n, tablesReady } from './setup';
import { th } from './th';

/**
 * The cast views the table as namespace, then key, then text, so that a test can reach any text
 * through a dotted key held in a string. It copies nothing: TH and th are one object, so a test
 * that edits the table has to clone it first.
 */
const TH = th as unknown as Flat;
const EN = en as unknown as Flat;
const ES = es as unknown as Flat;

const entries = (table: unknown = th) => entriesOf(table);

/** The Thai table with one text replaced, to prove that a rule catches what it should. */
const withText = (key: string, text: string) => spoilt(th, key, text);

// Some tests stub the language getters of window.navigator and start an i18n instance. Clearing
// the storage and restoring the spies keeps a stubbed device language, or anything left in
// localStorage, from deciding the language of the next test.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('Thai texts that the language decides', () => {
  // Each pair is pinned to the last character, so blanks at the edges count: 'เครือข่าย: ' keeps
  // its trailing blank because a network name follows, and ' TP ${{price}}' its leading one
  // because it is appended to a sentence. The %j in the title prints the text in quotes, which
  // makes such blanks visible in the test report.
  it.each([
    ['send.max', 'สูงสุด'],
    ['withdrawUsdt.max', 'สูงสุด'],
    ['hl.max', 'สูงสุด'],
    ['earn.title', 'Earn'],
    ['hl.title', 'Perpetuals'],
    ['hl.book', 'Order book'],
    ['hl.catForex', 'ฟอเร็กซ์'],
    ['earn.networkPrefix', 'เครือข่าย: '],
    ['staking.freeInDays', ' · ปลดล็อกใน {{n}} วัน'],
    ['desktop.change24h', '24ชม.'],
    ['send.feeNoteXrp', '~0.00001 XRP'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['browser.activeSessions', '{{n}} ที่ใช้งานอยู่'],
    ['sheets.addedToast', 'เพิ่ม {{symbol}} แล้ว'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.tpText', ' TP ${{price}}'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.slText', ' SL ${{price}}'],
    ['hl.willReceiveApprox', 'คุณจะได้รับประมาณ '],
    ['hl.inArbitrumMinusFee', ' บน Arbitrum (หักค่าธรรมเนียม {{fee}})'],
    ['swap.bridgeFeeHintPre', 'บริดจ์ทำงานอยู่แล้ว หากต้องการ '],
    ['swap.bridgeFeeHintBold', 'เก็บค่าธรรมเนียมของคุณ'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.availableAmt', ' ใช้ได้ ${{amount}}'],
    ['createToken.errGeneric', 'เกิดข้อผิดพลาด ลองอีกครั้ง'],
    ['vault.understand', 'เข้าใจแล้ว ดำเนินการต่อ'],
    ['home.earnBannerDefault', 'Earn — ให้สินทรัพย์ของคุณทำงาน'],
    ['market.searchPlaceholder', 'ค้นหาโทเค็น สัญลักษณ์ หรือที่อยู่…'],
    ['createToken.namePlaceholder', 'เช่น: โทเค็นของฉัน'],
    ['createToken.supplyPlaceholder', 'เช่น: 1000000'],
    ['onboarding.invalidKeyErr', 'คีย์ส่วนตัวไม่ถูกต้อง'],
    ['send.errUserRejected', 'ยกเลิกการดำเนินการแล้ว'],
    ['lock.forgotPassword', 'ลืมรหัสผ่าน?'],
    ['vault.beforeContinue', 'ก่อนดำเนินการต่อ'],
    ['hl.errCloseFallback', 'ไม่สามารถปิดได้'],
    ['vault.live', 'สด'],
    ['home.live', 'สด'],
    ['vault.buy', 'ซื้อ'],
    ['vault.sell', 'ขาย'],
    ['market.vol', 'ปริมาณ'],
    ['market.liq', 'สภาพคล่อง'],
    ['hl.approxLiq', 'การชำระบัญชีโดยประมาณ'],
    ['tokenDetail.volume24h', 'ปริมาณ 24ชม.'],
    ['tokenDetail.volume6h', 'ปริมาณ 6ชม.'],
    ['tokenDetail.activity24h', 'กิจกรรม 24ชม.'],
    ['staking.daysLock', '{{n}} วัน'],
    ['onboarding.phrasePlaceholder', 'คำ1 คำ2 คำ3 …'],
    ['earn.balanceMax', 'ยอดคงเหลือ: {{bal}} · สูงสุด'],
    ['boost.balanceMax', 'ยอดคงเหลือ: {{bal}} · สูงสุด'],
    ['swap.balanceMax', 'ยอดคงเหลือ: {{bal}} · สูงสุด'],
  ])('%s is %j', (key, text) => {
    expect(at(TH, key)).toBe(text);
  });

  // The glossary: one term per concept wherever it stands.
  it.each([
    ['desktop.navWallet', 'วอลเล็ต'],
    ['onboarding.createWalletBtn', 'สร้างวอลเล็ต'],
    ['onboarding.phraseLabel', 'วลีกู้คืน'],
    ['onboarding.phraseTab', 'วลีลับ'],
    ['onboarding.seedTitle', 'วลีลับของคุณ'],
    ['onboarding.keyTab', 'คีย์ส่วนตัว'],
    ['settings.biometric', 'การปลดล็อกด้วยไบโอเมตริก'],
    ['settings.lockNow', 'ล็อกตอนนี้'],
    ['sheets.networksSub', 'เปลี่ยนเชนได้ทันที'],
    ['boost.serviceFee', 'ค่าธรรมเนียมบริการ'],
    ['swap.appFeePlain', 'ค่าธรรมเนียมแอป'],
    ['home.availableBalance', 'ยอดคงเหลือที่ใช้ได้'],
    ['createToken.contractAddress', 'ที่อยู่สัญญา'],
    ['swap.title', 'สวอป'],
    ['tokenDetail.exchange', 'แลกเปลี่ยน'],
    ['hl.buyLong', 'ซื้อ / Long'],
    ['hl.sellShort', 'ขาย / Short'],
    ['staking.staked', 'สเตกแล้ว'],
    ['earn.staking', 'สเตกกิ้ง'],
    ['earn.farming', 'ฟาร์มมิ่ง'],
    ['earn.depositAndEarn', 'ฝากและรับผลตอบแทน'],
    ['earn.depositingVault', 'กำลังฝากใน vault…'],
    ['vault.title', 'คัดลอกการเทรด'],
    ['hl.trades', 'การเทรด'],
    ['swap.withdrawKind', 'การถอน'],
    ['hl.closePosition', 'ปิดโพซิชัน'],
    ['hl.adjustLeverage', 'ปรับเลเวอเรจ'],
    ['hl.margin', 'มาร์จิ้น'],
    ['hl.liquidation', 'การชำระบัญชี'],
    ['signals.target', 'เป้าหมาย (TP)'],
    ['signals.stop', 'จุดหยุด (SL)'],
    ['hl.entry', 'จุดเข้า'],
    ['hl.orderPlaced', 'วางคำสั่งแล้ว'],
    ['hl.orderExecuted', 'คำสั่งดำเนินการแล้ว'],
    ['hl.trigger', 'ราคาทริกเกอร์'],
    ['swap.maxSlippage', 'สลิปเพจสูงสุด'],
    ['hl.spread', 'สเปรด'],
    ['ui.copiedDefault', 'คัดลอกแล้ว!'],
    ['browser.confirmAndSign', 'ยืนยันและลงนาม'],
    ['send.viewExplorer', 'ดูใน Explorer'],
    ['staking.poolName', 'พูล {{name}}'],
    ['hl.proSignals', 'สัญญาณ Pro'],
    ['hl.catCommodities', 'สินค้าโภคภัณฑ์'],
    ['boost.boostMode', 'โหมด Boost'],
  ])('the term of %s is %j', (key, text) => {
    // A term recurs in longer texts, so a change of wording reaches beyond one row: การชำระบัญชี
    // stands here for hl.liquidation, opens hl.approxLiq in the list above, and returns without
    // its prefix in the hl.isolatedNote piece below.
    expect(at(TH, key)).toBe(text);
  });

  // Words run together; a blank parts sentences, clauses, list items and Latin words, and nothing else.
  it.each([
    ['lock.resetWarning', 'หากไม่มีรหัสผ่าน คุณ'],
    ['send.destinationTagHint', 'หากคุณส่งไปยังเอ็กซ์เชนจ์ มัก'],
    ['hl.isolatedNote', 'หากถูกชำระบัญชี คุณ'],
    ['biometric.verificationFailed', 'ถูกต้อง แต่'],
    ['hl.crossNote', 'ต่ำกว่า แต่คุณ'],
    ['receive.warnTron', 'ที่อยู่นี้ มิฉะนั้นคุณ'],
    ['receive.warnDoge', 'ที่อยู่นี้ มิฉะนั้นคุณ'],
    ['createToken.burnHint', 'ได้เสมอ ซึ่งไม่'],
    ['earn.feeWalletHint', 'ในการตั้งค่า → รายได้ เพื่อ'],
    ['staking.wrapNote', 'เมื่อถอนคุณ'],
    ['onboarding.welcomeDisclaimer', 'เมื่อดำเนินการต่อคุณ'],
    ['send.destinationTagPlaceholder', 'หลายๆ เอ็กซ์เชนจ์'],
    ['send.errGeneric', 'ยอดคงเหลือ ที่อยู่ และค่าธรรมเนียม'],
    ['sheets.autoDetectHint', 'ชื่อ สัญลักษณ์ และทศนิยม'],
    ['settings.biometricDesc', 'ลายนิ้วมือหรือใบหน้า'],
    ['home.earnBannerSubDefault', 'ฟาร์มมิ่งและสเตกกิ้ง'],
    ['receive.warnBitcoin', 'ที่อยู่นี้ (bech32, SegWit) รับ BTC'],
    ['browser.webBrowserInfo', '(Google, Uniswap ฯลฯ)'],
    ['ui.evmOnlyBody', '(Ethereum, BNB, Polygon ฯลฯ)'],
    ['withdrawUsdt.delayed', 'ส่ง USDT ของคุณแล้ว อาจ'],
    ['vault.notice', 'ได้รับการรับรอง Halvio'],
    ['boost.configureApiKey', 'คีย์ API 0x'],
    ['boost.configureApiKey', 'ในการตั้งค่า → การเชื่อมต่อระบบ'],
    ['swap.bridgeFeeHintPost', 'ในการตั้งค่า → รายได้ แตะที่นี่'],
    ['browser.webBrowserInfo', 'เปิดในแท็บและเราใช้ WalletConnect'],
    ['createToken.symbolPlaceholder', 'เช่น: MTK'],
    ['receive.warnXrp', 'ประมาณ 1 XRP'],
    ['earn.depositedMsg', '~{{apy}}% APY'],
  ])('%s holds %j', (key, piece) => {
    // Only the piece around a word boundary is compared, so the rest of a long text can change
    // without touching this list. The blank, or its absence, is the point: หากไม่มีรหัสผ่าน คุณ
    // parts two clauses, while เมื่อถอนคุณ runs on. One key may have several rows, as
    // boost.configureApiKey does.
    expect(at(TH, key)).toContain(piece);
  });

  it('ends no text in a full stop, and keeps the point of the hour abbreviation', () => {
    // The lookbehind lets only a lone final point count, so a text ending in three points is not
    // caught here. 'ชม.' is exempt because its point belongs to the abbreviation, as in 24ชม. The
    // filter keeps the whole pair, so a failure prints the key with its text.
    const stops = entries().filter(([, v]) => /(?<!\.)\.$/.test(v) && !v.endsWith('ชม.'));
    expect(stops).toEqual([]);
    // This is the counter-check for the pattern. If the expression or the walk over the table
    // stopped matching, the empty Thai list would pass without proving anything, but the English
    // count would fall to zero and fail.
    const englishStops = entries(EN).filter(([, v]) => /(?<!\.)\.$/.test(v)).length;
    expect(englishStops).toBeGreaterThan(100);
  });

  it('writes the XRP reserve in words, and leaves the fee notes as the source has them', () => {
    expect(th.receive.warnXrp).not.toContain('~');
    expect(th.receive.warnXrp).toContain('ประมาณ 1 XRP');
    // The fee notes are compared with the Spanish strings themselves, so a changed amount in the
    // source fails here until the Thai text follows.
    expect([th.send.feeNoteSolana, th.send.feeNoteXrp]).toEqual([es.send.feeNoteSolana, es.send.feeNoteXrp]);
  });

  it.each([
    'staking.daysLock',
    'vault.positions',
    'browser.activeSessions',
    'send.sentSub',
    'ui.evmOnlyBody',
    'createToken.createdSuccess',
    'createToken.feeFormat',
    'hl.confirmText',
  ])('%s opens with its placeholder, as the source does', (key) => {
    expect(at(ES, key)).toMatch(/^\{\{/);
    // A blank must follow the placeholder, with a colon allowed in between: '{{n}} วัน' and
    // '{{type}}: ' both pass, '{{n}}วัน' does not. The \w+ admits no Thai letters inside the
    // braces.
    expect(at(TH, key)).toMatch(/^\{\{\w+\}\}:? /);
  });

  it('opens the added-token notice with the verb, not the symbol', () => {
    expect(es.sheets.addedToast.startsWith('{{symbol}}')).toBe(true);
    // Thai starts with the verb เพิ่ม where Spanish starts with the symbol. The script property
    // needs the u flag; without it \p would be read as a plain p and the pattern would match no
    // Thai letter.
    expect(th.sheets.addedToast).toMatch(/^\p{sc=Thai}/u);
  });

  it('equals the English text in exactly the thirty values the language keeps', () => {
    // Collects the keys whose Thai text is identical to the English one under the same key. A text
    // left in English turns up as an extra key, and a listed value that gets translated goes
    // missing, so the comparison fails in both directions.
    const same = entries()
      .filter(([key, v]) => at(EN, key) === v)
      .map(([key]) => key);
    expect(same.sort()).toEqual(
      [
        'send.destinationTagReview',
        'send.feeNoteSolana',
        'send.feeNoteXrp',
        'earn.title',
        'signals.title',
        'signals.long',
        'signals.short',
        'signals.tp',
        'signals.sl',
        'createToken.feeFormat',
        'desktop.sideFooter',
        'tokenDetail.fdv',
        'hl.title',
        'hl.catPreipo',
        'hl.tradingBoost',
        'hl.oi',
        'hl.funding',
        'hl.perp',
        'hl.long',
        'hl.short',
        'hl.cross',
        'hl.isolated',
        'hl.otMarket',
        'hl.otLimit',
        'hl.otStopMarket',
        'hl.otStopLimit',
        'hl.confirmMarket',
        'hl.confirmLimit',
        'hl.confirmStop',
        'hl.confirmStopLimit',
      ].sort(),
    );
  });

  it('addresses the user as "คุณ" and lets the user speak as "ฉัน" only where the user speaks', () => {
    // This is a plain substring search, so the pronoun is found inside a longer run as well:
    // โทเค็นของฉัน in createToken.namePlaceholder counts. Thai writes words together, and a search
    // bounded by blanks would miss it.
    const firstPerson = entries()
      .filter(([, v]) => v.includes('ฉัน'))
      .map(([k]) => k);
    expect(firstPerson.sort()).toEqual(
      [
        'onboarding.alreadyHave',
        'onboarding.savedIt',
        'earn.myPositions',
        'staking.myPositions',
        'staking.viewPositions',
        'createToken.namePlaceholder',
      ].sort(),
    );
    // The pronoun here is "we", as in เปิดในแท็บและเราใช้ WalletConnect, and these two texts alone
    // may hold it. The result is not sorted, so the keys must stand in table order.
    expect(
      entries()
        .filter(([, v]) => v.includes('เรา'))
        .map(([k]) => k),
    ).toEqual(['browser.webBrowserInfo', 'ui.sentUnconfirmedBody']);
    expect(entries().filter(([, v]) => v.includes('คุณ')).length).toBeGreaterThan(60);
  });

  it('asks for confirmation with the one question, and makes a prohibition with "อย่า"', () => {
    for (const v of [th.hl.depositConfirm, th.hl.withdrawConfirm, th.hl.confirmText]) {
      // The leading blank is part of what is checked: it parts the question from the sentence
      // before it, which Thai closes without a full stop. In hl.confirmText it also follows the
      // optional take-profit and stop-loss pieces, which bring no trailing blank of their own.
      expect(v.endsWith(' ยืนยันหรือไม่?')).toBe(true);
    }
    for (const v of [
      th.onboarding.seedWarn,
      th.receive.warnTron,
      th.receive.warnSolana,
      th.receive.warnBitcoin,
      th.receive.warnDoge,
    ]) {
      expect(v).toContain('อย่า');
    }
  });
});

describe('sentences that the screens join from several Thai texts', () => {
  it('reads every joined line as one sentence', async () => {
    // The whole result is compared, so a new join in renderJoins fails until its line is written
    // here. In 'confirm limit short isolated tp' the piece ' TP ${{price}}' becomes ' TP $60000'
    // behind isolated, the absent stop-loss adds nothing, and the question brings its own blank.
    // The bridge hint is matched by a pattern because it holds one unbroken run of characters that
    // \S+ accepts without fixing its value.
    expect(renderJoins(await lookupIn('th', th))).toEqual({
      'confirm market long cross': 'Market: LONG $100.00 บน BTC 5x cross ยืนยันหรือไม่?',
      'confirm limit short isolated tp': 'Limit $64000: SHORT $100.00 บน BTC 5x isolated TP $60000 ยืนยันหรือไม่?',
      'confirm stop long cross sl': 'Stop $70000: LONG $100.00 บน BTC 5x cross SL $68000 ยืนยันหรือไม่?',
      'confirm stop-limit short isolated tp sl':
        'Stop limit: SHORT $100.00 บน BTC 5x isolated TP $58000 SL $66000 ยืนยันหรือไม่?',
      'evm-only heading on a chain': 'ไม่พร้อมใช้งานบน Solana',
      'evm-only heading by default': 'ไม่พร้อมใช้งานบนเครือข่ายปัจจุบัน',
      'evm-only body swap':
        'สวอป ใช้งานได้บนเครือข่าย EVM ในขณะนี้ (Ethereum, BNB, Polygon ฯลฯ) เปลี่ยนไปใช้เครือข่าย EVM จากตัวเลือกเครือข่ายเพื่อใช้งาน',
      'evm-only body earn':
        'Earn (ฟาร์มมิ่งและสเตกกิ้ง) ใช้งานได้บนเครือข่าย EVM ในขณะนี้ (Ethereum, BNB, Polygon ฯลฯ) เปลี่ยนไปใช้เครือข่าย EVM จากตัวเลือกเครือข่ายเพื่อใช้งาน',
      'evm-only body browser':
        'เบราว์เซอร์ dApp Web3 ใช้งานได้บนเครือข่าย EVM ในขณะนี้ (Ethereum, BNB, Polygon ฯลฯ) เปลี่ยนไปใช้เครือข่าย EVM จากตัวเลือกเครือข่ายเพื่อใช้งาน',
      'evm-only body default':
        'ฟีเจอร์นี้ ใช้งานได้บนเครือข่าย EVM ในขณะนี้ (Ethereum, BNB, Polygon ฯลฯ) เปลี่ยนไปใช้เครือข่าย EVM จากตัวเลือกเครือข่ายเพื่อใช้งาน',
      'risk stable': 'ความเสี่ยง เสถียร',
      'risk medium': 'ความเสี่ยง ปานกลาง',
      'risk high': 'ความเสี่ยง สูง',
      'risk unlabelled': 'ความเสี่ยง เสถียร',
      'bridge hint': expect.stringMatching(
        /^บริดจ์ทำงานอยู่แล้ว หากต้องการ เก็บค่าธรรมเนียมของคุณ ระหว่างเครือข่าย ให้ลงทะเบียน integrator ของคุณที่ \S+ แล้วป้อนในการตั้งค่า → รายได้ แตะที่นี่$/u,
      ),
      'bridge done': 'ส่งการโอนแล้ว! เงินทุนจะถึงเครือข่ายปลายทางภายในไม่กี่นาที',
      'withdraw estimate': 'คุณจะได้รับประมาณ $9.00 USDC บน Arbitrum (หักค่าธรรมเนียม 1)',
      'deposit amount label': 'จำนวน · คุณมี $25.00 บน Arbitrum',
      'withdraw amount label': 'จำนวน · ใช้ได้ $10.00',
      'order amount label': 'จำนวน ใช้ได้ $40.00',
      'close failed': 'ข้อผิดพลาด: ไม่สามารถปิดได้',
      'deposit failed': 'ข้อผิดพลาด: ไม่สามารถฝากได้',
      'withdraw failed': 'ข้อผิดพลาด: ไม่สามารถถอนได้',
      'order failed': 'ข้อผิดพลาด: ไม่สามารถดำเนินการได้',
      'approval failed': 'ข้อผิดพลาดในการอนุมัติ: ลองอีกครั้ง',
      'fee calculating': 'ค่าธรรมเนียม: กำลังคำนวณ…',
      'fee known': 'ค่าธรรมเนียม: 0.0021 ETH',
      'fee unavailable': 'ค่าธรรมเนียม: ไม่พร้อมใช้งานในขณะนี้',
      'earn network': 'เครือข่าย: Arbitrum',
      'stake estimate': 'กำไรต่อปีโดยประมาณ ≈ 12.5 HALVIO · ปลดล็อกใน 30 วัน',
      'signal trade': 'เทรด Long BTC',
      'token read': 'USDC · 6 ทศนิยม',
    });
  });

  it('puts the verb of the bridge hint once and never two blanks in a joined line', async () => {
    const joined = Object.values(renderJoins(await lookupIn('th', th)));
    // Fragments carry blanks at their edges, so a join can go wrong in two ways: two blanks meet,
    // or a fragment's blank ends up at the start or end of the line. The filter keeps offending
    // lines whole, which makes them readable in a failure.
    expect(joined.filter((line) => /\s{2}|^\s|\s$/.test(line))).toEqual([]);
    const hint = th.swap.bridgeFeeHintPre + th.swap.bridgeFeeHintBold + th.swap.bridgeFeeHintPost;
    // The three pieces are separate texts, and the verb เก็บ belongs to the bold one. With the g
    // flag match returns one entry per hit; with no hit it returns null, which fails toHaveLength
    // just as a second hit does.
    expect(hint.match(/เก็บ/g)).toHaveLength(1);
  });

  it.each([
    [{ time: '12:30', s: 15 }, 'อัปเดต 12:30 · ทุก 15วิ'],
    [{ time: '09:05', s: 5 }, 'อัปเดต 09:05 · ทุก 5วิ'],
  ])('glues the seconds to their number in the update line (%j)', async (values, line) => {
    const t = await lookupIn('th', th);
    // A number normally needs a blank before Thai letters, but the seconds join their unit:
    // {{s}}วิ with 15 gives 15วิ.
    expect(t('vault.updated', values)).toBe(line);
  });

  it('keeps the decimal point of a number that the screen fills in', async () => {
    const t = await lookupIn('th', th);
    // The amount arrives as a finished string, so 1,234.5 must come through as it is, with neither
    // its comma nor its point altered.
    expect(t('send.available', { amount: '1,234.5', symbol: 'SOL' })).toBe('ใช้ได้: 1,234.5 SOL');
    expect(t('signals.operate', { dir: 'Short', symbol: 'ETH' })).toBe('เทรด Short ETH');
  });

  it.each(['th', 'th-TH'])('answers a device set to %s from this table', async (code) => {
    // Both getters are stubbed before createI18n runs, because the instance has to start under the
    // device language in question. The plain th and the regional th-TH must both lead to the one
    // Thai table.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([code]);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(code);
    const i18n = createI18n();
    await tablesReady(i18n);
    expect(i18n.t('home.yourAssets')).toBe('สินทรัพย์ของคุณ');
    expect(i18n.t('hl.catForex')).toBe('ฟอเร็กซ์');
  });
});

describe('the Thai table under the catalogue check', () => {
  it('passes every rule against Spanish', () => {
    expect(checkTable('th', th, es)).toEqual([]);
  });

  it('holds the Spanish namespaces and keys, in their order', () => {
    // toEqual on arrays minds the order, so this settles the set and the sequence of the
    // namespaces at once. It has to come before the loop: with a namespace absent,
    // Object.keys(TH[ns]) would throw instead of showing the difference.
    expect(Object.keys(th)).toEqual(Object.keys(es));
    for (const ns of Object.keys(es)) expect(Object.keys(TH[ns])).toEqual(Object.keys(ES[ns]));
  });

  // One deliberately broken text per rule: the check must name the key and the rule it breaks.
  it.each<[string, string, string, ProblemKind, string?]>([
    ['a line break', 'home.send', 'ส่ง\nเลย', 'line-break'],
    ['a zero-width space as a word mark', 'home.yourAssets', 'สินทรัพย์\u200Bของคุณ', 'invisible'],
    ['a no-break space', 'settings.about', 'เกี่ยวกับ\u00A0Halvio', 'invisible'],
    ['a text not in form C', 'lock.unlock', 'ปลดล็อก Cafe\u0301', 'not-nfc'],
    ['markup', 'swap.bridgeFeeHintBold', '<b>เก็บค่าธรรมเนียมของคุณ</b>', 'markup'],
    ['a translated placeholder', 'earn.depositTitle', 'ฝาก {{สัญลักษณ์}}', 'placeholders'],
    [
      'placeholders out of the source order',
      'send.sentSub',
      '{{symbol}} {{amount}} กำลังไปยัง {{addr}}',
      'placeholder-order',
    ],
    ['a dollar sign moved off its placeholder', 'hl.availableAmt', ' ใช้ได้ {{amount}}$', 'money'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['a fragment without its leading blank', 'hl.tpText', 'TP ${{price}}', 'fragment-blank'],
    ['a fragment without its trailing blank', 'hl.errPrefix', 'ข้อผิดพลาด:', 'fragment-blank'],
    ['a blank at the edge of a whole text', 'home.send', 'ส่ง ', 'edge-blank'],
    ['a shared value translated', 'hl.catPreipo', 'ก่อน IPO', 'shared-value'],
    ['a dropped "!"', 'ui.copiedDefault', 'คัดลอกแล้ว', 'punctuation'],
    ['the other ellipsis form', 'send.calculating', 'กำลังคำนวณ...', 'punctuation'],
    [
      'a "~" where only the XRP reserve may drop it',
      'earn.depositedMsg',
      'คุณฝาก {{amount}} {{symbol}} แล้ว เริ่มสร้างผลตอบแทน {{apy}}% APY',
      'punctuation',
    ],
    ['a Spanish opening mark', 'lock.forgotPassword', '¿ลืมรหัสผ่าน?', 'punctuation'],
    ['a decimal comma', 'send.feeNoteSolana', '~0,000005 SOL', 'decimal-mark'],
    ['a Thai digit', 'onboarding.passwordPlaceholder', 'อย่างน้อย ๘ ตัวอักษร', 'character', 'a Thai digit'],
    ['sara am in two characters', 'swap.route', 'เส้นทางนํา', 'character', 'sara am'],
    ['a full stop closing a sentence', 'onboarding.invalidKeyErr', 'คีย์ส่วนตัวไม่ถูกต้อง.', 'character', 'full stop'],
    ['a full stop between sentences', 'createToken.errGeneric', 'เกิดข้อผิดพลาด. ลองอีกครั้ง', 'character', 'full stop'],
    [
      'a comma between Thai words',
      'send.errGeneric',
      'เครือข่ายปฏิเสธธุรกรรม ตรวจสอบยอดคงเหลือ, ที่อยู่ และค่าธรรมเนียม',
      'character',
      'comma',
    ],
    ['a semicolon', 'withdrawUsdt.delayed', 'ส่ง USDT ของคุณแล้ว; อาจใช้เวลาอีกสักครู่', 'character', 'semicolon'],
    ['a blank before "?"', 'lock.forgotPassword', 'ลืมรหัสผ่าน ?', 'character', 'blank before'],
    ['a Latin word glued to Thai', 'lock.unlockSubtitle', 'ปลดล็อกHalvio Wallet', 'character', 'without a blank'],
    ['a placeholder glued to Thai', 'earn.depositTitle', 'ฝาก{{symbol}}', 'character', 'without a blank'],
    ['a number glued to Thai', 'onboarding.passwordPlaceholder', 'อย่างน้อย 8ตัวอักษร', 'character', 'without a blank'],
    ['a blank before "%"', 'earn.appFee', 'ค่าธรรมเนียมแอป ({{pct}} %)', 'character', 'percent'],
    ['an apostrophe', 'hl.errCloseFallback', "ไม่สามารถปิด'ได้", 'character', 'apostrophe'],
    ['a typographic quotation mark', 'market.noResultsFor', 'ไม่พบผลลัพธ์สำหรับ “{{query}}”', 'character', 'quotation'],
    ['a blank inside parentheses', 'settings.about', 'เกี่ยวกับ ( Halvio )', 'character', 'parentheses'],
    ['no blank before "("', 'home.hiddenTokens', 'โทเค็นที่ซ่อนไว้({{n}})', 'character', 'parentheses'],
    ['a colon glued to the next word', 'send.available', 'ใช้ได้:{{amount}} {{symbol}}', 'character', 'colon'],
    ['a polite particle', 'common.cancel', 'ยกเลิกครับ', 'character', 'polite'],
    ['a word for please', 'home.send', 'กรุณาส่ง', 'character', 'please'],
  ])('catches %s in %s', (_what, key, broken, kind, detail) => {
    // Only problems of the spoilt key are kept, and the expected kind merely has to be among them,
    // since a broken text may offend more than one rule.
    const problems = checkTable('th', withText(key, broken), es).filter((p) => p.key === key);
    expect(problems.map((p) => p.kind)).toContain(kind);
    // Many different faults share the kind 'character', so those rows add a word from the message
    // to tell which rule spoke. find takes the first problem of that kind, so the word must be in
    // that one. Rows without a detail skip this step.
    if (detail) expect(problems.find((p) => p.kind === kind)?.detail).toContain(detail);
  });

  it.each([
    [
      'a missing key',
      () => {
        // The clone must be deep. TH is the imported table itself, and a shallow copy would share
        // the hl object, so delete would remove the key for the tests that follow too.
        const t = structuredClone(TH);
        delete t.hl.book;
        return t;
      },
      'missing-key',
    ],
    [
      'an added key',
      () => {
        const t = structuredClone(TH);
        t.hl.extra = 'เพิ่ม';
        return t;
      },
      'extra-key',
    ],
    [
      'keys out of order',
      () => {
        const t = structuredClone(TH);
        // Rest and spread rebuild the namespace with cancel moved to the end. No key is lost and
        // no text changes, so the sequence alone differs.
        const { cancel, ...rest } = t.common;
        t.common = { ...rest, cancel };
        return t;
      },
      'key-order',
    ],
  ] as const)('catches %s', (_what, build, kind) => {
    expect(checkTable('th', build(), es).map((p) => p.kind)).toContain(kind);
  });

  it.each([
    ['the unit glued to its number', 'desktop.change24h', '24ชม.'],
    ['seconds glued to their placeholder', 'vault.updated', 'อัปเดต {{time}} · ทุก {{s}}วิ'],
    ['a point inside a name', 'browser.nativeBrowserInfo', th.browser.nativeBrowserInfo],
    ['commas between Latin names', 'ui.evmOnlyBody', th.ui.evmOnlyBody],
    ['the sample words', 'onboarding.phrasePlaceholder', 'คำ1 คำ2 คำ3 …'],
    ['"เท่านั้น", which holds the letters of a formal you', 'market.dataSource', th.market.dataSource],
  ])('lets pass %s', (_what, key, text) => {
    // The counterpart of the cases above: rules against glued numbers, commas or polite words must
    // not reach too far. เท่านั้น contains the letters ท่าน, for instance, and คำ1 sets a digit
    // right after Thai. Three rows give a literal and three hand back the table's own text. The
    // whole result must be empty here, not only the part for this key.
    expect(checkTable('th', withText(key, text), es)).toEqual([]);
  });
});
