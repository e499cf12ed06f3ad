// The HV Ravod instruments and the records the monitor server answers with.

export interface HvInstrument {
  id: string;
  nombre: string;
  grupo: 'commodity' | 'forex' | 'indices' | 'cripto';
  /** The Hyperliquid perpetuals dex that lists the market; "" for the main dex. */
  hlDex: string;
  /** The market's coin as Hyperliquid's info API and WebSocket take it. */
  hlSimbolo: string;
}

/** In list order; the first row is selected when the screen opens. */
export const HV_INSTRUMENTOS: readonly HvInstrument[] = [
  { id: 'HVXAUUSD', nombre: 'XAU/USD', grupo: 'commodity', hlDex: 'xyz', hlSimbolo: 'xyz:GOLD' },
  { id: 'HVEURUSD', nombre: 'EUR/USD', grupo: 'forex', hlDex: 'xyz', hlSimbolo: 'xyz:EUR' },
  { id: 'HVUSDJPY', nombre: 'USD/JPY', grupo: 'forex', hlDex: 'xyz', hlSimbolo: 'xyz:JPY' },
  { id: 'HVUS100', nombre: 'US 100', grupo: 'indices', hlDex: 'xyz', hlSimbolo: 'xyz:XYZ100' },
  { id: 'HVUS500', nombre: 'US 500', grupo: 'indices', hlDex: 'xyz', hlSimbolo: 'xyz:SP500' },
  { id: 'HVBTCUSD', nombre: 'BTC/USD', grupo: 'cripto', hlDex: '', hlSimbolo: 'BTC' },
  { id: 'HVETHUSD', nombre: 'ETH/USD', grupo: 'cripto', hlDex: '', hlSimbolo: 'ETH' },
  { id: 'HVSOLUSD', nombre: 'SOL/USD', grupo: 'cripto', hlDex: '', hlSimbolo: 'SOL' },
];

export const hvInstrument = (id: string): HvInstrument | undefined => HV_INSTRUMENTOS.find((i) => i.id === id);

export type HvMode = 'real' | 'demo';
export type HvSide = 'long' | 'short';
export type HvId = string | number;

export interface HvPosition {
  id: HvId;
  instrumento: string;
  lado: HvSide;
  apalancamiento: number;
  origen?: string;
  pnlActual: number;
  notionalHalvio: number;
  precioEntrada: number;
  precioLiquidacion: number;
  margen: number;
  tpPrecio: number | null;
  slPrecio: number | null;
}

export interface HvClosedPosition {
  id: HvId;
  instrumento: string;
  lado: HvSide;
  origen?: string;
  cerradaEn: number;
  precioEntrada: number;
  precioSalida: number;
  motivoCierre: 'take_profit' | 'stop_loss' | 'liquidacion' | 'manual' | string;
  pnl: number;
}

export interface HvAccount {
  margenDisponible: number;
  posiciones: HvPosition[];
  historial: HvClosedPosition[];
}

/**
 * Price decimals by instrument: a currency pair moves in the fifth decimal, so two would hide every move; the rest
 * keep two.
 */
const PRICE_DECIMALS: Record<string, number> = { HVEURUSD: 5, HVUSDJPY: 3 };
export const priceDecimals = (instrumentId?: string): number => (instrumentId && PRICE_DECIMALS[instrumentId]) || 2;

/** Price text of every HV Ravod view: "···" for a missing value, else en-US with the instrument's decimals. */
export function fmtIdx(value: number | null | undefined, instrumentId?: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '···';
  const d = priceDecimals(instrumentId);
  return value.toLocaleString('en-US', { minimumFractionDigits: d, maximumFractionDigits: d });
}
