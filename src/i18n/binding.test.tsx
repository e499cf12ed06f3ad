// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createI18n } from './setup';

function Title() {
  const { t } = useTranslation();
  return <h1>{t('settings.title')}</h1>;
}

beforeEach(() => {
  localStorage.clear();
  // With storage empty the device's languages decide, so the first heading is Spanish whatever was
  // chosen earlier.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('renders in the chosen language at once and again after a change of language', () => {
  // `Title` has no provider above it; `react: true` is what lets `useTranslation` find this
  // instance.
  const i18n = createI18n({ react: true });
  render(<Title />);
  expect(screen.getByRole('heading').textContent).toBe('Ajustes');
  // `act` flushes the re-render before the heading is read again.
  act(() => {
    i18n.changeLanguage('en');
  });
  expect(screen.getByRole('heading').textContent).toBe('Settings');
});
