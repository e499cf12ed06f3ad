/*
 * Draws the desktop wallet view: balance card, action buttons, asset list and hidden tokens in the
 * main column, recent activity beside them. The outer component waits for an account and then
 * hands the wallet to an inner body, which runs the balance and price hooks. Balances and prices
 * are joined into one set of rows, and those rows feed both the asset list and the total on the
 * card, so the two agree. Opening other screens is left to the callbacks in the props, while
 * refreshing, hiding and unhiding go straight to the hooks and the wallet.
 */
import { useTranslation } from 'react-i18next';
import { getConfig } from '../../config';
import { Activity } from '../../screens/Activity';
import { onHalvioChain, onRampBuyUrl } from '../../screens/home/amounts';
import { HiddenTokens } from '../../screens/home/HiddenTokens';
import type { WalletContext } from '../../wallet/context';
import { usePrices } from '../../wallet/prices/prices';
import { useBalances } from '../../wallet/prices/useBalances';
import { useWallet } from '../../wallet/WalletProvider';
import { AssetsPanel, ImportTokenButton } from './AssetsPanel';
import { portfolioRows, portfolioTotal } from './portfolio';
import { WalletActions } from './WalletActions';
import { WalletCard } from './WalletCard';
import './wallet.css';
import { openOutside } from '../../lib/links';

export interface DesktopWalletProps {
  onSend: () => void;
  onReceive: () => void;
  onSwap: () => void;
  /**
   * Reached on Halvio Chain only; on other chains the buy button opens the on-ramp page and this
   * is not called.
   */
  onBuy: () => void;
  onAddToken: () => void;
  onGoToActivity: () => void;
}

/** Outside Halvio Chain, "buy" is the fiat on-ramp's page in a new window. */
function openOnRamp() {
  openOutside(onRampBuyUrl(getConfig().services.onRamp));
}

/** The desktop wallet view: the priced portfolio beside the recent activity. */
export function DesktopWallet(props: DesktopWalletProps) {
  const wallet = useWallet();
  // The body is a separate component because its hooks may not follow an early return. Without an
  // account they never run, and the empty section keeps the view's test id in place.
  if (!wallet?.account) return <section className="desk-wallet" data-testid="screen-desktop-wallet" />;
  return <WalletBody wallet={wallet} {...props} />;
}

function WalletBody({
  wallet,
  onSend,
  onReceive,
  onSwap,
  onBuy,
  onAddToken,
  onGoToActivity,
}: DesktopWalletProps & { wallet: WalletContext }) {
  const { t } = useTranslation();
  // A native balance already held wins over an error: with native "2" and the error set, "2" is
  // still what the card and the rows get.
  const balances = useBalances();
  const { chain } = wallet;
  // All the chain's tokens, hidden ones too: unhiding one shows its price at once.
  const prices = usePrices(chain, wallet.tokens);

  // Undefined before the first read, null after a failed one: the two read differently ("···" and "—").
  const native = balances.native ?? (balances.error ? null : undefined);
  // Built from the visible tokens, though prices were asked for all of them, so a hidden token
  // adds nothing to the total.
  const rows = portfolioRows({
    chain,
    tokens: wallet.visibleTokens,
    native,
    tokenBals: balances.tokenBals,
    nativePrice: prices.native,
    tokenPrices: prices.tokens,
  });
  // Both are needed, since a row's value is its amount times its price.
  const refresh = () => {
    balances.refresh();
    prices.refresh();
  };

  return (
    <section className="desk-wallet" data-testid="screen-desktop-wallet" data-chain={String(chain.id)}>
      <h1 className="sr-only">{t('desktop.navWallet')}</h1>
      <div className="desk-wallet-main">
        <WalletCard
          chain={chain}
          native={native}
          loading={balances.loading}
          portfolio={portfolioTotal(rows)}
          change={prices.native?.change ?? null}
          address={wallet.activeAddress}
        />
        <WalletActions
          onSend={onSend}
          onReceive={onReceive}
          onSwap={onSwap}
          onBuy={onHalvioChain(chain.id) ? onBuy : openOnRamp}
        />
        <AssetsPanel
          rows={rows}
          loading={balances.loading}
          onRefresh={refresh}
          canHide={(a) => !wallet.isDefaultToken(a)}
          onHide={(a) => wallet.hideToken(a)}
        />
        {wallet.chainSupportsTokens && <ImportTokenButton onAddToken={onAddToken} />}
        <HiddenTokens
          scope="desk"
          chain={chain}
          tokens={wallet.hiddenTokensList}
          onUnhide={(a) => wallet.unhideToken(a)}
        />
      </div>
      <aside className="desk-wallet-side">
        <section className="card desk-panel" data-testid="desk-recent">
          <div className="desk-panel-head">
            <h2 className="desk-panel-title">{t('desktop.recentActivity')}</h2>
            <button type="button" className="desk-link" data-testid="desk-see-all" onClick={onGoToActivity}>
              Ver todo
            </button>
          </div>
          <Activity compact />
        </section>
      </aside>
    </section>
  );
}
