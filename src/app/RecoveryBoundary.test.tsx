// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import { PREFS_KEY, VAULT_KEY } from '../wallet/vault';
import { RecoveryBoundary } from './RecoveryBoundary';

/**
 * Throws on every render, with a key-like path segment in the message so that masking in the log
 * can be checked.
 */
function Broken(): never {
  throw new Error('render failed at https://mainnet.infura.io/v3/9aa3d95b3bc440fa88ea12eaa4456161');
}

let consoleError: { mock: { calls: unknown[][] }; mockRestore(): void };
// React reports caught render errors through console.error too. The spy keeps them out of the test
// output and records the calls for the last check.
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  consoleError.mockRestore();
});

describe('RecoveryBoundary', () => {
  it('shows its children while they render', () => {
    // The recovery screen takes its texts from i18next, so translations are set up before
    // rendering.
    createI18n({ react: true });
    render(
      <RecoveryBoundary>
        <p data-testid="fine">ok</p>
      </RecoveryBoundary>,
    );
    expect(screen.getByTestId('fine')).toBeTruthy();
    expect(screen.queryByTestId('screen-recovery')).toBeNull();
  });

  it.each([
    ['es', 'Algo salió mal', 'Recargar'],
    ['en', 'Something went wrong', 'Reload'],
  ])(
    'in %s, a failed render shows the recovery screen, erases nothing and reloads on demand',
    (lang, title, reload) => {
      // The language has to be stored before createI18n runs, as setup picks it up from there.
      localStorage.setItem('halvio_idioma', lang);
      createI18n({ react: true });
      // Marker values, compared after the crash and the reload press to show that the stored
      // wallet data is untouched.
      localStorage.setItem(VAULT_KEY, '{"v":1}');
      localStorage.setItem(PREFS_KEY, '{"accounts":[]}');
      // Stands in for the default, which would reload the page.
      const onReload = vi.fn();
      render(
        <RecoveryBoundary onReload={onReload}>
          <Broken />
        </RecoveryBoundary>,
      );
      const shown = screen.getByTestId('screen-recovery');
      expect(shown.textContent).toContain(title);
      fireEvent.click(screen.getByTestId('recovery-reload'));
      expect(screen.getByTestId('recovery-reload').textContent).toBe(reload);
      expect(onReload).toHaveBeenCalledTimes(1);
      expect([localStorage.getItem(VAULT_KEY), localStorage.getItem(PREFS_KEY)]).toEqual([
        '{"v":1}',
        '{"accounts":[]}',
      ]);
      // What the boundary logs goes through the mask.
      const ours = consoleError.mock.calls.find((c: unknown[]) => c[0] === 'La app no pudo mostrar la pantalla');
      expect(ours?.[1]).toBe('render failed at https://mainnet.infura.io/v3/***');
    },
  );
});
