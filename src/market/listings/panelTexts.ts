// Fixed Spanish texts of the operator panel of a listed token.
export const PANEL = {
  titulo: 'Mi token',
  cargando: 'Cargando…',
  // Activation
  activa: 'Activa tu token',
  activaHint: 'Paga el costo de listado directo desde tu wallet para desbloquear la configuración de tu token.',
  costo: 'Costo de activación',
  // The cost may still be unknown, in which case an empty string gives the wording without a
  // figure: '25' reads "Pagar 25 HALVIO y activar", '' reads "Pagar y activar".
  pagar: (cost: string) => (cost ? `Pagar ${cost} HALVIO y activar` : 'Pagar y activar'),
  procesando: 'Procesando…',
  enviandoPago: 'Enviando el pago...',
  confirmando: 'Confirmando en el servidor...',
  pagoOk: 'Pago confirmado -- ya puedes configurar tu token.',
  pagoFallo: 'No se pudo completar el pago',
  reintentar: 'Reintentar confirmación',
  revisandoPago: 'Revisando tu pago en la red...',
  // Thrown while the node knows the transaction but has no receipt. The stored hash is kept in
  // that case, so the text must go on telling the owner not to pay again. The slice shows 0x and
  // the first ten hex digits.
  pagoEnEspera: (hash: string) =>
    `Tu pago (tx: ${hash.slice(0, 12)}…) aún no se confirma en la red. Espera unos minutos y vuelve a intentarlo; no vuelvas a pagar.`,
  // The stored hash has already been cleared when this is thrown, so the invitation to pay again
  // agrees with what the device holds.
  pagoNoLlego: (hash: string) =>
    `Tu pago anterior (tx: ${hash.slice(0, 12)}…) no llegó a la red y no se cobró. Puedes pagar de nuevo.`,
  // For a receipt whose status is not 1: the transfer was undone and only gas was spent, which is
  // why paying again is offered here as well.
  pagoRevertido: (hash: string) =>
    `Tu pago anterior (tx: ${hash.slice(0, 12)}…) falló en la red: solo se cobró el gas. Puedes pagar de nuevo.`,
  // Unlike pagoEnEspera, this speaks of a payment already on the chain, where only the server's
  // confirmation remains.
  pagoHecho: (hash: string) =>
    `Tu pago ya está en la cadena (tx: ${hash.slice(0, 12)}…). Solo falta que el servidor lo confirme; no vuelvas a pagar.`,
  // First configuration
  configura: 'Configura tu token por primera vez',
  configuraHint: 'Esto arma la curva de precio de tu token. Solo se hace una vez.',
  // The pair's symbol goes into the label because the price is counted in that asset: 'HALVIO'
  // gives "Precio inicial (HALVIO)".
  precioInicial: (par: string) => `Precio inicial (${par})`,
  liquidezVirtual: (par: string) => `Liquidez virtual (${par})`,
  liquidezHint:
    'La liquidez es un número virtual -- entre más alto, más suave se mueve el precio con cada operación. No necesitas tenerlo de verdad en la bóveda.',
  feeCompra: 'Fee de compra %',
  feeVenta: 'Fee de venta %',
  decimales: 'Decimales del token',
  activar: 'Activar mi token',
  configurando: 'Configurando…',
  configurado: 'Token configurado -- ya está listo para operar.',
  camposInvalidos: 'Revisa los campos: precio y liquidez mayores a 0, fees y decimales como números.',
  // Configured
  precio: 'Precio',
  liquidez: 'Liquidez virtual',
  fees: 'Fees',
  tabBoveda: 'Bóveda',
  tabAjustar: 'Ajustar',
  // Vault tab
  gas: 'Gas de la bóveda',
  gasHint: (par: string) =>
    `Sin esto, las entregas y pagos automáticos fallan aunque tengas de sobra en ${par} o en tu token.`,
  gasHalvio: 'HALVIO (entregas de tu token)',
  gasEth: 'ETH (pagos de venta en Arbitrum)',
  depositar: 'Depositar',
  copiar: 'Copiar',
  // Names the pair asset because the vault has one address on both networks, and the owner must
  // choose the right network for each asset.
  depositarHint: (par: string) =>
    `Envía ${par} o tu propio token a esta dirección desde tu wallet -- se acredita directo a tu bóveda, sin mover el precio. Es la misma dirección en ambas redes, pero recuerda mandar cada activo por la red que le corresponde.`,
  saldo: 'Saldo actual',
  retirar: 'Retirar',
  montoRetiro: 'Monto a retirar',
  retirarBtn: 'Retirar a mi wallet',
  enviando: 'Enviando…',
  // slice does not fail on a short or empty id; it shows whatever characters there are, followed
  // by the ellipsis.
  retiroOk: (tx: string) => `Retiro enviado. tx: ${tx.slice(0, 12)}…`,
  clave: 'Clave privada de la bóveda',
  claveHint:
    'Esta bóveda es tuya -- puedes ver su clave privada para respaldarla o migrarla, confirmando tu contraseña.',
  verClave: 'Ver clave privada',
  // Adjust tab
  resembrar: 'Resembrar liquidez',
  resembrarHint: 'Cambia qué tan sensible es el precio a cada operación, sin cambiar el precio actual.',
  fijarPrecio: 'Fijar precio manual',
  // Takes finished text, so number formatting and any unit are the caller's job.
  actual: (v: string) => `Actual: ${v}`,
  compra: 'Compra %',
  venta: 'Venta %',
  guardar: 'Guardar cambios',
  guardando: 'Guardando…',
  guardado: 'Cambios guardados.',
  numerosInvalidos: 'Revisa los valores: deben ser números.',
  // adjust appends this straight to the error text, hence the leading space and the parentheses.
  // If the first of three steps succeeds and the second fails, it lists one name; if the first
  // fails, nadaAplicado is appended instead, and a lone failing step gets neither.
  yaAplicado: (steps: string[]) => ` (ya se aplicó: ${steps.join(', ')})`,
  nadaAplicado: ' (no se aplicó ningún cambio)',
} as const;

/**
 * The na entry is a row of dots rather than a word, so it passes no judgement on the gas level.
 */
export const GAS_WORD = { ok: 'Bien', bajo: 'Bajo', critico: 'Crítico', na: '···' } as const;

/**
 * Here clave means the vault's private key, while the wallet password is called contraseña; keep
 * the two words apart, since the dialog asks for one in order to show the other.
 */
export const REVELAR = {
  titulo: 'Clave privada de la bóveda',
  aviso: 'Nunca compartas esta clave. Quien la tenga controla todo lo que hay en la bóveda.',
  placeholder: 'Contraseña de tu wallet',
  revelar: 'Revelar',
  verificando: 'Verificando…',
  incorrecta: 'Contraseña incorrecta',
  fallo: 'No se pudo revelar la clave',
  direccion: 'Dirección de la bóveda',
  clave: 'Clave privada',
  mostrar: 'Mostrar',
  copiar: 'Copiar',
} as const;
