/*
 * Shows the HALVIO coin on the market's shared token page, with buy and sell buttons that hand
 * control to the parent's callbacks. The page renders at once from a token record without prices;
 * a single reading on mount is then merged into that record by `withPrice`. The referral dialog is
 * local state, drawn beside the token page, so opening it leaves the page mounted.
 */
import { useEffect, useState } from 'react';
import type { MarketToken } from '../market/data/types';
import { TokenDetail } from '../market/detail/TokenDetail';
import { BLANK_TOKEN } from '../market/screen/loadMarket';
import { WHALVIO_ADDR } from '../registry/halvio';
import { getHalvioPrice } from '../services/halvio/halvioPrice';
import type { HalvioPriceInfo } from '../services/halvio/halvioTypes';
import { IconBuy, IconSend, IconUsers } from '../ui/icons';
import { halvioLogo } from '../ui/logos';
import { HALVIO_PAGE_TEXTS } from './hubTexts';
import { ReferidosModal } from './referidos/ReferidosModal';
import './TradingHub.css';
import { HALVIO_CHAIN_ID } from '../config/chainIds';

export interface HalvioTokenViewProps {
  onBack: () => void;
  onBuyHalvio: () => void;
  onSellHalvio: () => void;
}

/** The HALVIO coin of Halvio Chain as the market's token page shows it; prices land when the service answers. */
export function halvioMarketToken(): MarketToken {
  // The spread comes first so that the fields below override the blank record.
  return {
    ...BLANK_TOKEN,
    chainId: HALVIO_CHAIN_ID,
    address: WHALVIO_ADDR,
    symbol: 'HALVIO',
    name: 'Halvio Chain',
    decimals: 18,
    logo: halvioLogo(),
    native: true,
    price: null,
    change24h: 0,
    txns24h: { buys: 0, sells: 0, buyers: 0, sellers: 0 },
  };
}

/** The token record with a price reading; 24-hour volume only when the reading carries the day's activity. */
export function withPrice(token: MarketToken, info: HalvioPriceInfo): MarketToken {
  // A day's activity of `{ comprasUsdt: 1234.5 }` gives a volume of 1234.5 and a zero stays 0;
  // `{}` or no activity gives null, which means unknown.
  return {
    ...token,
    priceUsd: info.price,
    price: info.price,
    liquidityUsd: info.liquidityUsd,
    volume24h: info.actividad24h ? (info.actividad24h.comprasUsdt ?? null) : null,
  };
}

export function HalvioTokenView({ onBack, onBuyHalvio, onSellHalvio }: HalvioTokenViewProps) {
  const [token, setToken] = useState(halvioMarketToken);
  const [network, setNetwork] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that lands later changes no state. A null reading or a
    // failed one leaves the prices empty, and nothing asks again until the next mount.
    let live = true;
    getHalvioPrice()
      .then((info) => live && info && setToken((tk) => withPrice(tk, info)))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="halvio-token-view" data-testid="screen-halviotoken">
      <TokenDetail
        token={token}
        onBack={onBack}
        extraHeaderAction={
          <button
            type="button"
            className="icon-btn"
            title={HALVIO_PAGE_TEXTS.network}
            aria-label={HALVIO_PAGE_TEXTS.network}
            data-testid="halvio-network"
            onClick={() => setNetwork(true)}
          >
            <IconUsers size={20} />
          </button>
        }
        customActions={[
          { label: HALVIO_PAGE_TEXTS.buy, icon: <IconBuy size={18} />, cls: 'exch', onClick: onBuyHalvio },
          { label: HALVIO_PAGE_TEXTS.sell, icon: <IconSend size={18} />, cls: 'boost', onClick: onSellHalvio },
        ]}
      />
      {network && <ReferidosModal onClose={() => setNetwork(false)} />}
    </div>
  );
}
