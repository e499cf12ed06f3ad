// The Hyperliquid SDK is heavy and only the trading screens need it: it loads on first use, once.
type Sdk = typeof import('@nktkas/hyperliquid');

let loading: Promise<Sdk> | null = null;

export function loadHyperliquidSdk(): Promise<Sdk> {
  loading ??= import('@nktkas/hyperliquid').catch((e) => {
    loading = null;
    throw e;
  });
  return loading;
}
