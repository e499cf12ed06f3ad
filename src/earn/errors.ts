// User-facing failure texts of the earn features.
export const EARN_ERRORS = {
  vaultDataFailed: 'No se pudieron cargar los datos de las bóvedas',
  vaultDataMalformed: 'Respuesta inesperada del servicio de bóvedas',
} as const;
