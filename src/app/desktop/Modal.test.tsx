// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';

// Unmounts what the test rendered. A modal left over from one test would still be listening for
// Escape in the next and could add calls there.
afterEach(() => cleanup());

describe('Modal', () => {
  it('closes on Escape anywhere in the window, also from a control inside, and not on other keys', () => {
    const onClose = vi.fn();
    render(
      <Modal onClose={onClose}>
        <input data-testid="inside" />
      </Modal>,
    );
    fireEvent.keyDown(screen.getByTestId('inside'), { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTestId('inside'), { key: 'Escape' });
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // Enter was already shown to do nothing, so the two calls are the two Escape presses: one
    // bubbling up from the input, one from the body, outside the panel.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stops listening for Escape once it is gone', () => {
    const onClose = vi.fn();
    const { unmount } = render(<Modal onClose={onClose} />);
    unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls the latest close action', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal onClose={first} />);
    rerender(<Modal onClose={second} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    // The listener must not hold on to the callback of the first render; after the rerender, one
    // key press reaches the second callback once and the first not at all.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
