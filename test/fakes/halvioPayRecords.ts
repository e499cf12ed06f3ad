// The records and fixed data of the payment API double.

export type Mode = 'live' | 'test';

export interface FakeMerchant {
  nombre: string;
  merchantId: string;
  activo: boolean;
  feePct?: number | null;
  webhookUrl?: string;
}

export interface FakeInvoice {
  facturaId: string;
  estado: string;
  montoSolicitado: string;
  moneda: string;
  red: string;
  referencia?: string;
  simulado: boolean;
  direccionPago: string;
  montoNeto?: string;
  montoFee?: string;
  txHash?: string;
}

export interface FakeRequestRecord {
  estado: 'pendiente' | 'rechazado' | 'aprobado';
  nombre: string;
  walletLiquidacion: string;
  webhookUrl?: string;
  merchantId?: string;
  notasAdmin?: string;
}

export interface FakePair {
  apiKey: string;
  apiSecret: string;
}

export const FAKE_NETWORKS = {
  ethereum: { nombre: 'Ethereum', nativo: 'ETH', monedas: ['ETH', 'USDT', 'USDC'] },
  bsc: { nombre: 'BNB Chain', nativo: 'BNB', monedas: ['BNB', 'USDT'] },
  arbitrum: { nombre: 'Arbitrum One', nativo: 'ETH', monedas: ['ETH', 'USDT', 'USDC'] },
  polygon: { nombre: 'Polygon', nativo: 'POL', monedas: ['POL', 'USDT', 'USDC'] },
  halvio: { nombre: 'Halvio Chain', nativo: 'HALVIO', monedas: ['HALVIO', 'USDT', 'HPT'] },
  tron: { nombre: 'TRON', nativo: 'TRX', monedas: ['TRX', 'USDT'] },
} as const;

export const FAKE_TEST_TOKEN = { simbolo: 'HPT', montoPorReclamo: '1000', cooldownHoras: 24 };

/** How long a signed text is accepted. */
export const SIGNED_TEXT_MS = 5 * 60_000;
/** The fee when a merchant has none of its own, in percent. */
export const STANDARD_FEE_PCT = 1;
