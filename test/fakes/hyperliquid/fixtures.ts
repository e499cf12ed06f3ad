/*
 * Supplies the markets the double serves when its caller passes no dexes of its own. Each dex is
 * plain data whose position carries meaning: the exchange finds a perp by the dex's place in the
 * served list and the perp's place within its dex, and the info endpoint reports universes in that
 * same order. Inserting or moving an entry therefore renumbers the assets after it, so additions
 * belong at the end. Servers started with the defaults share these very objects, so a change made
 * through one is seen by the others.
 */
import type { FakeDex } from './market';

// A main dex and two builder dexes shaped like the live service's (prefixed names, stocks and commodities on the
// builder dexes), plus a test dex that the wallet must not list.
export const MAIN_DEX: FakeDex = {
  name: '',
  perps: [
    { name: 'BTC', szDecimals: 5, maxLeverage: 40, px: 64_210, volume: 1_842_000_000, openInterest: 31_250 },
    { name: 'ETH', szDecimals: 4, maxLeverage: 25, px: 3150.4, volume: 912_500_000, openInterest: 402_000 },
    { name: 'SOL', szDecimals: 2, maxLeverage: 20, px: 148.3, volume: 311_000_000, openInterest: 2_950_000 },
    { name: 'HYPE', szDecimals: 2, maxLeverage: 10, px: 27.41, volume: 205_300_000, openInterest: 9_100_000 },
    { name: 'XRP', szDecimals: 0, maxLeverage: 20, px: 0.5214, volume: 96_800_000, openInterest: 48_000_000 },
    { name: 'DOGE', szDecimals: 0, maxLeverage: 10, px: 0.1602, volume: 74_100_000, openInterest: 210_000_000 },
    { name: 'kPEPE', szDecimals: 0, maxLeverage: 10, px: 0.01184, volume: 38_600_000, openInterest: 1_900_000_000 },
    { name: 'LINK', szDecimals: 1, maxLeverage: 10, px: 14.62, volume: 21_400_000, openInterest: 1_250_000 },
    { name: 'ARB', szDecimals: 1, maxLeverage: 10, px: 0.7315, volume: 12_900_000, openInterest: 18_400_000 },
    { name: 'AVAX', szDecimals: 2, maxLeverage: 10, px: 36.7, volume: 18_200_000, openInterest: 640_000 },
    { name: 'FTM', szDecimals: 0, maxLeverage: 3, isDelisted: true, px: 0.41, volume: 0, openInterest: 0 },
  ],
};

/**
 * Second in the default list, so its asset ids start at 110000: xyz:TSLA is 110001. xyz:BTC stays
 * distinct from BTC because lookups compare the full name.
 */
export const XYZ_DEX: FakeDex = {
  name: 'xyz',
  fullName: 'XYZ Markets',
  perps: [
    { name: 'xyz:GOLD', szDecimals: 4, maxLeverage: 20, px: 2334.1, volume: 84_300_000, openInterest: 21_400 },
    { name: 'xyz:TSLA', szDecimals: 3, maxLeverage: 10, px: 241.35, volume: 52_700_000, openInterest: 88_000 },
    { name: 'xyz:NVDA', szDecimals: 3, maxLeverage: 10, px: 128.9, volume: 47_100_000, openInterest: 131_000 },
    { name: 'xyz:SP500', szDecimals: 3, maxLeverage: 20, px: 5_512.4, volume: 33_800_000, openInterest: 3_100 },
    { name: 'xyz:EUR', szDecimals: 1, maxLeverage: 25, px: 1.0842, volume: 9_600_000, openInterest: 4_200_000 },
    { name: 'xyz:BTC', szDecimals: 5, maxLeverage: 20, px: 64_230, volume: 15_000_000, openInterest: 210 },
    { name: 'xyz:XYZ100', szDecimals: 4, maxLeverage: 20, px: 19_385.2, volume: 8_900_000, openInterest: 1_400 },
    { name: 'xyz:JPY', szDecimals: 1, maxLeverage: 25, px: 151.42, volume: 4_100_000, openInterest: 2_600_000 },
  ],
};

/**
 * Ids start at 120000, which makes flx:OIL 120001.
 */
export const FLX_DEX: FakeDex = {
  name: 'flx',
  fullName: 'Felix Exchange',
  perps: [
    { name: 'flx:SILVER', szDecimals: 2, maxLeverage: 20, px: 29.12, volume: 22_400_000, openInterest: 310_000 },
    { name: 'flx:OIL', szDecimals: 2, maxLeverage: 20, px: 78.45, volume: 19_800_000, openInterest: 205_000 },
    { name: 'flx:US100', szDecimals: 3, maxLeverage: 20, px: 19_420, volume: 14_100_000, openInterest: 1_020 },
    { name: 'flx:SPACEX', szDecimals: 2, maxLeverage: 5, px: 185.5, volume: 3_900_000, openInterest: 12_000 },
    { name: 'flx:XMR', szDecimals: 2, maxLeverage: 5, px: 162.8, volume: 6_200_000, openInterest: 24_000 },
  ],
};

/**
 * Served like the others, with ids from 130000.
 */
export const TEST_DEX: FakeDex = {
  name: 'testnet-dex',
  fullName: 'Deployer test',
  perps: [{ name: 'testnet-dex:FOO', szDecimals: 2, maxLeverage: 3, px: 1, volume: 1_000, openInterest: 10 }],
};

/**
 * The main dex has to come first, because the exchange looks up asset ids below 100000 at position
 * 0.
 */
export const DEFAULT_DEXES: FakeDex[] = [MAIN_DEX, XYZ_DEX, FLX_DEX, TEST_DEX];
