// Fixed Spanish texts of the Send screen that have no catalogue key.

/** Shown when a send failed after its transaction was broadcast. */
export const SENT_WITH_FAILURE_TITLE = 'Transacción enviada';
export const SENT_WITH_FAILURE_BODY =
  'La transacción ya se transmitió a la red, pero un paso posterior falló. No la envíes de nuevo: revisa su estado en el explorador o en Actividad.';
export const TX_HASH_LABEL = 'Hash de la transacción';
