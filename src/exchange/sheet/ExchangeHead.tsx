/*
 * Draws the sheet's header: the token's logo and name, its price and the close button.
 */
import { formatHalvioPrice } from '../../services/halvio/halvioPrice';
import { IconClose } from '../../ui/icons';
import { halvioLogo } from '../../ui/logos';
import { TokenLogo } from '../../ui/TokenLogo';

/**
 * A null price shows as ···. The formatter's text already carries the dollar sign (as in
 * $0.01230000), so none is added here.
 */
export function ExchangeHead({ price, onClose }: { price: number | null; onClose: () => void }) {
  return (
    <div className="hx-head">
      <TokenLogo symbol="HALVIO" src={halvioLogo()} size={40} />
      <div className="hx-head-main">
        <div className="hx-head-name">HALVIO</div>
        <div className="hx-head-price" data-testid="hx-price">
          {`${price === null ? '···' : formatHalvioPrice(price)} · Halvio Chain`}
        </div>
      </div>
      <button type="button" className="icon-btn" aria-label="Cerrar" data-testid="hx-close" onClick={onClose}>
        <IconClose size={18} />
      </button>
    </div>
  );
}
