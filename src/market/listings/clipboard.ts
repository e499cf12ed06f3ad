import { clearSecretLater } from '../../ui/copy';

/** Writes to the clipboard with no confirmation; a failure is ignored. A secret is cleared from it after 30 s. */
export function copyQuietly(text: string, secret = false): void {
  void navigator.clipboard
    ?.writeText(text)
    .then(() => {
      if (secret) clearSecretLater(text);
    })
    .catch(() => {});
}
