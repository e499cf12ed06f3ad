// User-facing failure texts of the exchange features.
export const EXCHANGE_ERRORS = {
  historyFailed: 'No se pudo cargar el histórico de precio',
} as const;
