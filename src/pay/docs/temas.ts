// The documentation's topics, in menu order.
import {
  IconBolt,
  IconCoins,
  IconCompass,
  IconGlobe,
  IconInfo,
  IconKey,
  IconLink,
  IconLock,
  IconNetwork,
  IconPercent,
  IconReceive,
  IconRefresh,
  IconScan,
  IconShield,
  IconSpark,
  IconUsers,
} from '../../ui/icons';

/**
 * One entry of the documentation menu. It holds only what the menu shows; the page body lives in
 * PAGINAS_INICIO or PAGINAS_INTEGRACION.
 */
export interface Tema {
  /**
   * The link to the page body: it must equal a key of one of those two records and be unique
   * across all groups.
   */
  id: string;
  label: string;
  desc: string;
  /**
   * Holds the icon component itself, not a drawn element, so whoever renders the topic picks its
   * props. An icon must have the same type as IconInfo.
   */
  icon: typeof IconInfo;
}

export interface Grupo {
  label: string;
  items: Tema[];
}

/**
 * Array order is the order of groups and of topics within them. A new topic needs an entry here
 * and a page under the same id. Descriptions repeat facts from the pages, such as the five active
 * networks, so they change together.
 */
export const GRUPOS: readonly Grupo[] = [
  {
    label: 'Empezar',
    items: [
      { id: 'como-funciona', label: 'Cómo funciona', desc: 'El flujo completo, de un vistazo', icon: IconInfo },
      { id: 'demo', label: 'Vista del cliente', desc: 'Cómo se ve el checkout, con ejemplo', icon: IconScan },
      { id: 'modelo-fee', label: 'Cómo funciona el fee', desc: 'Se descuenta del mismo pago', icon: IconPercent },
      { id: 'redes', label: 'Redes y monedas', desc: '5 redes activas, Tron en camino', icon: IconGlobe },
      { id: 'tokens-listados', label: 'Pagar con un token listado', desc: 'Solo en Halvio Chain', icon: IconCoins },
    ],
  },
  {
    label: 'Tu cuenta',
    items: [
      {
        id: 'solicitar',
        label: 'Solicitar una cuenta',
        desc: 'Firmado con tu wallet, sin formularios',
        icon: IconUsers,
      },
      {
        id: 'reclamar',
        label: 'Reclamar o recuperar credenciales',
        desc: 'Una sola vez, o rotar si las pierdes',
        icon: IconKey,
      },
      { id: 'autenticacion', label: 'Autenticación', desc: 'Llave + secreto, HTTP Basic Auth', icon: IconLock },
    ],
  },
  {
    label: 'Sandbox (pruebas)',
    items: [
      {
        id: 'sandbox-intro',
        label: 'Dos formas de probar',
        desc: 'Sin dinero real, antes de producción',
        icon: IconCompass,
      },
      { id: 'sandbox-activar', label: 'Activar sandbox', desc: 'Instantáneo, sin aprobación', icon: IconSpark },
      { id: 'sandbox-simular', label: 'Simulación pura', desc: 'Prueba tu código, sin blockchain', icon: IconRefresh },
      {
        id: 'sandbox-onchain',
        label: 'Sandbox on-chain real',
        desc: 'Transacción real, ficha sin valor',
        icon: IconNetwork,
      },
      { id: 'sandbox-grifo', label: 'El grifo de fichas', desc: 'Pide fichas de prueba gratis', icon: IconReceive },
    ],
  },
  {
    label: 'Integración',
    items: [
      { id: 'facturas', label: 'Facturas', desc: 'Crear, consultar, listar, QR', icon: IconLink },
      { id: 'webhooks', label: 'Webhooks', desc: 'Avisos firmados, con reintentos', icon: IconBolt },
      { id: 'errores', label: 'Errores y seguridad', desc: 'Códigos, y cómo protegerte', icon: IconShield },
    ],
  },
];

/**
 * Computed once when the module loads, in menu order across group borders: 'autenticacion', the
 * last topic of "Tu cuenta", is directly followed by 'sandbox-intro'. The entries are the same
 * objects as in GRUPOS, not copies.
 */
export const TODOS_LOS_TEMAS: readonly Tema[] = GRUPOS.flatMap((g) => g.items);
