// Fixed Spanish texts of My tokens, the listing request and the operator panel.
export const ESTADO_LABEL: Readonly<Record<string, string>> = {
  pendiente: 'Pendiente',
  aprobado: 'Aprobado',
  rechazado: 'Rechazado',
  revocado: 'Revocado',
};

/**
 * Components pick their styling from these three names, so a new tone needs a matching style
 * wherever they are used.
 */
export type Tone = 'warn' | 'ok' | 'bad';

/**
 * rechazado and revocado share a tone, so colour alone cannot tell them apart and the label has
 * to. The keys are plain strings: the compiler won't ask for an entry when a new estado appears,
 * and a lookup would then give undefined. Keep them in step with ESTADO_LABEL.
 */
export const ESTADO_CLASS: Readonly<Record<string, Tone>> = {
  pendiente: 'warn',
  aprobado: 'ok',
  rechazado: 'bad',
  revocado: 'bad',
};

/**
 * sinDireccion and vacio are different answers: the first means there is no address to look
 * requests up by, the second that there are none.
 */
export const MIS_TOKENS = {
  title: 'Mis Tokens',
  crear: 'Crear un token nuevo',
  crearSub: 'Despliega tu propio token en Halvio Chain',
  listar: 'Listar mi token',
  listarSub: 'Solicita que aparezca en Market',
  solicitudes: 'Tus solicitudes',
  cargando: 'Cargando…',
  sinDireccion:
    'Esta cuenta no tiene una dirección de Halvio Chain: elige una cuenta con dirección EVM para ver tus solicitudes.',
  vacio: 'Aún no has solicitado listar ningún token.',
} as const;

/**
 * sinContrato states that no contract exists at the address, while sinLectura says the check
 * itself could not be made, so only the latter suggests trying again. The logo label ends in a
 * space so that opcional can follow it directly.
 */
export const SOLICITAR = {
  title: 'Listar mi token',
  datos: 'Datos de tu token',
  logo: 'URL del logo ',
  opcional: '(opcional)',
  logoPlaceholder: 'https://tu-sitio.com/logo.png',
  logoHint: '256×256px, cuadrado, PNG transparente -- se recorta automático a esto',
  direccion: 'Dirección del contrato',
  simbolo: 'Símbolo',
  nombre: 'Nombre',
  par: 'Par contra el que se cotiza',
  enviar: 'Enviar solicitud',
  enviando: 'Enviando…',
  pie: 'Una vez aprobado, pagas el costo de listado directo desde tu wallet y configuras tu token en el mismo panel.',
  enviada: 'Solicitud enviada -- queda pendiente de aprobación.',
  fallo: 'No se pudo enviar la solicitud',
  direccionInvalida: 'La dirección del contrato no es válida.',
  sinContrato: 'No hay ningún contrato en esa dirección en Halvio Chain.',
  sinLectura: 'No se pudo comprobar el contrato en Halvio Chain. Inténtalo de nuevo.',
  logoInvalido: 'El logo debe ser una dirección https.',
} as const;
