// The hub's four products, in the order shown, and the callback of the hub that each one opens.
import { IconBolt, IconMarket, IconShield } from '../ui/icons';
import type { ProductCardProps } from './ProductCard';
import type { TradingHubProps } from './TradingHub';

/**
 * `onClick` is left out because the hub fills it in from `open`. `open` accepts only the product
 * callbacks: a misspelt name, or `onClose`, does not compile. Both prop types are type-only
 * imports, so the hub and this module do not import each other at run time.
 */
export type Card = Omit<ProductCardProps, 'onClick'> & { open: keyof Omit<TradingHubProps, 'onClose'> };

/**
 * One object shared by all the cards; `ok` marks the value to be shown in the positive colour.
 */
const ACTIVE = { l: 'Estado', v: 'ACTIVO', ok: true } as const;

/**
 * The array order is the display order. `idx` is written by hand and also serves as the React key,
 * so it must stay unique and in step with the position. The ticker's count follows the length, but
 * the lead text in `HUB_TEXTS` names the number four in words.
 */
export const CARDS: readonly Card[] = [
  {
    testId: 'hub-hyperliquid',
    accent: 'teal',
    idx: '01',
    icon: IconBolt,
    eyebrow: 'Perpetuos reales',
    title: 'Hyperliquid',
    desc: 'BTC, ETH, acciones tokenizadas y más — liquidez real, on-chain, ejecución directa.',
    stats: [{ l: 'Mercado', v: 'On-chain' }, { l: 'Custodia', v: 'No custodial' }, ACTIVE],
    open: 'onHyperliquid',
  },
  {
    testId: 'hub-halvio',
    accent: 'gold',
    idx: '02',
    icon: IconMarket,
    eyebrow: 'Token nativo',
    title: 'Trading Halvio',
    desc: 'Compra y vende HALVIO directo — gráfico en vivo, liquidez y actividad real del mercado.',
    stats: [{ l: 'Activo', v: 'HALVIO' }, { l: 'Red', v: 'Halvio Chain' }, ACTIVE],
    open: 'onTradingHalvioToken',
  },
  {
    testId: 'hub-copy',
    accent: 'amber',
    idx: '03',
    icon: IconShield,
    eyebrow: 'Estrategias verificadas',
    title: 'Copy Trading',
    desc: 'Copia estrategias reales en MT5 — métricas, posiciones abiertas y drawdown en vivo, 100% transparente.',
    stats: [{ l: 'Modelo', v: 'Copy trading' }, { l: 'Datos', v: 'En vivo' }, ACTIVE],
    open: 'onCopyTrading',
  },
  {
    testId: 'hub-hvravod',
    accent: 'violet',
    idx: '04',
    icon: IconMarket,
    eyebrow: 'Índices sintéticos',
    title: 'HV Ravod',
    desc: 'Ravod, Boom y Crash — instrumentos propios de la wallet. Demo y real, margen en HALVIO.',
    stats: [{ l: 'Instrumentos', v: '07' }, { l: 'Modo', v: 'Demo / Real' }, ACTIVE],
    open: 'onHvRavod',
  },
];

/** The engines the ticker counts: one per card. */
export const ENGINE_COUNT = CARDS.length;
