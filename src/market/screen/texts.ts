// Fixed Spanish texts of the Market screen (the rest come from the catalogue's `market` namespace).
export const MARKET_TEXTS = {
  listed: 'Listados',
  halvioPin: ' HALVIO',
  hvTitle: 'HV Ravod',
  hvLine: 'Trading sintético · demo y real, disponible ya',
  listedEmpty: 'No hay tokens listados disponibles en este momento.',
  listedFailed: 'No se pudo cargar la lista de tokens.',
  buy: 'Comprar',
  sell: 'Vender',
} as const;
