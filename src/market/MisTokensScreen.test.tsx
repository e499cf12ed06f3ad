// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWith, startedCore } from '../screens/settings/settings.testkit';
import { MisTokensScreen } from './MisTokensScreen';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('MisTokensScreen', () => {
  it('shows its rows, loads the requests and says when there are none; the scrim closes it', async () => {
    const onClose = vi.fn();
    renderWith(startedCore().core, <MisTokensScreen onClose={onClose} />);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('Mis Tokens');
    expect(screen.getByText('Crear un token nuevo')).toBeTruthy();
    expect(screen.getByText('Listar mi token')).toBeTruthy();
    expect(screen.getByText('Tus solicitudes')).toBeTruthy();
    expect(screen.getByTestId('mis-tokens-requests').textContent).toBe('Cargando…');
    await vi.waitFor(() =>
      expect(screen.getByTestId('mis-tokens-requests').textContent).toBe('Aún no has solicitado listar ningún token.'),
    );
    fireEvent.click(screen.getByTestId('sheet-scrim'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
