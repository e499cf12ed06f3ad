// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../i18n/setup';
import { COPY_BUTTON_MS, COPY_CHIP_MS, CopyButton, CopyChip } from './CopyButton';
import { SECRET_CLIPBOARD_MS, useCopy } from './copy';
import { ToastProvider } from './ToastProvider';

const writeText = vi.fn<(text: string) => Promise<void>>();
const execCommand = vi.fn<(cmd: string) => boolean>();
/** What the temporary text area held when the copy command ran. */
let commandSaw: { value: string; inPage: boolean; selected: boolean } | undefined;

/**
 * A plain helper, not a React hook. The property is configurable so that later calls can define it
 * again.
 */
function useClipboard(available: boolean) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: available ? { writeText } : undefined,
  });
}

const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;
// Lets the awaited clipboard write and the state change that follows it settle.
const settle = () => act(async () => {});

// Spanish is the reported browser language, which is why the expected default texts are Spanish.
// Storage is emptied before the i18n setup so that nothing saved by an earlier test plays a part.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  // The reset drops a rejection set by an earlier test; writes succeed unless a test says
  // otherwise.
  writeText.mockReset().mockResolvedValue(undefined);
  commandSaw = undefined;
  // Records the text area at the moment of the command, because it is gone again by the time a
  // test can look. The selection must span the whole value, as the copy command takes only what is
  // selected.
  execCommand.mockReset().mockImplementation(() => {
    const area = document.querySelector('textarea');
    commandSaw = area
      ? {
          value: area.value,
          inPage: document.body.contains(area),
          selected: area.selectionStart === 0 && area.selectionEnd === area.value.length,
        }
      : undefined;
    return true;
  });
  // This is a plain assignment that restoring mocks does not undo, so it is repeated before each
  // test.
  document.execCommand = execCommand as unknown as typeof document.execCommand;
  useClipboard(true);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useCopy', () => {
  it('writes to the clipboard and raises the given toast', async () => {
    const { result } = renderHook(() => useCopy(), { wrapper });
    await act(() => result.current('0xabc', 'Dirección copiada'));
    expect(writeText).toHaveBeenCalledWith('0xabc');
    expect(execCommand).not.toHaveBeenCalled();
    expect(toastText()).toBe('Dirección copiada');
  });

  // An empty message counts as none, so the generic text appears instead of a blank toast.
  it('raises "Copiado" without a message', async () => {
    const { result } = renderHook(() => useCopy(), { wrapper });
    await act(() => result.current('x', ''));
    expect(toastText()).toBe('Copiado');
  });

  // The set-up steps are functions because the table is built before beforeEach runs; called
  // inside the test, they override the working clipboard it installs.
  it.each([
    ['rejects', () => writeText.mockRejectedValue(new Error('denied'))],
    ['is missing', () => useClipboard(false)],
  ])('falls back to the copy command when the clipboard %s', async (_case, arrange) => {
    arrange();
    const { result } = renderHook(() => useCopy(), { wrapper });
    await act(() => result.current('frase secreta', 'ok'));
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(commandSaw).toEqual({ value: 'frase secreta', inPage: true, selected: true });
    // The temporary area must not stay in the page after the copy.
    expect(document.querySelector('textarea')).toBeNull();
    expect(toastText()).toBe('ok');
  });

  // Both ways of copying fail here. The hook must swallow the error, still remove its text area
  // and still raise the toast.
  it('still raises the toast when the copy command fails too', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    execCommand.mockImplementation(() => {
      throw new Error('not allowed');
    });
    const { result } = renderHook(() => useCopy(), { wrapper });
    await act(() => result.current('x', 'hecho'));
    expect(document.querySelector('textarea')).toBeNull();
    expect(toastText()).toBe('hecho');
  });

  // Rendered without the wrapper, so there is no toast context to use; the write must go ahead all
  // the same.
  it('copies without failing outside the toast provider', async () => {
    const { result } = renderHook(() => useCopy());
    await act(() => result.current('x'));
    expect(writeText).toHaveBeenCalledWith('x');
  });
});

