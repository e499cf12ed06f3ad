import type { Signer } from 'ethers';
import { useState } from 'react';
import { userErrorText } from '../../../i18n/errorText';
import { usePayment } from '../../../ui/usePayment';
import { useSingleRun } from '../../../ui/useSingleRun';
import type { Signed } from '../client';
import { BOT_TEXTOS } from './texts';

export interface BotWallet {
  /** The active account's signer; fails with the wallet's own text when locked. */
  getSigner: () => Signer;
  /** Whether the password opens the vault; reveals nothing. */
  verifyPassword: (password: string) => Promise<boolean>;
}

/**
 * One signed bot action behind the wallet password: a wrong password sends nothing; a failure shows its own text,
 * else `fallback`. Gives the answer, or undefined when the action did not run through.
 */
export function usePasswordAction({ getSigner, verifyPassword }: BotWallet) {
  const run = useSingleRun();
  const [error, setError] = useState<string | null>(null);
  const ejecutar = async <T>(password: string, action: (s: Signer) => Promise<T>, fallback: string) => {
    if (password === '' || !run.begin()) return undefined;
    setError(null);
    try {
      if (!(await verifyPassword(password))) {
        setError(BOT_TEXTOS.contrasenaIncorrecta);
        return undefined;
      }
      return { value: await action(getSigner()) };
    } catch (e) {
      setError(userErrorText(e, fallback));
      return undefined;
    } finally {
      run.end();
    }
  };
  return { busy: run.busy, error, ejecutar };
}

/**
 * A signed bot action that moves money, behind the wallet password: a wrong password sends nothing; the action is
 * one payment with its three outcomes, so a lost answer is never offered again.
 */
export function usePasswordPayment<T>({ getSigner, verifyPassword }: BotWallet, reread?: () => void) {
  const checking = useSingleRun();
  const payment = usePayment<Signed<T>>();
  const [error, setError] = useState<string | null>(null);
  const pagar = async (password: string, action: (s: Signer) => Promise<Signed<T>>, fallback: string) => {
    if (password === '' || payment.moved || !checking.begin()) return null;
    setError(null);
    try {
      if (!(await verifyPassword(password))) {
        setError(BOT_TEXTOS.contrasenaIncorrecta);
        return null;
      }
    } catch (e) {
      setError(userErrorText(e, fallback));
      return null;
    } finally {
      checking.end();
    }
    const outcome = await payment.pay({ run: () => action(getSigner()), idOf: (s) => s.id, chainId: null, reread });
    if (outcome?.kind === 'refused') setError(userErrorText(outcome.error, fallback));
    return outcome;
  };
  return { busy: checking.busy || payment.busy || payment.moved, error, payment, pagar };
}
