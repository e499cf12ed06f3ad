// The account connection's fixed Spanish texts, in one place.
export const CONECTAR_TEXT = {
  marca: 'HP',
  titulo: 'HalvioPay',
  verificando: 'Verificando tu cuenta…',
  lema: 'Acepta pagos en 8 redes con una sola API, directo desde tu wallet.',
  solicitar: 'Solicitar mi cuenta de comerciante',
  tengo: 'Ya tengo mis credenciales',
  volver: '← Volver',
} as const;

/**
 * soloSesion serves more than the pasting of credentials: useGuardarCredenciales shows it after a
 * save that was asked to remember the pair and could not, so a claimed or rotated pair can bring
 * it up too. It reports a failed attempt, while sinRecordar tells of a device that cannot store
 * pairs at all.
 */
export const PEGAR_TEXT = {
  llave: 'Llave de API',
  secreto: 'Secreto de API',
  recordar: 'Recordar en este dispositivo',
  sinRecordar: 'Este dispositivo no puede guardarlas de forma segura: se usarán solo durante esta sesión.',
  soloSesion: 'No se pudieron guardar las credenciales en este dispositivo: se usarán solo durante esta sesión.',
  conectar: 'Conectar cuenta',
  conectando: 'Conectando…',
} as const;

/**
 * The approved screen has two sets of texts: activa to generando for an account activated before,
 * aprobada to reclamando for a first claim. activaHint warns that the old credentials stop
 * working, so it must stay beside the button that rotates them. The space that ends webhook
 * separates it from webhookOpcional, as JSX drops the line break between the two.
 */
export const SOLICITAR_TEXT = {
  verificando: 'Verificando…',
  nombre: 'Nombre de tu negocio',
  nombrePlaceholder: 'Mi Negocio',
  wallet: 'Wallet de liquidación',
  walletPlaceholder: '0x... (donde caen tus pagos)',
  walletHint: 'Puede ser esta misma wallet, u otra tuya.',
  // Checked here too: a mistyped address would send the merchant's funds elsewhere.
  walletInvalida: 'La wallet de liquidación no es una dirección válida',
  webhook: 'URL de webhook ',
  webhookOpcional: '(opcional, puedes agregarlo después)',
  webhookPlaceholder: 'https://tutienda.com/webhooks/halviopay',
  enviar: 'Enviar solicitud',
  enviando: 'Enviando…',
  pendiente: 'Pendiente de aprobación',
  pendienteHint: 'Tu solicitud está siendo revisada. Vuelve a intentarlo en un rato.',
  verificar: 'Verificar de nuevo',
  rechazada: 'Rechazada',
  activa: 'Cuenta activa',
  activaHint:
    'Ya activaste esta cuenta antes, pero no tienes tus credenciales guardadas en este dispositivo. Genera unas nuevas -- las anteriores dejarán de funcionar de inmediato.',
  generar: 'Generar nuevas credenciales',
  generando: 'Generando…',
  aprobada: '¡Aprobada!',
  aprobadaHint: 'Reclama tus credenciales para activar tu cuenta.',
  reclamar: 'Reclamar mis credenciales',
  reclamando: 'Reclamando…',
} as const;
