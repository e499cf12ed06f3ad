import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScreenBar } from '../app/ScreenBar';
import { TokenLogo } from '../ui/TokenLogo';
import { ARBITRUM_CHAIN_ID, ETHEREUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../wallet/chains';
import { ARBITRUM_USDC } from '../wallet/tokenList';

/** A token as the market lists show it; the fields the shells copy into the swap pre-selection. */
export interface MarketToken {
  chainId: number;
  address: string;
  symbol: string;
  name: string;
  decimals?: number;
  logo: string | null;
}

/** A token page's exchange action hands its token on with the action named. */
export type MarketTokenRow = MarketToken & { action: 'exchange' };

export interface MarketProps {
  onOpenToken: (row: MarketTokenRow) => void;
  onBuyHalvio: () => void;
  onSellHalvio: () => void;
}

const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';

const SAMPLE_TOKENS: MarketToken[] = [
  { chainId: ARBITRUM_CHAIN_ID, ...ARBITRUM_USDC, logo: null },
  {
    chainId: ETHEREUM_CHAIN_ID,
    address: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
    symbol: 'DAI',
    name: 'Dai',
    logo: null,
  },
  { chainId: HALVIO_CHAIN_ID, address: NATIVE, symbol: 'HALVIO', name: 'Halvio', decimals: 18, logo: null },
];

const isNativeHalvio = (t: MarketToken) => t.chainId === HALVIO_CHAIN_ID && t.address === NATIVE;

// Stand-in until the Market screen is built: a short list and a token page with the page's actions.
export function Market({ onOpenToken, onBuyHalvio, onSellHalvio }: MarketProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState<MarketToken | null>(null);

  if (open) {
    return (
      <section className="screen" data-testid="market-token-page" data-symbol={open.symbol}>
        <ScreenBar title={open.name} onBack={() => setOpen(null)} />
        {isNativeHalvio(open) ? (
          <div className="row-flex">
            <button type="button" className="btn btn-primary grow" onClick={onBuyHalvio} data-testid="market-buy">
              Comprar
            </button>
            <button type="button" className="btn btn-ghost grow" onClick={onSellHalvio} data-testid="market-sell">
              Vender
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="btn btn-primary btn-full"
            onClick={() => onOpenToken({ ...open, action: 'exchange' })}
            data-testid="market-exchange"
          >
            Intercambiar
          </button>
        )}
      </section>
    );
  }

  return (
    <section className="screen" data-testid="screen-market">
      <ScreenBar title={t('market.title')} />
      <div className="list">
        {SAMPLE_TOKENS.map((token) => (
          <button
            key={`${token.chainId}:${token.address}`}
            type="button"
            className="row row-click"
            onClick={() => setOpen(token)}
            data-testid={`market-row-${token.symbol}`}
          >
            <TokenLogo symbol={token.symbol} size={36} />
            <span className="row-main">
              <span className="row-title">{token.symbol}</span>
              <span className="row-sub">{token.name}</span>
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
