/*
 * Pins the pure navigation rules: which routes count as trading screens, how a market row becomes
 * the swap screen's token, and which fields survive an action. The reducer tests pass a state and
 * an action in and inspect the state returned, so nothing is rendered or shared between them.
 */
import { describe, expect, it } from 'vitest';
import { tradeSignal } from '../../test/tradeSignal';
import { INITIAL_NAV, isTradingRoute, type NavState, navReducer, swapPrefillFromRow } from './navState';

describe('isTradingRoute', () => {
  it.each([
    ['tradinghub', true],
    ['hvravod', true],
    ['halviotoken', true],
    ['trading', true],
    ['tradinghalvio', true],
    ['signals', true],
    ['send', false],
    ['swap', false],
    ['earn', false],
    ['wallet', false],
    ['settings', false],
  ])('reads %s as a trading route: %s', (route, expected) => {
    expect(isTradingRoute(route)).toBe(expected);
  });
});

describe('swapPrefillFromRow', () => {
  it('copies the token of the row and leaves out decimals the row lacks', () => {
    const prefill = swapPrefillFromRow({
      chainId: 1,
      address: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
      symbol: 'DAI',
      name: 'Dai',
      logo: null,
      action: 'exchange',
    });
    expect(prefill).toEqual({
      chainId: 1,
      token: { address: '0x6B175474E89094C44Da98b954EedeAC495271d0F', symbol: 'DAI', name: 'Dai', logo: null },
    });
    // toEqual ignores keys whose value is undefined, so only this check tells an absent key from
    // `decimals: undefined`.
    expect('decimals' in prefill.token).toBe(false);
  });
});

describe('navReducer', () => {
  // Sheet and overlay both start set, so a press that fails to clear one of them shows up.
  const withSheet: NavState = { ...INITIAL_NAV, tab: 'settings', initialSheet: 'earnings', overlay: 'hvravod' };

  it.each([
    ['wallet', 'earnings'],
    ['settings', null],
  ] as const)('keeps or clears the initial sheet on a press of %s', (tab, sheet) => {
    const next = navReducer(withSheet, { type: 'tab', tab });
    expect(next).toEqual({ ...withSheet, tab, overlay: null, initialSheet: sheet });
  });

  // Each reducer branch spreads the old state. Here the overlay goes from trading to signals to
  // null, while the mode and signal set earlier stay; of the signal, only consumeSignal and
  // leaveTrading let go.
  it('keeps the exchange-sheet mode and the signal across overlay changes', () => {
    let s = navReducer(INITIAL_NAV, { type: 'exchange', mode: 'vender' });
    s = navReducer(s, { type: 'operate', signal: tradeSignal({ coin: 'SOL', direccion: 'short', entrada: 150 }) });
    s = navReducer(s, { type: 'open', overlay: 'signals' });
    s = navReducer(s, { type: 'tab', tab: 'market' });
    expect(s.exchangeMode).toBe('vender');
    expect(s.signal?.coin).toBe('SOL');
  });
});
