// The Market tab as the shells mount it.
export { Market, type MarketTokenRow } from './screen/MarketScreen';
