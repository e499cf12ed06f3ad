/*
 * Draws the table of assets from rows that arrive already priced, and the button that starts a
 * token import. It keeps no state: the rows and the loading flag come in as props, and a refresh
 * or a hide goes back out through callbacks. The helpers from portfolio and format turn amounts,
 * prices and changes into text, while the code here picks the styling and decides which rows get a
 * hide switch.
 */
import { useTranslation } from 'react-i18next';
import { ListSwitch, tokenTestId } from '../../screens/home/TokenRow';
import { fmtPct, fmtUsd } from '../../ui/format';
import { IconPlus, IconRefresh } from '../../ui/icons';
import { TokenLogo } from '../../ui/TokenLogo';
import { amountText, NO_VALUE, type PortfolioRow } from './portfolio';

export interface AssetsPanelProps {
  rows: readonly PortfolioRow[];
  /**
   * Affects the refresh button and the rows whose amount is still undefined; an amount already
   * read stays on show during a refresh.
   */
  loading: boolean;
  onRefresh: () => void;
  /** Default tokens of the chain cannot be hidden. */
  canHide: (address: string) => boolean;
  /**
   * Receives the row's key, the same value that canHide was asked about, so a token row's key has
   * to be its address.
   */
  onHide: (address: string) => void;
}

/**
 * Zero counts as up: 1.84 and 0 give "up", -0.01 gives "down". Null gives undefined, which the
 * cell replaces with "dim".
 */
const sign = (change: number | null) => (change === null ? undefined : change >= 0 ? 'up' : 'down');

/**
 * The hide switch is drawn permanently on, since a listed token is by definition shown; toggling
 * it calls onHide, and the row goes away when the parent passes new rows. The native coin is ruled
 * out before canHide is asked, so its key never reaches that check.
 */
function AssetRow({
  row,
  loading,
  canHide,
  onHide,
}: { row: PortfolioRow } & Omit<AssetsPanelProps, 'rows' | 'onRefresh'>) {
  const { t } = useTranslation();
  // Undefined means not read yet and null means no amount to show. So undefined is "loading"
  // during a load and "none" after it, while null is "none" even during a load. The text "0" is
  // data.
  const amountState = row.amount != null ? 'data' : row.amount === undefined && loading ? 'loading' : 'none';
  return (
    <tr data-testid={row.native ? 'desk-asset-native' : tokenTestId('desk-asset', row.key)}>
      <td className="col-asset">
        <span className="desk-asset">
          <TokenLogo decorative symbol={row.symbol} color={row.color} src={row.logo} size={36} />
          <span className="desk-asset-text">
            <span className="desk-asset-name truncate">{row.name}</span>
            <span className="dim small">{row.symbol}</span>
          </span>
        </span>
      </td>
      <td className={row.price === null ? 'num dim' : 'num'} data-testid="asset-price">
        {fmtUsd(row.price)}
      </td>
      <td className={`num ${sign(row.change) ?? 'dim'}`} data-testid="asset-change">
        {fmtPct(row.change) || NO_VALUE}
      </td>
      <td className={amountState === 'data' ? 'num' : 'num dim'} data-testid="asset-amount" data-state={amountState}>
        {amountText(row.amount, loading)}
      </td>
      <td className={row.value === null ? 'num dim' : 'num desk-asset-value'} data-testid="asset-value">
        {fmtUsd(row.value)}
      </td>
      <td className="desk-asset-switch">
        {!row.native && canHide(row.key) && (
          <ListSwitch
            on
            title={t('desktop.hideFromList')}
            testId={tokenTestId('desk-hide', row.key)}
            onToggle={() => onHide(row.key)}
          />
        )}
      </td>
    </tr>
  );
}

/** "Tus activos": the priced table of the native coin and the listed tokens. */
export function AssetsPanel({ rows, loading, onRefresh, canHide, onHide }: AssetsPanelProps) {
  // The button stays enabled while loading, so onRefresh can be called again before the previous
  // load has ended.
  const { t } = useTranslation();
  return (
    <section className="card desk-panel" data-testid="desk-assets">
      <div className="desk-panel-head">
        <h2 className="desk-panel-title">{t('desktop.yourAssets')}</h2>
        <button
          type="button"
          className="icon-btn"
          data-testid="desk-refresh"
          aria-label={t('market.refresh')}
          aria-busy={loading}
          onClick={onRefresh}
        >
          <IconRefresh size={16} className={loading ? 'spin' : undefined} />
        </button>
      </div>
      <table className="desk-table">
        <thead>
          <tr>
            <th className="col-asset">{t('desktop.asset')}</th>
            <th className="num">{t('desktop.price')}</th>
            <th className="num">{t('desktop.change24h')}</th>
            <th className="num">{t('desktop.amount')}</th>
            <th className="num">{t('desktop.value')}</th>
            <th>
              <span className="sr-only">{t('desktop.hideFromList')}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <AssetRow key={row.key} row={row} loading={loading} canHide={canHide} onHide={onHide} />
          ))}
        </tbody>
      </table>
    </section>
  );
}

export function ImportTokenButton({ onAddToken }: { onAddToken: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="btn btn-soft btn-full" data-testid="desk-import-token" onClick={onAddToken}>
      <IconPlus size={18} />
      {t('desktop.importToken')}
    </button>
  );
}
