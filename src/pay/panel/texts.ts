// The merchant panel's fixed Spanish texts, in one place.
export const PANEL_TEXT = {
  cargando: 'Cargando tu cuenta…',
  sinCuenta: 'No se pudo cargar tu cuenta. Verifica tu conexión, o desconecta e intenta de nuevo.',
  desconectar: 'Desconectar',
  miNegocio: 'Mi negocio',
  activa: 'Activa',
  suspendida: 'Suspendida',
  feeLinea: 'Fee por transacción',
  feeEstandar: 'Estándar',
  feeNota:
    'El fee se descuenta directo de cada pago, en la misma moneda que paga tu cliente — no tienes que fondear nada aparte.',
  tabs: { resumen: 'Resumen', nueva: 'Nueva factura', ajustes: 'Ajustes' },
} as const;

/**
 * Passed whole as the texts of InvoiceList, so the keys must match the ones its props declare.
 */
export const LISTA_TEXT = {
  titulo: 'Facturas recientes',
  actualizar: 'Actualizar',
  vacia: 'Aún no has creado ninguna factura.',
} as const;

/**
 * The trailing space in the reference label matters: the "(opcional)" mark follows it directly in
 * the form, with nothing else between the two words.
 */
export const FACTURA_TEXT = {
  red: 'Red',
  moneda: 'Moneda',
  monto: 'Monto',
  montoPlaceholder: '0.00',
  referencia: 'Referencia ',
  opcional: '(opcional)',
  referenciaPlaceholder: 'Orden #1042',
  crear: 'Crear factura',
  creando: 'Creando…',
  creada: 'Factura creada. Muéstrale este QR a tu cliente.',
} as const;

/**
 * The panel tests look up the QR dialog by the name "Cobrar" and compare the waiting text and the
 * image's alt text, so rewording those means changing the tests too.
 */
export const QR_TEXT = {
  alt: 'Código QR de pago',
  generando: 'Generando QR…',
  cobrar: 'Cobrar',
  cerrar: '×',
  cerrarNombre: 'Cerrar',
} as const;

/**
 * The note on disconnecting is a promise to the merchant: it holds as long as disconnecting in the
 * panel does no more than delete the credentials kept on this device.
 */
export const AJUSTES_TEXT = {
  credenciales: 'Tus credenciales de API',
  llave: 'Llave de API',
  secreto: 'Secreto de API',
  webhook: 'URL de webhook',
  webhookPlaceholder: 'https://tutienda.com/webhooks/halviopay',
  webhookHint: 'Aquí te avisamos, con firma verificable, cada vez que se paga una factura.',
  guardar: 'Guardar',
  guardando: 'Guardando…',
  actualizado: 'Webhook actualizado.',
  desconectar: 'Desconectar esta cuenta',
  desconectarNota:
    'Esto solo borra las credenciales guardadas en este dispositivo — tu cuenta y tus facturas siguen intactas.',
} as const;

/**
 * The first two are the faces of one toggle: it reads "Ocultar" while the secret is visible and
 * "Descubrir" while it is masked.
 */
export const CAMPO_TEXT = {
  ocultar: 'Ocultar',
  descubrir: 'Descubrir',
  copiar: 'Copiar',
  copiado: '¡Copiado!',
  // Asked before the secret is shown or copied.
  pedirClave: 'Confirma tu contraseña para ver o copiar el secreto',
  clave: 'Contraseña de la cartera',
  confirmar: 'Confirmar',
  claveIncorrecta: 'Contraseña incorrecta',
} as const;

/** How long "¡Copiado!" stays. */
export const COPIADO_MS = 1400;
