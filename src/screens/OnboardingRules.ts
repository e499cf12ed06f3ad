// The checks of the onboarding forms, kept apart from the screens so they can be tested as plain functions.

export const MIN_PASSWORD_LENGTH = 8;
export const PHRASE_WORDS = 12;
export const CHECK_COUNT = 3;

export type PasswordProblem = 'passwordTooShort' | 'passwordMismatch';

/** Nothing is trimmed and the length counts UTF-16 code units, so what unlocks later is exactly what was typed. */
export function passwordProblem(password: string, confirmation: string): PasswordProblem | null {
  if (password.length < MIN_PASSWORD_LENGTH) return 'passwordTooShort';
  if (confirmation !== password) return 'passwordMismatch';
  return null;
}

/** Three distinct word positions, ascending; a repeat draw adds nothing. */
export function drawCheckPositions(random: () => number = Math.random): number[] {
  const picked = new Set<number>();
  while (picked.size < CHECK_COUNT) picked.add(Math.floor(random() * PHRASE_WORDS));
  return [...picked].sort((a, b) => a - b);
}

/** Each typed word, trimmed and lower-cased, must equal the phrase's word at its position; a missing one fails. */
export function checkWordsMatch(words: string[], positions: number[], typed: Record<number, string>): boolean {
  return positions.every((p) => (typed[p] ?? '').trim().toLowerCase() === words[p]);
}
