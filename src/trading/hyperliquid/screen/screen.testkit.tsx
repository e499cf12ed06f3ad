// Test-only: the screen's parts against the Hyperliquid double, signed by the devnet phrase's first account.
import { render } from '@testing-library/react';
import { Wallet } from 'ethers';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { TEST_PHRASE } from '../../../../test/anvil';
import type { FakeHyperliquid } from '../../../../test/fakes/hyperliquid';
import { FakeWalletProvider, fakeWallet, unlockedOn } from '../../../../test/fakeWallet';
import { patchConfig } from '../../../config';
import { ARBITRUM_CHAIN_ID } from '../../../config/chainIds';
import { createI18n } from '../../../i18n/setup';
import { forgetPerpDexs } from '../info';
import type { HlMarket } from '../markets';
import { resetAssetMap } from '../orders';

export const ME = Wallet.fromPhrase(TEST_PHRASE).address;

/**
 * A clock for the double at which its BTC stands at 64,000, the mark the panels' fixtures carry. On the wall clock the
 * double's BTC drifts more than a market order's 2 % slippage away from that mark for hours each day, and such an
 * order no longer fills.
 */
export const AT_BTC_64000 = () => Date.parse('2026-01-01T02:01:00Z');
/** The BTC market as the list holds it, marked at the 64,000 the double stands at on `AT_BTC_64000`. */
export const BTC_MARKET: HlMarket = {
  name: 'BTC',
  isHip3: false,
  category: 'crypto',
  mark: 64_000,
  prevDay: 63_000,
  change: 1.6,
  volume24h: 1e9,
  funding: 0.00001,
  maxLeverage: 40,
  szDecimals: 5,
  openInterest: 100,
};
export const BUILDER = '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192';
export const NO_BUILDER = '0x0000000000000000000000000000000000000000';

// happy-dom's Response.clone() empties the body it was taken from, and the exchange client clones every answer:
// the answer is read once here and handed on whole.
const domFetch = globalThis.fetch;
async function bufferedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const r = await domFetch(input, init);
  return new Response(await r.text(), { status: r.status, headers: r.headers });
}

/** Points the clients at the double (builder fee on unless told) and clears what the last test left there. */
/** The screens' texts in Spanish, the catalogue's base language. */
export function spanish(): void {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
}

export function pointAtDouble(hl: FakeHyperliquid, builder = BUILDER): void {
  spanish();
  vi.stubGlobal('fetch', bufferedFetch);
  patchConfig({ services: { hyperliquidApi: hl.url }, hyperliquidBuilder: builder });
  resetAssetMap();
  forgetPerpDexs();
  hl.actions.length = 0;
  hl.server.requests.length = 0;
  hl.state.accounts.clear();
  hl.state.builderFees.clear();
}

/** Renders inside the wallet of the first account on Arbitrum One. */
export function mountSigned(ui: ReactNode) {
  const w = fakeWallet({
    ...unlockedOn(ARBITRUM_CHAIN_ID),
    getSigner: vi.fn(() => Wallet.fromPhrase(TEST_PHRASE)) as never,
  });
  const view = render(<FakeWalletProvider wallet={w}>{ui}</FakeWalletProvider>);
  return {
    ...view,
    wallet: w,
    rerender: (next: ReactNode) => view.rerender(<FakeWalletProvider wallet={w}>{next}</FakeWalletProvider>),
  };
}

/** The order actions the double accepted, without their signatures. */
export const actionsOf = (hl: FakeHyperliquid, type: string) =>
  hl.actions.filter((a) => a.action.type === type).map((a) => a.action as Record<string, unknown>);
