// The HV Ravod screen's derived lists: the merged price list and the instruments the list overlay shows.
import type { HvPrices } from '../feed';
import { HV_INSTRUMENTOS, type HvInstrument } from '../instruments';

export interface PriceEntry {
  id: string;
  nombre: string;
  precio: number;
}
export type PriceList = Record<string, PriceEntry>;

/** Each update of one dex brings only its own instruments; the others keep their last price. */
export function mergePrices(prev: PriceList, update: HvPrices): PriceList {
  const next = { ...prev };
  for (const i of HV_INSTRUMENTOS) {
    const precio = update[i.id];
    if (typeof precio === 'number') next[i.id] = { id: i.id, nombre: i.nombre, precio };
  }
  return next;
}

export type GroupFilter = 'all' | HvInstrument['grupo'];

export const GROUP_CHIPS: readonly { id: GroupFilter; label: string }[] = [
  { id: 'all', label: 'Todos' },
  { id: 'commodity', label: 'Materias primas' },
  { id: 'forex', label: 'Forex' },
  { id: 'indices', label: 'Índices' },
  { id: 'cripto', label: 'Cripto' },
];

export const GROUP_WORD: Record<HvInstrument['grupo'], string> = {
  cripto: 'Criptomoneda',
  forex: 'Divisa',
  commodity: 'Materia prima',
  indices: 'Índice bursátil',
};

export function visibleInstruments(search: string, group: GroupFilter): HvInstrument[] {
  const q = search.toLowerCase();
  return HV_INSTRUMENTOS.filter(
    (i) =>
      (group === 'all' || i.grupo === group) &&
      (q === '' || i.nombre.toLowerCase().includes(q) || i.id.toLowerCase().includes(q)),
  );
}
