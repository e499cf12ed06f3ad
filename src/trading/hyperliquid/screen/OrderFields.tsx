// The entries of the order panel: mode and leverage, the order type, the margin with its shares, TP and SL.
import { useTranslation } from 'react-i18next';
import { shareText } from '../DepositModal';
import type { OrderTipo } from '../orders';
import { sliderOf, USD_DECIMALS } from './figures';
import { NumField } from './NumField';

/**
 * Pairs the order type reported through onTipo with the translation key of its button, in display
 * order.
 */
const TYPES: Array<[OrderTipo, string]> = [
  ['market', 'hl.otMarket'],
  ['limit', 'hl.otLimit'],
  ['stop_market', 'hl.otStopMarket'],
  ['stop_limit', 'hl.otStopLimit'],
];
/**
 * Percentages of the withdrawable balance, on the same 0 to 100 scale as the slider.
 */
const SHARES = [25, 50, 75, 100];

/**
 * Holds no state: both bar buttons and the type selector only report clicks, and what they show
 * changes once the parent passes new values.
 */
export function ModeAndType(p: {
  modeText: string;
  onToggleMode: () => void;
  leverage: number;
  onOpenLeverage: () => void;
  tipo: OrderTipo;
  onTipo: (t: OrderTipo) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <div className="hl-modebar">
        <button type="button" className="btn btn-soft btn-sm" onClick={p.onToggleMode} data-testid="hl-mode">
          {p.modeText}
        </button>
        <button type="button" className="btn btn-soft btn-sm" onClick={p.onOpenLeverage} data-testid="hl-lev">
          {p.leverage}x
        </button>
      </div>
      <div className="segmented hl-types">
        {TYPES.map(([id, key]) => (
          <button
            key={id}
            type="button"
            className={p.tipo === id ? 'is-active' : undefined}
            aria-pressed={p.tipo === id}
            onClick={() => p.onTipo(id)}
            data-testid={`hl-type-${id}`}
          >
            {t(key)}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Offers three ways to set one amount: typing, the slider and the share chips. All of them end in
 * onAmount with a text, so the parent keeps a single source for the figure.
 */
export function MarginFields(p: {
  amount: string;
  onAmount: (text: string) => void;
  /**
   * The margin as a number, which places the slider, whereas amount is the text exactly as typed.
   * The parent must keep the two in step or the slider will disagree with the field.
   */
  margin: number;
  withdrawable: number;
}) {
  const { t } = useTranslation();
  // Takes a percentage and passes shareText a fraction: the 25 chip asks for 0.25 of the
  // withdrawable balance.
  const fill = (share: number) => p.onAmount(shareText(p.withdrawable, share / 100));
  // Joined straight onto the field's label, and left empty when there is nothing to withdraw, the
  // same condition that disables the slider.
  const available = p.withdrawable > 0 ? t('hl.availableAmt', { amount: p.withdrawable.toFixed(2) }) : '';
  return (
    <>
      <NumField
        label={t('hl.amount') + available}
        value={p.amount}
        onText={p.onAmount}
        placeholder="0.00"
        unit="USDC"
        testId="hl-margin"
        decimals={USD_DECIMALS}
      />
      <input
        type="range"
        min={0}
        max={100}
        value={sliderOf(p.margin, p.withdrawable)}
        aria-label={t('hl.amount')}
        onChange={(e) => fill(Number(e.target.value))}
        disabled={p.withdrawable <= 0}
        data-testid="hl-slider"
      />
      <div className="hl-picks">
        {SHARES.map((s) => (
          <button key={s} type="button" className="chip" onClick={() => fill(s)} data-testid={`hl-share-${s}`}>
            {s}%
          </button>
        ))}
      </div>
    </>
  );
}

export interface ExitLeg {
  /**
   * Also serves as the React key and, in lower case, as the test id, so the legs in one list need
   * different names.
   */
  name: 'TP' | 'SL';
  on: boolean;
  onOn: (on: boolean) => void;
  /**
   * Held by the parent. Unticking the box hides the field without clearing this text here, so code
   * that builds the order should look at the on flag and not at the text alone.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * Follows the name in the placeholder. These fields are given no label, so NumField uses that
   * placeholder as their accessible name too.
   */
  hint: string;
}

/**
 * Draws a checkbox for each leg and its price field only while the leg is on. No decimals are
 * passed, so the fields accept NumField's default price precision rather than the USD one used for
 * the margin.
 */
export function TpSlFields({ legs }: { legs: ExitLeg[] }) {
  return (
    <div className="hl-tpsl">
      {legs.map((l) => (
        <div key={l.name} className="stack">
          <label className="hl-check">
            <input
              type="checkbox"
              checked={l.on}
              onChange={(e) => l.onOn(e.target.checked)}
              data-testid={`hl-${l.name.toLowerCase()}-on`}
            />
            {l.name}
          </label>
          {l.on && (
            <NumField
              value={l.text}
              onText={l.onText}
              placeholder={`${l.name} ${l.hint}`}
              unit="$"
              testId={`hl-${l.name.toLowerCase()}`}
            />
          )}
        </div>
      ))}
    </div>
  );
}
