// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HalvioPayScreen } from './HalvioPayScreen';

afterEach(cleanup);

describe('HalvioPayScreen', () => {
  it('is the "HalvioPay" sheet with its two entry buttons and the account connection; the scrim closes it', () => {
    const onClose = vi.fn();
    render(<HalvioPayScreen onClose={onClose} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('HalvioPay');
    expect(screen.getByTestId('halviopay-sandbox').textContent).toBe('Modo sandbox');
    expect(screen.getByTestId('halviopay-docs').textContent).toBe('Ver documentación →');
    expect(screen.getByTestId('halviopay-connect')).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
