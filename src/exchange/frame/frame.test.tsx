// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentOutcome } from '../../payments/outcome';
import { Sheet } from '../../ui/Sheet';
import type { PaymentState } from '../../ui/usePayment';
import { HASH, mountIn } from './frame.testkit';
import { ModeTabs } from './ModeTabs';
import { SlippageButton } from './SlippageButton';
import { StageView, type StageViewProps } from './StageView';
import type { ExchangeMode } from './types';

// Unmounts what a case rendered before the next one mounts. Without it `getByTestId` could meet
// two elements with the same test id and throw.
afterEach(cleanup);
const id = (x: string) => screen.getByTestId(x);
/**
 * `queryByTestId` gives null for a missing element where `getByTestId` throws, so absence can be
 * asserted.
 */
const has = (x: string) => screen.queryByTestId(x) !== null;

/**
 * Holds the slippage as a parent form would, starting at 1. Each accepted value goes to `seen`
 * before it is stored, so a case can check both the calls and what the button shows after the
 * re-render.
 */
function Slip({ seen }: { seen: (v: number) => void }) {
  const [v, setV] = useState(1);
  return (
    <SlippageButton
      slippage={v}
      setSlippage={(n) => {
        seen(n);
        setV(n);
      }}
    />
  );
}

describe('SlippageButton', () => {
  it('opens on the gear, highlights the current preset and closes on the layer', () => {
    mountIn(<Slip seen={() => {}} />);
    expect(id('ex-slippage-btn').getAttribute('title')).toBe('Tolerancia de deslizamiento');
    fireEvent.click(id('ex-slippage-btn'));
    expect(screen.getByText('Tolerancia de deslizamiento')).toBeTruthy();
    expect(['0.1', '0.5', '1', '2'].map((p) => id(`ex-slippage-${p}`).textContent)).toEqual([
      '0.1%',
      '0.5%',
      '1%',
      '2%',
    ]);
    // `Slip` starts at 1, so the 1 % preset is the pressed one before any click.
    expect(id('ex-slippage-1').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(id('ex-slippage-layer'));
    expect(has('ex-slippage-card')).toBe(false);
  });

  it('says whether its card is open and closes it on Escape, leaving the sheet around it open', () => {
    const onClose = vi.fn();
    mountIn(
      <Sheet title="Intercambiar" onClose={onClose}>
        <Slip seen={() => {}} />
      </Sheet>,
    );
    const gear = id('ex-slippage-btn');
    expect(gear.getAttribute('aria-expanded')).toBe('false');
    // `fireEvent.click` moves no focus, unlike a real click, so the gear is focused by hand for
    // the `activeElement` check after Escape.
    gear.focus();
    fireEvent.click(gear);
    expect(gear.getAttribute('aria-expanded')).toBe('true');
    expect(gear.getAttribute('aria-controls')).toBe(id('ex-slippage-card').id);
    // The key is pressed inside the card, which itself sits inside the sheet. One press must close
    // the inner layer only, so `onClose` stays uncalled.
    fireEvent.keyDown(id('ex-slippage-custom'), { key: 'Escape' });
    expect(has('ex-slippage-card')).toBe(false);
    expect(document.activeElement).toBe(gear);
    expect(onClose).not.toHaveBeenCalled();
    // With the card gone the same key belongs to the sheet. Exactly one call also shows that the
    // first Escape was not passed on.
    fireEvent.keyDown(gear, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes a typed value above 0 at once, keeps the text, warns above 5 and a preset empties the field', () => {
    const seen = vi.fn();
    mountIn(<Slip seen={seen} />);
    fireEvent.click(id('ex-slippage-btn'));
    const field = id('ex-slippage-custom') as HTMLInputElement;
    expect(field.placeholder).toBe('Personalizado %');
    // Zero is not handed to the parent, so the stored value stays at 1.
    fireEvent.change(field, { target: { value: '0' } });
    expect(seen).not.toHaveBeenCalled();
    // 7.5 lies above the warning level of 5 and below the cap of 50, so it is both taken and
    // warned about.
    fireEvent.change(field, { target: { value: '7.5' } });
    expect(seen).toHaveBeenLastCalledWith(7.5);
    expect(id('ex-slippage-warn').textContent).toBe(
      'Un deslizamiento alto puede resultar en una operación desfavorable.',
    );
    fireEvent.change(field, { target: { value: '40' } });
    expect(seen).toHaveBeenLastCalledWith(40);
    // Above the 50 % cap nothing is taken.
    fireEvent.change(field, { target: { value: '50.1' } });
    // The last call is still the one with 40, which shows that 50.1 was never passed on.
    expect(seen).toHaveBeenLastCalledWith(40);
    // The cap itself is allowed: 50 is taken where 50.1 was not.
    fireEvent.change(field, { target: { value: '50' } });
    expect(seen).toHaveBeenLastCalledWith(50);
    // A preset replaces the typed value, so the field is emptied, and 0.5 is below 5, so the
    // warning goes too.
    fireEvent.click(id('ex-slippage-0.5'));
    expect(seen).toHaveBeenLastCalledWith(0.5);
    expect(field.value).toBe('');
    expect(has('ex-slippage-warn')).toBe(false);
  });
});

describe('ModeTabs', () => {
  // Of these three chains only 7797 offers the withdrawal tab. The labels are compared as a list,
  // so their order counts as well.
  it.each([
    [7797, ['Misma red', 'Entre redes', 'Retirar']],
    [1, ['Misma red', 'Entre redes']],
    [42161, ['Misma red', 'Entre redes']],
  ])('on chain %s shows %j', (chainId, labels) => {
    const setMode = vi.fn<(m: ExchangeMode) => void>();
    mountIn(<ModeTabs mode="bridge" setMode={setMode} />, chainId);
    expect(screen.getAllByRole('tab').map((b) => b.textContent)).toEqual(labels);
    expect(id('ex-tab-bridge').getAttribute('aria-selected')).toBe('true');
    // `setMode` is a mock and `mode` stays "bridge", so this checks only that the click is
    // reported, not that the selection moves.
    fireEvent.click(id('ex-tab-swap'));
    expect(setMode).toHaveBeenCalledWith('swap');
  });
});

describe('StageView', () => {
  /** A payment as the view reads it: under way, or ended with this outcome. */
  const at = (outcome: PaymentOutcome<string> | null): PaymentState => ({
    stage: outcome?.kind ?? 'paying',
    step: null,
    outcome,
    notices: [],
    busy: outcome === null,
    moved: outcome !== null && outcome.kind !== 'refused',
  });
  const sent = at({ kind: 'sent', id: HASH, chainId: 1, value: HASH });
  // Makes new mocks at each call, so calls counted in one case do not leak into another. `p` is
  // spread last and overrides any default, including the payment that is still under way.
  const base = (p: Partial<StageViewProps>): StageViewProps => ({
    onClose: vi.fn(),
    onRetry: vi.fn(),
    kind: 'Intercambiar',
    payment: at(null),
    explorerUrl: (h) => `https://explorer.test/tx/${h}`,
    summary: 'ETH → USDC',
    ...p,
  });

  it('working shows the status and the summary', () => {
    mountIn(<StageView {...base({ statusMsg: 'Aprobando el token…' })} />);
    expect(id('ex-status').textContent).toBe('Aprobando el token…');
    expect(id('ex-summary').textContent).toBe('ETH → USDC');
  });

  it.each([
    [false, '¡Intercambio enviado!', 'ETH → USDC'],
    [true, '¡Transferencia enviada!', 'ETH → USDC Los fondos llegan a la red destino en unos minutos.'],
  ])('done (bridge %s) titles, links the hash in a new window and closes on Listo', (bridge, title, summary) => {
    const p = base({ payment: sent, bridge });
    mountIn(<StageView {...p} />);
    expect(id('ex-done-title').textContent).toBe(title);
    expect(id('ex-hash').textContent).toBe(HASH);
    expect(id('ex-summary').textContent).toBe(summary);
    const a = id('ex-explorer') as HTMLAnchorElement;
    expect(a.href).toBe(`https://explorer.test/tx/${HASH}`);
    expect([a.target, a.rel]).toEqual(['_blank', 'noopener noreferrer']);
    fireEvent.click(id('ex-done'));
    expect(p.onClose).toHaveBeenCalled();
  });

  it('builds no link from a base that is not http(s)', () => {
    // The payment is a sent one, which gets a link in the case above, so the missing link here
    // comes from the URL's scheme alone.
    mountIn(<StageView {...base({ payment: sent, explorerUrl: () => 'javascript:alert(1)' })} />);
    expect(has('ex-explorer')).toBe(false);
  });

  it('error without a hash goes back through onRetry', () => {
    // A refused payment moved nothing, so going back to try again is offered.
    const p = base({ payment: at({ kind: 'refused', error: new Error('x') }), err: 'Operación cancelada.' });
    mountIn(<StageView {...p} />);
    expect(screen.getByText('No se pudo completar')).toBeTruthy();
    expect(id('ex-error').textContent).toBe('Operación cancelada.');
    fireEvent.click(id('ex-back'));
    expect(p.onRetry).toHaveBeenCalled();
  });

  it('error after money moved says it may have gone out, with the hash and its link, and offers only Listo', () => {
    // An "unknown" outcome still carries the hash, so the user can look the payment up. Trying
    // again could pay twice, which is why the back button must be absent.
    const p = base({ payment: at({ kind: 'unknown', id: HASH, chainId: 1, error: new Error('lost') }) });
    mountIn(<StageView {...p} />);
    expect(id('tx-unconfirmed-hash').textContent).toBe(HASH);
    expect((id('tx-unconfirmed-explorer') as HTMLAnchorElement).href).toBe(`https://explorer.test/tx/${HASH}`);
    expect(has('ex-back')).toBe(false);
    fireEvent.click(id('tx-unconfirmed-close'));
    expect(p.onClose).toHaveBeenCalled();
    expect(p.onRetry).not.toHaveBeenCalled();
  });
});
