/** A connect screen's failure, read out as it appears; nothing while there is none. */
export function ErrorLine({ error, testId }: { error: string; testId: string }) {
  return error ? (
    <p className="pay-tone-bad small" role="alert" data-testid={testId}>
      {error}
    </p>
  ) : null;
}
