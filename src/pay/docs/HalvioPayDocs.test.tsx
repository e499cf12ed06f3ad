// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { patchConfig } from '../../config';
import { createI18n } from '../../i18n/setup';
import { ContenidoTema } from './ContenidoTema';
import { CopyCode } from './CopyCode';
import { DemoQr } from './DemoQr';
import { HalvioPayDocs } from './HalvioPayDocs';
import { TODOS_LOS_TEMAS } from './temas';

createI18n({ react: true });
// Real timers return here too, so a copy test that fails halfway does not leave the fake clock to
// later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the documentation', () => {
  it('DemoQr draws the same 112 dark cells, 51 of them in the three finder squares', () => {
    const cells = () =>
      [...document.querySelectorAll('[data-dark]')].map((r) => `${r.getAttribute('x')},${r.getAttribute('y')}`);
    render(<DemoQr />);
    const first = cells();
    expect(first).toHaveLength(112);
    // Each finder square is 5 by 5: an outer ring of 16 dark cells, a light ring of 8 and a dark
    // centre, so 17 dark ones, and three squares make 51. The other 61 come from the seeded
    // stream.
    const inFinder = first.filter((k) => {
      // The attributes are in drawing units, 8 to a cell: x = 80 is column 10, where the top right
      // finder begins.
      const [x, y] = k.split(',').map((n) => Number(n) / 8);
      return (x < 5 && y < 5) || (x >= 10 && y < 5) || (x < 5 && y >= 10);
    });
    expect(inFinder).toHaveLength(51);
    cleanup();
    render(<DemoQr />);
    expect(cells()).toEqual(first);
  });

  it.each(TODOS_LOS_TEMAS.map((t) => [t.id]))('the topic "%s" renders a page', (id) => {
    const { container } = render(<ContenidoTema id={id} />);
    expect(container.textContent?.length).toBeGreaterThan(80);
  });

  // '__proto__' and 'toString' are reachable on a plain object through its prototype. They render
  // nothing only because ContenidoTema asks for own keys.
  it.each(['', 'precios', '__proto__', 'toString'])('an unknown topic "%s" renders nothing', (id) => {
    const { container } = render(<ContenidoTema id={id} />);
    expect(container.innerHTML).toBe('');
  });

  it('"Copiar" copies the whole sample and reads "¡Copiado!" for 1400 ms', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async (_: string) => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const sample = 'curl -X POST https://x/v1/invoices \\\n  -d \'{"monto": 25}\'\n';
    render(<CopyCode>{sample}</CopyCode>);
    // The async act lets the writeText promise settle, and the label changes only after that.
    await act(async () => {
      fireEvent.click(screen.getByTestId('docs-copiar'));
    });
    expect(writeText).toHaveBeenCalledWith(sample);
    expect(screen.getByTestId('docs-copiar').textContent).toBe('¡Copiado!');
    // One millisecond short of the limit, then the last one: together they pin the duration
    // exactly.
    act(() => vi.advanceTimersByTime(1399));
    expect(screen.getByTestId('docs-copiar').textContent).toBe('¡Copiado!');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('docs-copiar').textContent).toBe('Copiar');
  });

  it('names the configured host; the back arrow returns to the menu and "×" closes from a topic', () => {
    // An address with a port and a closing slash, to show that the port is kept while the scheme
    // and slash are dropped.
    patchConfig({ services: { merchantApi: 'https://pagos.ejemplo.test:8443/' } });
    const onClose = vi.fn();
    render(<HalvioPayDocs onClose={onClose} />);
    expect(screen.getByTestId('docs-host').textContent).toBe('API v1 · pagos.ejemplo.test:8443');
    expect(screen.getByTestId('docs-pie').textContent).toContain('pagos.ejemplo.test:8443/docs');
    expect(screen.getAllByTestId(/^docs-tema-/)).toHaveLength(16);
    fireEvent.click(screen.getByTestId('docs-tema-redes'));
    expect(screen.getByText('POL')).toBeTruthy();
    fireEvent.click(screen.getByTestId('docs-volver'));
    // The arrow only clears the open topic; onClose is kept for leaving the whole documentation.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('docs-tema-webhooks'));
    fireEvent.click(screen.getByTestId('docs-cerrar'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
