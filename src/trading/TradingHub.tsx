/*
 * Draws the hub: a top bar with the back button, the price strip, the heading and one card for
 * each entry of `CARDS`. The hub holds no state and opens nothing itself. Each entry names one of
 * the hub's props in `open`, and a click calls that prop, so the parent decides what follows.
 */
import { IconArrowLeft } from '../ui/icons';
import { CARDS } from './hubCards';
import { HUB_TEXTS } from './hubTexts';
import { ProductCard } from './ProductCard';
import { Ticker } from './Ticker';
import './TradingHub.css';

/**
 * The product callbacks are also the names a card may put in `open`, so renaming one means
 * changing its entry in `CARDS`.
 */
export interface TradingHubProps {
  onClose: () => void;
  onHyperliquid: () => void;
  onTradingHalvioToken: () => void;
  onCopyTrading: () => void;
  onHvRavod: () => void;
}

/** The one entry to the trading products: HALVIO's live price over the four product cards. */
export function TradingHub(props: TradingHubProps) {
  // In the grid, `open` is split off before the spread, so `ProductCard` gets the callback and not
  // its name.
  return (
    <section className="screen hub" data-testid="screen-tradinghub" lang="es">
      <div className="topbar hub-bar">
        <button
          type="button"
          className="icon-btn"
          onClick={props.onClose}
          aria-label={HUB_TEXTS.back}
          data-testid="back"
        >
          <IconArrowLeft size={20} />
        </button>
        <span className="hub-eyebrow">{HUB_TEXTS.eyebrow}</span>
        <span className="hub-live" data-testid="hub-live">
          <span className="hub-dot is-blink" aria-hidden="true" />
          {HUB_TEXTS.live}
        </span>
      </div>
      <Ticker />
      <header className="hub-head">
        <h1 className="hub-title">{HUB_TEXTS.title}</h1>
        <p className="hub-lead">{HUB_TEXTS.lead}</p>
      </header>
      <div className="hub-grid">
        {CARDS.map(({ open, ...card }) => (
          <ProductCard key={card.idx} {...card} onClick={props[open]} />
        ))}
      </div>
      <p className="hub-footer dim small">{HUB_TEXTS.footer}</p>
    </section>
  );
}
