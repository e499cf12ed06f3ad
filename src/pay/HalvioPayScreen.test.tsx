// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import { guardarCredenciales } from './credentials';
import { HalvioPayScreen } from './HalvioPayScreen';
import { withPayDouble } from './pay.testkit';

createI18n({ react: true });
const pay = withPayDouble();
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

  it('shows the merchant panel with live credentials on the device, and the connection again after disconnecting', async () => {
    await guardarCredenciales(pay().addMerchant({ nombre: 'Tienda Luna' }));
    render(<HalvioPayScreen onClose={() => {}} />);
    expect(screen.queryByTestId('halviopay-connect')).toBeNull();
    expect((await screen.findByTestId('pay-cuenta')).textContent).toContain('Tienda Luna');
    fireEvent.click(screen.getByTestId('pay-tab-ajustes'));
    fireEvent.click(screen.getByTestId('pay-desconectar'));
    expect(screen.getByTestId('halviopay-connect')).toBeTruthy();
  });
});
