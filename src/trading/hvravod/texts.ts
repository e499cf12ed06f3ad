// HV Ravod's screen texts: fixed Spanish, in one place.
export const HV_TEXTOS = {
  libro: 'Libro',
  trades: 'Trades',
  precio: 'Precio',
  tamano: 'Tamaño',
  total: 'Total',
  hora: 'Hora',
  cargandoLibro: 'Cargando libro…',
  cargandoTrades: 'Cargando trades…',
} as const;
