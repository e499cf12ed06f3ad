// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from '../app/desktop/Modal';
import { Sheet } from './Sheet';
import { useReportBusy } from './useDialog';

// Unmounting runs the hook's cleanup, which takes the panel off the module-level stack and removes
// its window listener. A dialog left open by one test, such as the busy one, would otherwise still
// be on the stack in the next.
afterEach(cleanup);

type Dialog = (p: { onClose: () => void; busy?: boolean; children: ReactNode }) => ReactNode;
/**
 * Each row holds the name for the test title, the component, and the test id of the backdrop that
 * the tests press.
 */
const DIALOGS: [string, Dialog, string][] = [
  ['Sheet', (p) => <Sheet title="Hoja" {...p} />, 'sheet-scrim'],
  ['Modal', (p) => <Modal {...p} />, 'desk-modal-scrim'],
];

/** A page with an opener button, a link behind, and the dialog it opens. */
function Page({ Dialog, busy, onClose }: { Dialog: Dialog; busy?: boolean; onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  // The spy runs before the state changes, so a test can count close requests apart from the
  // dialog going away.
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  return (
    <div>
      <main>
        <button type="button" onClick={() => setOpen(true)}>
          Abrir
        </button>
        <a href="#detras">Detrás</a>
      </main>
      {open && (
        <Dialog onClose={close} busy={busy}>
          <h1>Título</h1>
          <input aria-label="Primero" />
          <button type="button">Último</button>
        </Dialog>
      )}
    </div>
  );
}

/**
 * Both dialogs are open from the first render, so the inner effect runs before the outer one. This
 * exercises the branch of useDialog that inserts the outer panel below an inner one already on the
 * stack.
 */
function Stack({ outer }: { outer: () => void }) {
  const [inner, setInner] = useState(true);
  return (
    <Modal onClose={outer}>
      <h1>Cambiar</h1>
      <button type="button">Fuera</button>
      {inner && (
        <Sheet title="Elige" onClose={() => setInner(false)}>
          <button type="button">Dentro</button>
        </Sheet>
      )}
    </Modal>
  );
}

/**
 * The two sheets sit in separate conditional slots, so going from step 1 to step 2 unmounts one
 * and mounts the other in the same commit instead of updating a single sheet.
 */
function SheetSteps() {
  const [step, setStep] = useState<0 | 1 | 2>(0);
  return (
    <>
      <button type="button" onClick={() => setStep(1)}>
        Redes
      </button>
      {step === 1 && (
        <Sheet title="Lista" onClose={() => setStep(0)}>
          <button type="button" onClick={() => setStep(2)}>
            Agregar
          </button>
        </Sheet>
      )}
      {step === 2 && (
        <Sheet title="Formulario" onClose={() => setStep(0)}>
          <input aria-label="Nombre" />
        </Sheet>
      )}
    </>
  );
}

/**
 * The heading changes from h1 to h2, so React replaces the element and the hook's MutationObserver
 * sees a child list change.
 */
function ModalSteps() {
  const [step, setStep] = useState(1);
  return (
    <Modal onClose={() => {}}>
      {step === 1 ? <h1>Enviar</h1> : <h2>Revisar</h2>}
      <button type="button" onClick={() => setStep(2)}>
        Seguir
      </button>
    </Modal>
  );
}

/**
 * Reports its busy state through the context rather than a prop, as a screen does when its caller
 * draws the dialog.
 */
function Flow() {
  const [busy, setBusy] = useState(false);
  useReportBusy(busy);
  return (
    <button type="button" onClick={() => setBusy((b) => !b)}>
      Pagar
    </button>
  );
}

/**
 * A dispatched keydown has no default focus move here, so any change of focus comes from the
 * hook's own handler. The event bubbles from the focused element up to the window, where that
 * handler listens.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

describe.each(DIALOGS)('%s as a dialog', (_name, Dialog, scrim) => {
  const open = () => {
    const opener = screen.getByRole('button', { name: 'Abrir' });
    // fireEvent.click does not move the focus, so the opener is focused by hand. The hook reads
    // document.activeElement while the dialog first renders and would otherwise have no opener to
    // return to.
    opener.focus();
    fireEvent.click(opener);
    return opener;
  };

  it('takes the focus, keeps Tab inside, makes the page inert, and gives the focus back on Escape', () => {
    render(<Page Dialog={Dialog} />);
    const opener = open();
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(screen.getByRole('main', { hidden: true }).hasAttribute('inert')).toBe(true);

    tab();
    expect(document.activeElement).toBe(screen.getByLabelText('Primero'));
    tab();
    expect(document.activeElement?.textContent).toBe('Último');
    // fireEvent returns false when a handler called preventDefault, which shows that the trap
    // handled Tab at the last item instead of leaving it to the browser.
    const wrapped = fireEvent.keyDown(document.activeElement as Element, { key: 'Tab' });
    expect(wrapped).toBe(false);
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Shift+Tab from the first item wraps to the last, the reverse of the step above.
    tab(true);
    expect(document.activeElement?.textContent).toBe('Último');

    pressEscape();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(screen.getByRole('main').hasAttribute('inert')).toBe(false);
  });

  it('gives the focus back to the opener after a press on the backdrop', () => {
    render(<Page Dialog={Dialog} />);
    const opener = open();
    fireEvent.click(screen.getByTestId(scrim));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('stays open on Escape and on the backdrop while busy', () => {
    const onClose = vi.fn();
    render(<Page Dialog={Dialog} busy onClose={onClose} />);
    open();
    pressEscape();
    fireEvent.click(screen.getByTestId(scrim));
    // Both ways of closing are tried before the check, so neither Escape nor the backdrop may
    // reach the callback while busy is set.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('stacked dialogs', () => {
  it('closes only the top one on Escape and keeps the lower one usable', () => {
    const outer = vi.fn();
    render(<Stack outer={outer} />);
    // This button is inside the modal but outside the sheet, so the sheet's opening makes it inert
    // even though it belongs to an open dialog.
    expect(screen.getByRole('button', { name: 'Fuera', hidden: true }).closest('[inert]')).not.toBeNull();
    pressEscape();
    // Both panels listen on the window and get the same Escape. The modal's listener must ignore
    // it, either because its panel is not on top or because the event is already defaultPrevented.
    expect(outer).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Elige' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Fuera' }).closest('[inert]')).toBeNull();
    pressEscape();
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('a sheet replaced by its next step', () => {
  it('gives the focus back to the first opener when the last step closes', () => {
    render(<SheetSteps />);
    const opener = screen.getByRole('button', { name: 'Redes' });
    opener.focus();
    fireEvent.click(opener);
    const add = screen.getByRole('button', { name: 'Agregar' });
    // The second sheet records this button as its opener, but the button leaves the page with the
    // first sheet. By then the first sheet's cleanup has put the focus back on "Redes", so the
    // second takes that as the place to return to.
    add.focus();
    fireEvent.click(add);
    expect(screen.getByRole('dialog', { name: 'Formulario' }).contains(document.activeElement)).toBe(true);
    pressEscape();
    expect(document.activeElement).toBe(opener);
  });
});

describe('Modal', () => {
  it('is named by the heading of the screen inside, as the screen changes step', async () => {
    render(<ModalSteps />);
    expect(screen.getByRole('dialog', { name: 'Enviar' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Seguir' }));
    // MutationObserver callbacks run after the DOM change, not during the click, so the new name
    // has to be awaited.
    expect(await screen.findByRole('dialog', { name: 'Revisar' })).toBeTruthy();
  });

  it('stays open while the screen inside reports that its flow is busy', () => {
    const onClose = vi.fn();
    render(
      <Modal onClose={onClose}>
        <Flow />
      </Modal>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Pagar' }));
    pressEscape();
    fireEvent.click(screen.getByTestId('desk-modal-scrim'));
    expect(onClose).not.toHaveBeenCalled();
    // The second press clears the busy state, and the next Escape closes. A single call in total
    // shows that the earlier attempts were dropped, not held back until the flow ended.
    fireEvent.click(screen.getByRole('button', { name: 'Pagar' }));
    pressEscape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
