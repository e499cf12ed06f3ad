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
    expect([...panel.children].map((c) => c.className)).toEqual([
      'sheet-grabber',
      'sheet-title',
      'sheet-sub',
      'sheet-body',
    ]);
    expect(panel.textContent).toBe('CuentasElige una cuentacontenido');
    expect(panel.getAttribute('aria-label')).toBe('Cuentas');
  });

  it('leaves out the title and subtitle lines when not given', () => {
    render(<Sheet>solo</Sheet>);
    const panel = screen.getByRole('dialog');
    expect([...panel.children].map((c) => c.className)).toEqual(['sheet-grabber', 'sheet-body']);
  });

  it('has no close button or key handling of its own', () => {
    const onClose = vi.fn();
    render(<Sheet title="T" onClose={onClose} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });
});
