// A new recovery phrase needs only the light word-list library, so the welcome screen can offer one before the
// rest of the wallet has loaded.
import { generateMnemonic as bip39Mnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

/** A new 12-word English phrase (128 bits from the system's secure random source). */
export function generateMnemonic(): string {
  return bip39Mnemonic(wordlist, 128);
}
