// A listed token paired with HALVIO is priced, traded and measured in HALVIO: its figures carry that unit rather than
// a dollar sign. Every other market figure is in US dollars.
import { fmtCompactUsd } from '../ui/format';
import { fmtPrice } from './data/format';
import type { MarketToken } from './data/types';

type Priced = Pick<MarketToken, 'par' | 'listadoId'>;

const inHalvio = (t: Priced) => t.listadoId != null && t.par === 'HALVIO';

const unitOf = (text: string, t: Priced) => (text === '—' || !inHalvio(t) ? text : `${text.replace(/^\$/, '')} HALVIO`);

/** A price of the token: "$1.234" or, for a HALVIO pair, "2.000 HALVIO". */
export const priceText = (t: Priced, value: number | null | undefined): string => unitOf(fmtPrice(value), t);

/** A volume or liquidity of the token: "$1.5M" or, for a HALVIO pair, "10K HALVIO". */
export const figureText = (t: Priced, value: number | null | undefined): string => unitOf(fmtCompactUsd(value), t);
