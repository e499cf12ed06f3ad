// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../i18n/init';
import { PanelActions, type PanelActionsProps } from './PanelActions';

/**
 * Without overrides this yields the step with the side buttons. Each call makes new mocks, so a
 * test that checks a callback has to keep the props it rendered with.
 */
const base = (over: Partial<PanelActionsProps> = {}): PanelActionsProps => ({
  approved: true,
  approving: false,
  onApprove: vi.fn(),
  confirming: false,
  confirmText: 'Market: Long $100.00 en BTC 5x cruzado. ¿Confirmas?',
  onCancel: vi.fn(),
  onConfirm: vi.fn(),
  submitting: false,
  notional: 100,
  disabled: false,
  onSide: vi.fn(),
  ...over,
});

/**
 * Falls back to the tag name, so focus lost to the page shows up as "BODY" in a failed assertion.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName;

describe('PanelActions keeps the focus on a button of the step it shows', () => {
  afterEach(cleanup);

  // Each step replaces the buttons that had the focus; the focus must land on the new step, never on the page body.
  it.each<[string, Partial<PanelActionsProps>, Partial<PanelActionsProps>, string]>([
    ['approval done', { approved: false }, { approved: true }, 'hl-long'],
    ['a side pressed', {}, { confirming: true }, 'hl-confirm'],
    ['the confirmation cancelled', { confirming: true }, { confirming: false }, 'hl-long'],
    ['the order sent', { confirming: true, submitting: true }, { confirming: false }, 'hl-long'],
  ])('after %s', (_what, from, to, target) => {
    const view = render(<PanelActions {...base(from)} />);
    // The first button of the starting step: Approve, Long or, on the confirmation, Cancel.
    const start = screen.getByTestId('hl-actions').querySelector('button');
    start?.focus();
    // Has to be a rerender: the hook moves the focus only when the mode differs from the one held
    // in its ref, and a new mount would start with the two equal.
    view.rerender(<PanelActions {...base(to)} />);
    expect(focused()).toBe(target);
  });

  it('comes back to the side that was pressed, and reads the sentence with the Confirm button', () => {
    const props = base();
    const view = render(<PanelActions {...props} />);
    // The click records the side in a ref before it calls `onSide`. The mock changes no props, so
    // the next step comes from the rerender.
    fireEvent.click(screen.getByTestId('hl-short'));
    expect(props.onSide).toHaveBeenCalledWith('short');
    view.rerender(<PanelActions {...base({ confirming: true })} />);
    expect(focused()).toBe('hl-confirm');
    expect(screen.getByTestId('hl-confirm').getAttribute('aria-describedby')).toBe('hl-confirm-text');
    // The recorded short is tried first here; Long is only the fallback.
    view.rerender(<PanelActions {...base()} />);
    expect(focused()).toBe('hl-short');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('Escape on the confirmation (sending %s) cancels it %i time(s)', (submitting, calls) => {
    const props = base({ confirming: true, submitting });
    render(<PanelActions {...props} />);
    // The key bubbles from Confirm to the handler on the box, which ignores it while an order is
    // being sent.
    fireEvent.keyDown(screen.getByTestId('hl-confirm'), { key: 'Escape' });
    expect(props.onCancel).toHaveBeenCalledTimes(calls);
  });

  it('leaves the focus where the user moved it', () => {
    const view = render(
      <>
        <input data-testid="elsewhere" />
        <PanelActions {...base()} />
      </>,
    );
    // The input is neither the body nor inside the actions box, so the effect leaves the focus
    // alone.
    screen.getByTestId('elsewhere').focus();
    view.rerender(
      <>
        <input data-testid="elsewhere" />
        <PanelActions {...base({ confirming: true })} />
      </>,
    );
    expect(focused()).toBe('elsewhere');
  });
});
