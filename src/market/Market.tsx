// The Market tab as the shells mount it.
export { Market, type MarketProps, type MarketTokenRow } from './screen/MarketScreen';
