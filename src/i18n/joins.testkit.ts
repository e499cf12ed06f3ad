// The lines that screens build from several texts of one table, rendered through the real set-up with fixed sample
// values, so a language's test compares each whole sentence with the one it expects.
import type { TFunction } from 'i18next';
import { riskLabelText } from '../earn/earn/list';
import { lowerModeText } from '../trading/hyperliquid/screen/confirmText';
import { notAvailableText } from '../ui/notAvailable';
import type { LanguageCode } from './languages';
import { createI18n } from './setup';
import type { TranslationTable } from './table';

/**
 * These names select a lead-in text in confirmation; a type added here needs an entry there, or
 * the lookup by o.type no longer compiles.
 */
type OrderType = 'market' | 'limit' | 'stop' | 'stopLimit';

/**
 * Describes one sample order. The take-profit and stop-loss are independent of each other, so a
 * sample may have neither, one or both.
 */
interface Order {
  type: OrderType;
  side: 'long' | 'short';
  margin: 'cross' | 'isolated';
  /**
   * Prices are strings, so they go into the text digit by digit as written, without number
   * formatting.
   */
  tp?: string;
  sl?: string;
}

/** The trade confirmation as the order panel fills it (a 100.00 notional on BTC at 5x). */
function confirmation(t: TFunction, o: Order): string {
  // The entries are functions so that just the chosen lead-in is looked up. Limit and stop orders
  // carry a price inside theirs, 64000 and 70000; the market and stop-limit lead-ins are given
  // none.
  const type = {
    market: () => t('hl.confirmMarket'),
    limit: () => t('hl.confirmLimit', { price: '64000' }),
    stop: () => t('hl.confirmStop', { price: '70000' }),
    stopLimit: () => t('hl.confirmStopLimit'),
  }[o.type]();
  // The inner pieces are translated first and then handed to the outer sentence as values. An
  // absent tp or sl becomes an empty piece, and since those fragments bring their own leading
  // blank, no gap is left behind. In Japanese a take-profit of 60000 turns '（5倍、分離）。' into
  // '（5倍、分離）。 TP $60000。'.
  return t('hl.confirmText', {
    type,
    side: t(o.side === 'long' ? 'hl.long' : 'hl.short'),
    notional: '100.00',
    symbol: 'BTC',
    lev: '5',
    marginMode: lowerModeText(t(o.margin === 'cross' ? 'hl.cross' : 'hl.isolated')),
    tp: o.tp ? t('hl.tpText', { price: o.tp }) : '',
    sl: o.sl ? t('hl.slText', { price: o.sl }) : '',
  });
}

/** Every joined line, by a name that says which pieces it joins. */
export function renderJoins(t: TFunction): Record<string, string> {
  // Takes the key of the feature's name, not the name itself, and looks it up before placing it in
  // the shared sentence.
  const evmBody = (feature: string) => t('ui.evmOnlyBody', { feature: t(feature) });
  // Plain joins put nothing between their parts, so any blank has to come from the table: 'エラー：'
  // takes the message directly, while Korean brings its own blank in '오류: '. The names on the left
  // are what the language tests compare by, so renaming one means changing those tests too. The
  // unlabelled risk passes undefined to cover a missing label, and the signal direction is a fixed
  // 'Long' that no table translates.
  return {
    'confirm market long cross': confirmation(t, { type: 'market', side: 'long', margin: 'cross' }),
    'confirm limit short isolated tp': confirmation(t, {
      type: 'limit',
      side: 'short',
      margin: 'isolated',
      tp: '60000',
    }),
    'confirm stop long cross sl': confirmation(t, { type: 'stop', side: 'long', margin: 'cross', sl: '68000' }),
    'confirm stop-limit short isolated tp sl': confirmation(t, {
      type: 'stopLimit',
      side: 'short',
      margin: 'isolated',
      tp: '58000',
      sl: '66000',
    }),
    'evm-only heading on a chain': t('ui.notAvailableIn', { chain: 'Solana' }),
    'evm-only heading by default': notAvailableText(t),
    'evm-only body swap': evmBody('swap.title'),
    'evm-only body earn': evmBody('earn.evmOnlyFeature'),
    'evm-only body browser': evmBody('browser.evmOnlyFeature'),
    'evm-only body default': evmBody('ui.evmOnlyFeatureDefault'),
    'risk stable': t('earn.riskLabel', { label: riskLabelText(t, 'stable') }),
    'risk medium': t('earn.riskLabel', { label: riskLabelText(t, 'medium') }),
    'risk high': t('earn.riskLabel', { label: riskLabelText(t, 'high') }),
    'risk unlabelled': t('earn.riskLabel', { label: riskLabelText(t, undefined) }),
    'bridge hint': t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost'),
    'bridge done': t('swap.transferSent') + t('swap.bridgeEta'),
    'withdraw estimate': `${t('hl.willReceiveApprox')}$9.00 USDC${t('hl.inArbitrumMinusFee', { fee: '1' })}`,
    'deposit amount label': t('hl.amountLabel') + t('hl.youHaveInArbitrum', { amount: '25.00' }),
    'withdraw amount label': t('hl.amountLabel') + t('hl.available', { amount: '10.00' }),
    'order amount label': t('hl.amount') + t('hl.availableAmt', { amount: '40.00' }),
    'close failed': t('hl.errPrefix') + t('hl.errCloseFallback'),
    'deposit failed': t('hl.errPrefix') + t('hl.errDepositFallback'),
    'withdraw failed': t('hl.errPrefix') + t('hl.errWithdrawFallback'),
    'order failed': t('hl.errPrefix') + t('hl.errExecFallback'),
    'approval failed': t('hl.errApprovePrefix') + t('hl.errApproveFallback'),
    'fee calculating': t('createToken.feeLabel') + t('createToken.calculating'),
    'fee known': t('createToken.feeLabel') + t('createToken.feeFormat', { amount: '0.0021', symbol: 'ETH' }),
    'fee unavailable': t('createToken.feeLabel') + t('createToken.feeUnavailable'),
    'earn network': `${t('earn.networkPrefix')}Arbitrum`,
    'stake estimate': t('staking.estAnnualGain', { amount: '12.5' }) + t('staking.freeInDays', { n: 30 }),
    'signal trade': t('signals.operate', { dir: 'Long', symbol: 'BTC' }),
    'token read': `USDC · 6 ${t('sheets.decimalsLabel')}`,
  };
}

/** The lookup of a language whose table loads on demand, once the set-up has loaded it. */
export async function lookupIn(code: LanguageCode, table: TranslationTable): Promise<TFunction> {
  // The given table replaces the loader for this one code, so the test reads the object it passed
  // in, through the same set-up as the app.
  const i18n = createI18n({ loaders: { [code]: async () => table } });
  // Must be awaited before the lookup is used; it finishes once the loader has delivered the
  // table.
  await i18n.changeLanguage(code);
  // The returned function stays bound to this language, so it does not depend on which one the
  // instance has active later.
  return i18n.getFixedT(code);
}
