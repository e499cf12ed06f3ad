export interface PayActionProps {
  /** The last press's failure; nothing shows while there is none. */
  error: string;
  busy: boolean;
  /** Off for other reasons than a running press; a running press always turns it off. */
  disabled?: boolean;
  label: string;
  busyLabel: string;
  onPress: () => void;
  testIds: { error: string; button: string };
}

/** A merchant screen's main button, with the refusal of its last press read out above it. */
export function PayAction({ error, busy, disabled = false, label, busyLabel, onPress, testIds }: PayActionProps) {
  return (
    <>
      {error && (
        <p className="field-error" role="alert" data-testid={testIds.error}>
          {error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-full"
        disabled={busy || disabled}
        onClick={onPress}
        data-testid={testIds.button}
      >
        {busy ? busyLabel : label}
      </button>
    </>
  );
}
