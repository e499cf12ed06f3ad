import { useCallback } from 'react';
import { useToast } from '../../ui/toast';
import { guardarCredenciales } from '../credentials';
import type { HalvioPayCredentials, HalvioPayMode } from '../types';
import { PEGAR_TEXT } from './texts';

/** Saves a pair as every connection sheet does; a pair asked to be remembered but kept for the session only says so. */
export function useGuardarCredenciales() {
  const toast = useToast();
  return useCallback(
    async (pair: HalvioPayCredentials, mode: HalvioPayMode, remember: boolean) => {
      const kept = await guardarCredenciales({ apiKey: pair.apiKey, apiSecret: pair.apiSecret }, mode, remember);
      if (remember && !kept) toast?.(PEGAR_TEXT.soloSesion);
      return kept;
    },
    [toast],
  );
}
