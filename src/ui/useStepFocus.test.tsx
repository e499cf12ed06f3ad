// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStepFocus } from './useStepFocus';

// Unmounts each tree, since a leftover one would make the queries by role and label find
// duplicates.
afterEach(cleanup);

/**
 * The order is the priority. The input stays on the page during the review step, so '.review' has
 * to come before 'input' or the field would win there.
 */
const TARGETS = ['.result h2', '.review', 'input'] as const;

/**
 * A three-step view with the hook on its root. The input is shared by the form and review steps
 * and is unmounted only on 'done'.
 */
function Flow({
  autoFocusOnForm = false,
  targets = TARGETS,
}: {
  /**
   * Makes the field focus itself through its ref callback. React runs that callback on commit,
   * before the hook's effect, so the effect already finds the field active.
   */
  autoFocusOnForm?: boolean;
  targets?: readonly string[];
}) {
  const [step, setStep] = useState<'form' | 'review' | 'done'>('form');
  const root = useRef<HTMLElement>(null);
  useStepFocus(root, step, targets);
  return (
    <section ref={root}>
      <h1>Enviar</h1>
      {step !== 'done' && (
        <input aria-label="Destino" ref={(el) => void (autoFocusOnForm && step === 'form' && el?.focus())} />
      )}
      {step === 'review' && <div className="review">Revisión</div>}
      {step === 'done' && (
        <div className="result">
          <h2>Enviado</h2>
        </div>
      )}
      <button type="button" onClick={() => setStep('form')}>
        Editar
      </button>
      <button type="button" onClick={() => setStep('review')}>
        Revisar
      </button>
      <button type="button" onClick={() => setStep('done')}>
        Confirmar
      </button>
    </section>
  );
}

/**
 * `fireEvent.click` does not move the focus as a real press does, so the button is focused first.
 * Each step change therefore starts with the focus on a button, not on a field.
 */
const press = (name: string) => {
  const b = screen.getByRole('button', { name });
  b.focus();
  fireEvent.click(b);
};

describe('useStepFocus', () => {
  it('leaves the first render alone, then focuses the first target that exists on each step and scrolls to the top', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    render(<Flow />);
    // The first run of the effect only clears its `first` flag, so neither focus nor scroll has
    // moved.
    expect(document.activeElement).toBe(document.body);
    expect(scroll).not.toHaveBeenCalled();

    press('Revisar');
    const review = screen.getByText('Revisión');
    expect(document.activeElement).toBe(review);
    // A div takes no focus by itself; the hook has to add the tabindex before calling `focus`.
    expect(review.getAttribute('tabindex')).toBe('-1');
    press('Confirmar');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Enviado' }));
    press('Editar');
    expect(document.activeElement).toBe(screen.getByLabelText('Destino'));
    // Three presses changed the step three times, with one scroll each. No ancestor of the section
    // scrolls, so the hook falls back to the window.
    expect(scroll).toHaveBeenCalledTimes(3);
    scroll.mockRestore();
  });

  it('keeps the focus on a field that the new step focused by itself', () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // Without the rule the heading, the first target, would take the focus from the field.
    render(<Flow autoFocusOnForm targets={['h1']} />);
    // Going to 'done' removes the input, so returning to the form mounts a new one that focuses
    // itself before the hook runs.
    press('Confirmar');
    press('Editar');
    expect(document.activeElement).toBe(screen.getByLabelText('Destino'));
    vi.restoreAllMocks();
  });
});
