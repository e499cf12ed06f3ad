// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import { EvmOnlyNotice } from './EvmOnlyNotice';

describe('EvmOnlyNotice', () => {
  beforeEach(() => {
    // The language test stores 'en' in halvio_idioma. Without this clear, the markup test that
    // runs after it would not get the Spanish text it expects.
    localStorage.clear();
    // With no stored choice, the Spanish texts depend on the browser's languages, so they are
    // pinned here instead of being taken from the machine.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the default texts and no back button without onClose', () => {
    // Runs before render because the component reads its texts through useTranslation as it draws.
    createI18n({ react: true });
    render(<EvmOnlyNotice />);
    // The back button is the one button the component draws itself, so a query by role needs no
    // name.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Sólo en redes EVM');
    expect(screen.getByText('No disponible en la red actual')).toBeTruthy();
    expect(screen.getByText(/^Esta función funciona por ahora en redes EVM/)).toBeTruthy();
  });

  it('names the feature and the chain and goes back through onClose', () => {
    createI18n({ react: true });
    const onClose = vi.fn();
    render(<EvmOnlyNotice title="Swap" feature="El swap" chainName="Bitcoin" onClose={onClose} />);
    expect(screen.getByRole('heading').textContent).toBe('Swap');
    expect(screen.getByText('No disponible en Bitcoin')).toBeTruthy();
    expect(screen.getByText(/^El swap funciona por ahora en redes EVM/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('follows the chosen language', () => {
    // Stored before createI18n so that the choice is in place at set-up; it must win over the
    // mocked es-ES.
    localStorage.setItem('halvio_idioma', 'en');
    createI18n({ react: true });
    render(<EvmOnlyNotice chainName="TRON" />);
    expect(screen.getByRole('heading').textContent).toBe('EVM networks only');
    expect(screen.getByText('Not available on TRON')).toBeTruthy();
  });

  it('shows a chain name as plain text, never as markup', () => {
    createI18n({ react: true });
    // React inserts the string as a text node. Were it set as HTML, an img element would appear in
    // the container.
    const { container } = render(<EvmOnlyNotice chainName={'<img src=x onerror="alert(1)">'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('No disponible en <img src=x onerror="alert(1)">')).toBeTruthy();
  });
});
