/*
 * Runs one server action at a time for a form and shows how it ended. `run` clears the old
 * message, awaits the call and turns success or failure into the state that `MessageLine` draws.
 */
import { useState } from 'react';
import { userErrorText } from '../../i18n/errorText';

export interface ActionState {
  working: boolean;
  message: { ok: boolean; text: string } | null;
  run: (call: () => Promise<unknown>, okText: string, fallback: string, after: () => void) => Promise<void>;
}

/** One action of the dialog: its own working flag and message line. */
export function useAction(): ActionState {
  const [working, setWorking] = useState(false);
  const [message, setMessage] = useState<ActionState['message']>(null);
  // Does not reject when the call fails: the error becomes the message, so callers may discard the
  // promise. `after` runs only on success and is not awaited.
  const run: ActionState['run'] = async (call, okText, fallback, after) => {
    setWorking(true);
    setMessage(null);
    try {
      await call();
      setMessage({ ok: true, text: okText });
      after();
    } catch (e) {
      setMessage({ ok: false, text: userErrorText(e, fallback) });
    } finally {
      setWorking(false);
    }
  };
  return { working, message, run };
}

export function MessageLine({ state, testId }: { state: ActionState; testId: string }) {
  if (!state.message) return null;
  return (
    <p role={state.message.ok ? 'status' : 'alert'} className={state.message.ok ? 'ok' : 'error'} data-testid={testId}>
      {state.message.text}
    </p>
  );
}
