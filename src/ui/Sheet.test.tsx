// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';

describe('Sheet', () => {
  afterEach(cleanup);

  it('calls onClose on a scrim click but not on clicks inside the panel', () => {
    const onClose = vi.fn();
    render(
      <Sheet title="Redes" onClose={onClose}>
        <button type="button">Elegir</button>
      </Sheet>,
    );
    // This click bubbles from the button to the panel, which stops it there; otherwise the scrim's
    // own click handler would close the sheet on every choice.
    fireEvent.click(screen.getByRole('button', { name: 'Elegir' }));
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows grabber, title, subtitle and children in that order', () => {
    render(
      <Sheet title="Cuentas" sub="Elige una cuenta">
        <p>contenido</p>
      </Sheet>,
    );
    const panel = screen.getByRole('dialog');
    // Direct children are read in DOM order, so a moved or extra line fails the test. No close
    // button is listed because closable was not passed.
    expect([...panel.children].map((c) => c.className)).toEqual([
      'sheet-grabber',
      'sheet-title',
      'sheet-sub',
      'sheet-body',
    ]);
    expect(panel.textContent).toBe('CuentasElige una cuentacontenido');
    // A string title reaches the dialog as aria-label, so the name is found without following an
    // id.
    expect(screen.getByRole('dialog', { name: 'Cuentas' })).toBe(panel);
  });

  it('leaves out the title and subtitle lines when not given', () => {
    render(<Sheet>solo</Sheet>);
    const panel = screen.getByRole('dialog');
    expect([...panel.children].map((c) => c.className)).toEqual(['sheet-grabber', 'sheet-body']);
  });

  it('draws a named close button only when asked, and it closes the sheet', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Sheet title="T" onClose={onClose} />);
    // onClose alone draws nothing: the button needs both closable and onClose.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Sheet title="T" onClose={onClose} closable />);
    // No translations are set up in this file, so the button's accessible name is the key itself.
    fireEvent.click(screen.getByRole('button', { name: 'common.close' }));
    // One call also shows that the button's click stops at the panel; if it reached the scrim,
    // onClose would run twice.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is named by its title and described by its subtitle', () => {
    render(<Sheet title="Idioma" sub="Elige el idioma" />);
    const panel = screen.getByRole('dialog', { name: 'Idioma' });
    expect(panel.getAttribute('aria-modal')).toBe('true');
    // The id comes from useId, so the test follows the reference instead of expecting a fixed
    // value.
    expect(document.getElementById(panel.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Elige el idioma');
  });
});
