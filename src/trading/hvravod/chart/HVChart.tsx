// stub: replaced on merge
import type { HvId, HvPosition } from '../instruments';

export interface HVChartProps {
  instrumento: string;
  posiciones: HvPosition[];
  onModificar: (posicionId: HvId, tpPrecio: number | null, slPrecio: number | null) => void;
}

export function HVChart({ instrumento }: HVChartProps) {
  return <div data-testid="hv-chart">{instrumento}</div>;
}
