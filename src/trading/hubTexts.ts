// The hub's and the HALVIO page's own texts; these screens take no catalogue keys.
export const HUB_TEXTS = {
  eyebrow: 'CENTRO DE OPERACIONES',
  live: 'LIVE',
  title: 'Trading',
  lead: 'Cuatro motores de ejecución. Un solo punto de entrada.',
  footer: 'Cada producto opera con su propia liquidez y sus propias reglas de riesgo — son independientes entre sí.',
  pair: 'HALVIO/USDT',
  market: 'MERCADO: HALVIO CHAIN',
  engines: 'MOTORES: ',
  noPrice: '···',
  back: 'Volver',
} as const;

export const HALVIO_PAGE_TEXTS = {
  buy: 'Comprar',
  sell: 'Vender',
  network: 'Mi Red',
} as const;
