// The sandbox's fixed Spanish texts, in one place.
export const SANDBOX_TEXT = {
  titulo: 'HalvioPay · Sandbox',
  badge: 'Modo de prueba — sin dinero real',
  verificando: 'Verificando…',
  marca: 'SB',
  yaTienes: 'Ya tienes un sandbox',
  activa: 'Activa tu sandbox',
  yaTienesLinea: 'Ya activaste esto antes, pero no tienes las credenciales guardadas en este dispositivo.',
  activaLinea: 'Sin aprobación, sin espera. Prueba el flujo completo de HalvioPay con fichas sin valor real.',
  nombre: 'Nombre ',
  opcional: '(opcional)',
  nombrePlaceholder: 'Mi Negocio (prueba)',
  nombrePorDefecto: 'Mi Sandbox',
  procesando: 'Procesando…',
  generar: 'Generar nuevas credenciales',
  activar: 'Activar sandbox',
  cargando: 'Cargando tu sandbox…',
  sinCuenta: 'No se pudo cargar tu sandbox.',
  desconectar: 'Desconectar',
  cuentaPorDefecto: 'Sandbox',
  pill: 'Sandbox',
  tokenLinea: 'Token de prueba oficial',
  noConfigurado: 'No configurado',
  tabs: { resumen: 'Facturas', nueva: 'Nueva', grifo: 'Grifo de fichas' },
} as const;

/**
 * Handed whole to InvoiceList as its texts, while onChain is read by ResumenSandbox for the pill
 * on a row. The tests look for that word to tell on-chain rows from simulated ones.
 */
export const LISTA_SB_TEXT = {
  titulo: 'Facturas de prueba',
  actualizar: 'Actualizar',
  vacia: 'Aún no has creado ninguna factura de prueba.',
  onChain: 'on-chain',
} as const;

/**
 * Holds the wording for both kinds of invoice: simulated ones say "Neto", on-chain ones "Neto
 * recibido". The tests match these labels as whole strings, so a change of wording here must be
 * made there too.
 */
export const DETALLE_TEXT = {
  titulo: 'Factura de prueba',
  cerrar: '×',
  cerrarNombre: 'Cerrar',
  simuladaHint: 'Simulación pura — no hay ninguna dirección real de por medio.',
  simular: 'Simular pago completo',
  simulando: 'Simulando…',
  neto: 'Neto',
  fee: 'Fee',
  onChainHint: 'Sandbox on-chain real — manda la ficha de prueba a esta dirección para ver el proceso completo.',
  qrAlt: 'QR',
  generando: 'Generando QR…',
  verificar: 'Ya la mandé, verificar',
  netoRecibido: 'Neto recibido',
  feeCobrado: 'Fee cobrado',
  tx: 'Tx en la cadena',
} as const;

/**
 * The form shows one of the two notes, chosen by its onChain forecast. The tests check the opening
 * words of each, up to "real" and "pura".
 */
export const NUEVA_SB_TEXT = {
  notaToken: 'Esta combinación usa el token de prueba real — vas a necesitar fichas del grifo para pagarla.',
  notaSimulada: 'Esta combinación es de simulación pura — la vas a "pagar" con un botón, sin mandar nada de verdad.',
  crear: 'Crear factura de prueba',
  creando: 'Creando…',
} as const;

/**
 * Some entries are fragments, and their spaces and punctuation count. horas follows its number
 * directly, as in "24h". enviado ends in a space and tx starts with a full stop because grantLine
 * joins them around the values: 1000 and HPT give "Te mandamos 1000 HPT. Tx: ", then the first 14
 * characters of the hash and three dots.
 */
export const GRIFO_TEXT = {
  token: 'Token',
  porSolicitud: 'Por solicitud',
  espera: 'Espera entre solicitudes',
  horas: 'h',
  contrato: 'Contrato',
  importar: 'Añádelo con "Importar token" en Halvio Chain para ver tus fichas.',
  pedir: 'Pedir fichas de prueba',
  enviando: 'Enviando…',
  nota: 'Se mandan directo a esta wallet — úsalas para pagar una factura de sandbox on-chain y ver el proceso completo.',
  sinToken:
    'El operador todavía no configuró ningún token de prueba on-chain. Mientras tanto, puedes seguir usando la simulación pura para cualquier red/moneda.',
  desconectar: 'Desconectar este sandbox',
  enviado: 'Te mandamos ',
  tx: '. Tx: ',
} as const;

/** The faucet's result line: the amount, the symbol and the start of the transaction hash. */
export const grantLine = (g: { monto: string | number; simbolo: string; tx: string }) =>
  `${GRIFO_TEXT.enviado}${g.monto} ${g.simbolo}${GRIFO_TEXT.tx}${g.tx.slice(0, 14)}...`;
