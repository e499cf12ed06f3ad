/*
 * Renders the phone wallet screen by joining the wallet context with hooks that supply balances, a
 * price and an APY. The same balance, load state and dollar value go to both the balance card and
 * the token list, so the two show one reading. Local state holds just the selected tab and the
 * open sheet; sending, receiving, swapping and earning go out through callbacks from the parent.
 * Buying takes one of two routes, depending on whether the active chain is Halvio Chain.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getConfig } from '../config';
import { useBalances } from '../wallet/prices/useBalances';
import { useWallet } from '../wallet/WalletProvider';
import { Actions } from './home/Actions';
import { amountState, onHalvioChain, onRampBuyUrl, usdValue } from './home/amounts';
import { BalanceCard } from './home/BalanceCard';
import { EarnBanner } from './home/EarnBanner';
import { type HomeSheet, HomeSheets } from './home/HomeSheets';
import { type HomeTab, HomeTabs } from './home/HomeTabs';
import { TokenList } from './home/TokenList';
import { TopBar } from './home/TopBar';
import { useBestApy } from './home/useBestApy';
import { useHalvioPrice } from './home/useHalvioPrice';
import './home/Home.css';
import { openOutside } from '../lib/links';

export interface HomeProps {
  onSend: () => void;
  onReceive: () => void;
  onSwap: () => void;
  onEarn: () => void;
  onBuy: () => void;
}

/** Outside Halvio Chain, "buy" is the fiat on-ramp's page in a new window. */
function openOnRamp() {
  // The configuration is read at the press, not when the module loads.
  openOutside(onRampBuyUrl(getConfig().services.onRamp));
}

/** The phone layout's wallet tab: account and chain, the balance, the ways onward, the tokens and the activity. */
export function Home({ onSend, onReceive, onSwap, onEarn, onBuy }: HomeProps) {
  const { t } = useTranslation();
  const wallet = useWallet();
  const [tab, setTab] = useState<HomeTab>('tokens');
  // One value names the open sheet, so asking for one replaces another and 'none' closes whatever
  // is open.
  const [sheet, setSheet] = useState<HomeSheet>('none');
  const balances = useBalances();
  const chain = wallet?.chain;
  // The hooks below must run on every render, even with no wallet, so a missing chain becomes id 0
  // instead of an early return here.
  const chainId = chain?.id ?? 0;
  const price = useHalvioPrice(chainId);
  const apy = useBestApy(chainId);

  // This return has to stay below every hook call, since React needs the same hooks in the same
  // order on each render. The empty section keeps the test id but carries no data-chain.
  if (!wallet || !chain || !wallet.account) return <section className="screen" data-testid="screen-home" />;

  const address = wallet.activeAddress;
  const onHalvio = onHalvioChain(chain.id);
  // On other chains the dollar value is null, so the native balance is not valued at the Halvio
  // price.
  const usd = onHalvio ? usdValue(balances.native, price) : null;
  // Without an address there is no balance to load, so the state is 'none' whatever the balances
  // hook reports.
  const nativeState = address ? amountState(balances.native, balances.loading, balances.error) : 'none';
  const close = () => setSheet('none');

  return (
    <section className="screen home" data-testid="screen-home" data-chain={String(chain.id)}>
      <h1 className="sr-only">{t('desktop.navWallet')}</h1>
      <TopBar
        account={wallet.account}
        chain={chain}
        address={address}
        onAccount={() => setSheet('account')}
        onNetwork={() => setSheet('network')}
      />
      <BalanceCard
        chain={chain}
        native={balances.native}
        state={nativeState}
        usd={usd}
        price={price}
        address={address}
        onRetry={balances.refresh}
      />
      <Actions onSend={onSend} onReceive={onReceive} onSwap={onSwap} onBuy={onHalvio ? onBuy : openOnRamp} />
      <EarnBanner apy={apy} chainName={chain.name} onEarn={onEarn} />
      <HomeTabs
        tab={tab}
        onTab={setTab}
        tokens={
          <TokenList
            chain={chain}
            native={balances.native}
            nativeState={nativeState}
            price={onHalvio ? price : null}
            usd={usd}
            tokens={wallet.visibleTokens}
            hiddenTokens={wallet.hiddenTokensList}
            tokenBals={balances.tokenBals}
            loading={balances.loading}
            supportsTokens={wallet.chainSupportsTokens}
            isDefaultToken={(a) => wallet.isDefaultToken(a)}
            onHide={(a) => wallet.hideToken(a)}
            onUnhide={(a) => wallet.unhideToken(a)}
            onImport={() => setSheet('token')}
            onRefresh={balances.refresh}
          />
        }
      />
      <HomeSheets open={sheet} onClose={close} />
    </section>
  );
}
