// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusLanding } from './useFocusLanding';

function Panel({ step, runDisabled }: { step: string; runDisabled: boolean }) {
  const line = useRef<HTMLParagraphElement>(null);
  // The key is null at the start and becomes the step name on the rerender, so the landing is
  // tested on a change of step and not on mount.
  useFocusLanding(line, step === 'start' ? null : step);
  return (
    <div>
      <input data-testid="other" />
      {step !== 'replaced' && (
        <button type="button" data-testid="run" disabled={runDisabled}>
          run
        </button>
      )}
      <p ref={line} data-testid="line">
        {step}
      </p>
    </div>
  );
}

describe('useFocusLanding', () => {
  afterEach(cleanup);

  // Columns are the case, the step to move to, whether the run button is disabled, the test id
  // focused beforehand (null leaves the focus on the page) and where it must end. The last row
  // guards the user's own choice: focus already on another control stays there.
  it.each<[string, string, boolean, string | null, string]>([
    ['the control that ran it is gone', 'replaced', false, 'run', 'line'],
    ['the control that ran it went disabled', 'done', true, 'run', 'line'],
    ['the focus was on the page', 'done', false, null, 'line'],
    ['the user moved the focus on', 'done', true, 'other', 'other'],
  ])('when %s, the focus ends on %s', (_what, step, runDisabled, from, landed) => {
    const view = render(<Panel step="start" runDisabled={false} />);
    if (from) screen.getByTestId(from).focus();
    view.rerender(<Panel step={step} runDisabled={runDisabled} />);
    const active = document.activeElement as HTMLElement;
    // The body has no test id, so a lost focus shows up as "BODY" in the failure message.
    expect(active.dataset.testid ?? active.tagName).toBe(landed);
    // A paragraph takes focus from script only with a tabindex, and -1 keeps it out of the Tab
    // order.
    if (landed === 'line') expect(screen.getByTestId('line').getAttribute('tabindex')).toBe('-1');
  });
});
