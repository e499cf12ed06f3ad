// The records of the merchant payment API, the storage keys of the credentials and the invoice-state table.

export type HalvioPayMode = 'live' | 'test';

export interface HalvioPayCredentials {
  apiKey: string;
  apiSecret: string;
}

export interface HalvioPayMerchant {
  nombre: string;
  merchantId: string;
  activo: boolean;
  /** Null or absent: the operator's standard fee. */
  feePct?: number | null;
  webhookUrl?: string;
}

export interface MerchantRequestStatus {
  estado: 'pendiente' | 'rechazado' | 'aprobado' | string;
  merchantId?: string;
  notasAdmin?: string;
}

export type InvoiceState = 'pendiente' | 'pagado' | 'expirado';

export interface HalvioPayInvoice {
  facturaId: string;
  estado: InvoiceState | string;
  montoSolicitado: string | number;
  moneda: string;
  red: string;
  referencia?: string;
  simulado?: boolean;
  direccionPago?: string;
  montoNeto?: string | number;
  montoFee?: string | number;
  txHash?: string;
}

export interface HalvioPayNetworkInfo {
  nombre: string;
  nativo: string;
  monedas: string[];
}

/** Keyed by network code, in the server's order (codes are words, so the order holds). */
export type HalvioPayNetwork = Record<string, HalvioPayNetworkInfo>;

export interface TestTokenInfo {
  simbolo: string;
  montoPorReclamo: string | number;
  cooldownHoras: number;
  /** The token's contract, when the server names it (what "Importar token" asks for). */
  contrato?: string;
}

export interface TestTokenGrant {
  monto: string | number;
  simbolo: string;
  tx: string;
}

export interface NewInvoice {
  red: string;
  moneda: string;
  monto: number;
  referencia?: string;
}

export const STORAGE_KEYS: Record<HalvioPayMode, string> = {
  live: 'halviopay_credenciales_live',
  test: 'halviopay_credenciales_test',
};

export type PillTone = 'warn' | 'ok' | 'bad';

export const ESTADO_LABEL: Readonly<Record<string, string>> = {
  pendiente: 'Pendiente',
  pagado: 'Pagado',
  expirado: 'Expirado',
};

export const ESTADO_CLASS: Readonly<Record<string, PillTone>> = {
  pendiente: 'warn',
  pagado: 'ok',
  expirado: 'bad',
};

/** The module's own failure texts. */
export const PAY_ERRORS = {
  /** The pair on the device was refused (revoked, regenerated or mistyped): a connection problem it is not. */
  revoked:
    'Tu llave o tu secreto ya no son válidos: quizá se revocaron o se regeneraron. Desconecta y conecta de nuevo con el par vigente.',
  noLive: 'No hay una cuenta de HalvioPay conectada',
  noTest: 'No hay una cuenta de sandbox conectada',
  generic: 'No se pudo completar la operación',
  badCredentials: 'Llave o secreto inválidos',
  testToken: 'No se pudo consultar el token de prueba',
  qr: 'No se pudo generar el QR',
  networks: 'No se pudieron cargar las redes',
  invoiceUnchecked: 'No pudimos comprobar si la factura se creó. Revisa tu lista de facturas antes de crear otra.',
} as const;

/** The pill of an invoice state: the table's label and tone, or the state's own word with no tone. */
export function estadoPill(estado: string): { label: string; tone?: PillTone } {
  if (!Object.hasOwn(ESTADO_LABEL, estado)) return { label: estado };
  return { label: ESTADO_LABEL[estado], tone: ESTADO_CLASS[estado] };
}

/** The payment API's own prefixes of keys and secrets, per mode (shown as hints; the client checks none). */
export const PAIR_PREFIX: Record<HalvioPayMode, { key: string; secret: string }> = {
  live: { key: 'hpk_live_', secret: 'hps_live_' },
  test: { key: 'hpk_test_', secret: 'hps_test_' },
};