describe('CopyButton', () => {
  it('shows "Copiar", then "¡Copiado!" with its toast, and back after 1700 ms', async () => {
    // The fake clock has to be in place before the click starts the timer. Promises do not run on
    // it, so settle works while the time stands still.
    vi.useFakeTimers();
    render(<CopyButton text="0xabc" />, { wrapper });
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Copiar');
    expect(button.getAttribute('aria-live')).toBe('polite');
    fireEvent.click(button);
    await settle();
    expect(writeText).toHaveBeenCalledWith('0xabc');
    expect(button.textContent).toBe('¡Copiado!');
    expect(toastText()).toBe('¡Copiado!');
    // Checks both sides of the limit: still copied at 1699 ms, idle again at 1700 ms.
    act(() => vi.advanceTimersByTime(COPY_BUTTON_MS - 1));
    expect(button.textContent).toBe('¡Copiado!');
    act(() => vi.advanceTimersByTime(1));
    expect(button.textContent).toBe('Copiar');
  });

  // The second press comes at 1000 ms. A timer left from the first would end the period at 1700
  // ms, yet the label has to hold through 2699 ms and change at 2700 ms.
  it('restarts the copied period on every press', async () => {
    vi.useFakeTimers();
    render(<CopyButton text="x" label="Copiar frase" copiedLabel="Listo" msg="Frase copiada" />, { wrapper });
    const button = screen.getByRole('button');
    fireEvent.click(button);
    await settle();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(button);
    await settle();
    act(() => vi.advanceTimersByTime(COPY_BUTTON_MS - 1));
    expect(button.textContent).toBe('Listo');
    act(() => vi.advanceTimersByTime(1));
    expect(button.textContent).toBe('Copiar frase');
    expect(toastText()).toBe('Frase copiada');
  });

  // Without msg the toast repeats the copied label; a given msg replaces it in the toast.
  it('names its message in the toast over the copied label', async () => {
    render(<CopyButton text="x" msg="Dirección copiada" />, { wrapper });
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(toastText()).toBe('Dirección copiada');
  });
});

describe('CopyChip', () => {
  it('copies without triggering the row around it and shows the check for 1500 ms', async () => {
    vi.useFakeTimers();
    // Stands in for a clickable row, whose handler would run if the click bubbled up.
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <CopyChip text="0xrow" />
      </div>,
      { wrapper },
    );
    const chip = screen.getByRole('button', { name: 'Copiar' });
    fireEvent.click(chip);
    await settle();
    expect(onRow).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledWith('0xrow');
    expect(toastText()).toBe('Copiado');
    // The chip has no visible text, so its state is read from the attribute, which is absent when
    // idle rather than "false".
    expect(chip.hasAttribute('data-copied')).toBe(true);
    act(() => vi.advanceTimersByTime(COPY_CHIP_MS));
    expect(chip.hasAttribute('data-copied')).toBe(false);
  });

  it('takes its size', () => {
    render(<CopyChip text="x" size={26} />, { wrapper });
    expect(screen.getByRole('button').style.width).toBe('26px');
  });
});

describe('a copied secret', () => {
  const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  // The simulated clipboard's content: writes replace it, reads return it, and a test may set it
  // directly to act as the user.
  let held = '';
  const readText = vi.fn<() => Promise<string>>();

  /** A clipboard the page may write and, when `readable`, read. */
  function secretClipboard(readable: boolean | 'refused') {
    held = '';
    writeText.mockImplementation(async (text) => {
      held = text;
    });
    readText.mockReset().mockImplementation(async () => {
      if (readable === 'refused') throw new DOMException('Read permission denied.', 'NotAllowedError');
      return held;
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: readable === false ? { writeText } : { writeText, readText },
    });
  }

  async function copyPhrase(secret: boolean) {
    render(<CopyButton text={PHRASE} secret={secret} />, { wrapper });
    fireEvent.click(screen.getByRole('button'));
    await settle();
  }

  // Being unable to read must not keep the phrase on the clipboard: when its content cannot be
  // checked, it is cleared anyway.
  it.each([
    ['the clipboard can be read and still holds it', true],
    ['the page may not read the clipboard', 'refused' as const],
    ['the browser has no clipboard reading', false],
  ])('is cleared after 30 s when %s', async (_name, readable) => {
    vi.useFakeTimers();
    secretClipboard(readable);
    await copyPhrase(true);
    expect(held).toBe(PHRASE);
    // The async form also lets promises settle between timers, which the clearing needs because
    // its clipboard calls are asynchronous.
    await act(() => vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS - 1));
    expect(held).toBe(PHRASE);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(held).toBe('');
  });

  it('stays when the user copied something else since, and a plain copy is never cleared', async () => {
    vi.useFakeTimers();
    secretClipboard(true);
    await copyPhrase(true);
    // Changes the content without going through the page. At the deadline the read no longer
    // matches the phrase, so nothing is overwritten.
    held = 'something of theirs';
    await act(() => vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS));
    expect(held).toBe('something of theirs');
    // Removes the first button; otherwise getByRole would find two and throw.
    cleanup();
    await copyPhrase(false);
    // Waits twice the period, so a clearing wrongly scheduled for a plain copy would have shown by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS * 2));
    expect(held).toBe(PHRASE);
  });

  it('is cleared even after the sheet that copied it has gone', async () => {
    vi.useFakeTimers();
    secretClipboard(true);
    await copyPhrase(true);
    // Unmounts the button before the deadline, so the pending clearing must not depend on the
    // component's life.
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(SECRET_CLIPBOARD_MS));
    expect(held).toBe('');
  });
});
