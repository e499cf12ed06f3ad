// The chart's toolbar: intervals, chart types, zoom, restore and full screen.
import type { IChartApi } from 'lightweight-charts';
import type { ReactNode } from 'react';
import {
  IconArea,
  IconBarras,
  IconHeikin,
  IconLinea,
  IconPantallaCompleta,
  IconRestaurar,
  IconSalirCompleta,
  IconVelas,
} from './icons';
import { BAR_SPACING, INTERVALOS, zoomSpacing } from './math';
import type { TipoGrafico } from './series';

/**
 * The array order is the button order, and each id is both the value handed to onTipo and the end
 * of the button's test id.
 */
export const TIPOS: ReadonlyArray<{ id: TipoGrafico; title: string; icon: () => ReactNode }> = [
  { id: 'candle', title: 'Velas', icon: IconVelas },
  { id: 'heikin', title: 'Heikin Ashi', icon: IconHeikin },
  { id: 'bar', title: 'Barras', icon: IconBarras },
  { id: 'line', title: 'Línea', icon: IconLinea },
  { id: 'area', title: 'Área', icon: IconArea },
];

/**
 * The toolbar keeps no state: the pressed buttons follow `secs` and `tipo`, so a click shows only
 * once the parent passes the new value back.
 */
export interface ToolbarProps {
  secs: number;
  tipo: TipoGrafico;
  full: boolean;
  onSecs: (s: number) => void;
  onTipo: (t: TipoGrafico) => void;
  onFull: () => void;
  /**
   * A getter rather than a chart, because the chart is built asynchronously and replaced on a new
   * interval or type; in between it gives null and the zoom buttons do nothing.
   */
  chart: () => IChartApi | null;
}

export function Toolbar({ secs, tipo, full, onSecs, onTipo, onFull, chart }: ToolbarProps) {
  // Starts from the spacing the chart has now, so zooming with the wheel is taken into account.
  // One step in turns 10 into 14; zoomSpacing also keeps the result within its bounds, 2 at the
  // lower end.
  const zoom = (dir: 'in' | 'out') => {
    const ts = chart()?.timeScale();
    ts?.applyOptions({ barSpacing: zoomSpacing(ts.options().barSpacing, dir) });
  };
  // The fit comes last because it sets the visible range itself and may change the spacing again;
  // in the other order the fixed spacing would undo it.
  const restore = () => {
    const ts = chart()?.timeScale();
    ts?.applyOptions({ barSpacing: BAR_SPACING });
    ts?.fitContent();
  };
  return (
    <div className="hv-chart-bar" role="toolbar">
      {INTERVALOS.map((i) => (
        <button
          key={i.label}
          type="button"
          aria-pressed={i.seconds === secs}
          data-testid={`hv-chart-int-${i.label}`}
          onClick={() => onSecs(i.seconds)}
        >
          {i.label}
        </button>
      ))}
      <span className="hv-chart-sep" />
      {TIPOS.map(({ id, title, icon: Icon }) => (
        <button
          key={id}
          type="button"
          title={title}
          aria-label={title}
          aria-pressed={id === tipo}
          data-testid={`hv-chart-type-${id}`}
          onClick={() => onTipo(id)}
        >
          <Icon />
        </button>
      ))}
      <span className="hv-chart-sep" />
      <button type="button" title="Alejar" aria-label="Alejar" data-testid="hv-chart-out" onClick={() => zoom('out')}>
        −
      </button>
      <button type="button" title="Restaurar" aria-label="Restaurar" data-testid="hv-chart-restore" onClick={restore}>
        <IconRestaurar />
      </button>
      <button type="button" title="Acercar" aria-label="Acercar" data-testid="hv-chart-in" onClick={() => zoom('in')}>
        +
      </button>
      <button
        type="button"
        title={full ? 'Salir de pantalla completa' : 'Pantalla completa'}
        aria-label={full ? 'Salir de pantalla completa' : 'Pantalla completa'}
        data-testid="hv-chart-full"
        onClick={onFull}
      >
        {full ? <IconSalirCompleta /> : <IconPantallaCompleta />}
      </button>
    </div>
  );
}
