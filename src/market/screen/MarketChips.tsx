/*
 * Draws the two rows of filter chips above the market list. The chips hold no state: they are lit
 * from the category and network passed in, and a click hands a full pair of both back through
 * onPick, so the owner can set them together. HALVIO's network acts as a pin in the first row, and
 * the market categories give way to it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ETHEREUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { IconStar } from '../../ui/icons';
import { CATEGORIES, MARKET_CHAIN_IDS, MARKET_NETWORKS } from '../data/networks';
import type { Category } from './loadMarket';
import { MARKET_TEXTS } from './texts';

export interface ChipsProps {
  category: Category;
  network: number;
  onPick: (category: Category, network: number) => void;
}

function Chip({
  on,
  onClick,
  testId,
  children,
}: {
  on: boolean;
  onClick: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={on ? 'chip is-active' : 'chip'}
      aria-pressed={on}
      onClick={onClick}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/** The first row: the HALVIO pin, listed tokens, favourites and the market categories. */
export function CategoryChips({ category, network, onPick }: ChipsProps) {
  const { t } = useTranslation();
  // The pin is lit by the network alone, so it can be lit together with the listed or the
  // favourites chip, whose clicks keep the network. While it is lit no market category is, and
  // picking one moves the network to Ethereum.
  const halvio = network === HALVIO_CHAIN_ID;
  return (
    <div className="mk-chips" data-testid="market-categories">
      <Chip on={halvio} onClick={() => onPick('trending', HALVIO_CHAIN_ID)} testId="market-chip-halvio">
        <span className="dot" />
        {MARKET_TEXTS.halvioPin}
      </Chip>
      <Chip on={category === 'listados'} onClick={() => onPick('listados', network)} testId="market-chip-listados">
        {MARKET_TEXTS.listed}
      </Chip>
      <Chip on={category === 'favorites'} onClick={() => onPick('favorites', network)} testId="market-chip-favorites">
        <IconStar size={14} fill="currentColor" /> {t('market.favorites')}
      </Chip>
      {CATEGORIES.map((c) => (
        <Chip
          key={c.id}
          on={category === c.id && !halvio}
          onClick={() => onPick(c.id, halvio ? ETHEREUM_CHAIN_ID : network)}
          testId={`market-chip-${c.id}`}
        >
          {c.label}
        </Chip>
      ))}
    </div>
  );
}

/** The second row: one chip per market network. */
export function NetworkChips({ category, network, onPick }: ChipsProps) {
  // A click here changes the network and passes the current category on. Each id in
  // MARKET_CHAIN_IDS needs its entry in MARKET_NETWORKS, since colour and name are read without a
  // check.
  return (
    <div className="mk-chips" data-testid="market-networks">
      {MARKET_CHAIN_IDS.map((id) => (
        <Chip key={id} on={id === network} onClick={() => onPick(category, id)} testId={`market-net-${id}`}>
          <span className="dot" style={{ background: MARKET_NETWORKS[id].color }} />
          {MARKET_NETWORKS[id].name}
        </Chip>
      ))}
    </div>
  );
}
