// The referral dialog's texts: fixed Spanish, in one place.
export const RED = {
  titulo: 'Mi Red',
  cerrar: 'Cerrar',
  cargando: 'Cargando…',
  tuNombre: 'Tu nombre en la red',
  ponleNombre: 'Ponle un nombre a tu cuenta (opcional)',
  cambiarNombre: 'Cambiar nombre',
  guardarNombre: 'Guardar nombre',
  ejemplo: 'Ej: Lucía Gómez',
  guardando: 'Guardando…',
  tuCodigo: 'Tu código de referido (tu propia dirección)',
  copiado: 'Copiado',
  disponible: 'Disponible',
  ganado: 'Ganado en total',
  directos: 'Referidos directos',
  asignado: ' · asignado',
  redProfunda: '% de tu red profunda',
  paraLlegar: 'Para llegar a ',
  directosMas: ' referidos directos más',
  o: ' o ',
  enRed: ' en tu red total',
  porNivel: 'Tu red por nivel',
  nivel: 'Nivel ',
  quienTe: 'Quién te refirió',
  nadie: 'Nadie te ha referido todavía',
  pegaAqui: 'Pega aquí la dirección de quien te refirió',
  cambiarReferidor: 'Cambiar referidor',
  asignarReferidor: 'Asignar referidor',
  retirarComision: 'Retirar comisión',
  retirar: 'Retirar a mi wallet',
  enviando: 'Enviando…',
  movimientos: 'Movimientos recientes',
  red: 'Red',
  override: 'Override',
  asignadoOk: 'Referidor asignado',
  retiroOk: 'Retiro solicitado, se procesa en unos minutos',
  nombreOk: 'Nombre guardado',
  noAsignar: 'No se pudo asignar',
  noRetirar: 'No se pudo retirar',
  retiroSinRespuesta:
    'El retiro no tuvo respuesta: puede haberse solicitado. Revisa tu saldo antes de intentarlo de nuevo.',
  idSolicitud: 'ID de la solicitud: ',
  noGuardar: 'No se pudo guardar',
} as const;

/**
 * Rounds to four decimals for display: 1.5 gives "1.5000 HV" and 0.00004 gives "0.0000 HV", so a
 * balance above zero can read as zero. The text must not be turned back into an amount; callers
 * keep the number itself for that.
 */
export const hv4 = (v: number) => `${v.toFixed(4)} HV`;

/** The levels in rising numeric order ("10" after "2"). */
export const levelsInOrder = (red: Record<string, number>) =>
  Object.entries(red).sort(([a], [b]) => Number(a) - Number(b));

/**
 * A "nivel" movement is tagged with its level, so level 2 gives "N2", and a missing level leaves a
 * bare "N". Level 0 would still print "N0", since only null or undefined is replaced.
 * "red_profunda" gives "Red", and any other type, even an unknown one, falls through to
 * "Override".
 */
export const movementTag = (m: { tipo: string; nivel?: number }) =>
  m.tipo === 'nivel' ? `N${m.nivel ?? ''}` : m.tipo === 'red_profunda' ? RED.red : RED.override;
