// Test-only: an open gold position for the chart's tests, with its levels unset unless a test sets them.
import type { HvPosition } from '../instruments';

export const openPosition = (patch: Partial<HvPosition> = {}): HvPosition => ({
  id: 7,
  instrumento: 'HVXAUUSD',
  lado: 'long',
  apalancamiento: 3,
  pnlActual: 0,
  notionalHalvio: 30,
  precioEntrada: 2000,
  precioLiquidacion: 1400,
  margen: 10,
  tpPrecio: null,
  slPrecio: null,
  ...patch,
});
