// User-facing failure texts of the HALVIO price client.
export const EXCHANGE_ERRORS = {
  historyFailed: 'No se pudo cargar el histórico de precio',
} as const;
