import { inject } from 'vitest';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { devProvider } from '../test/anvil';

/** A provider on one of the run's devnet nodes, for checks on the chain behind the browser. */
export function devnetProvider(chainId: number) {
  const base = inject('devnetBase');
  return devProvider(`http://127.0.0.1:${base + DEVNET_OFFSETS.evm[chainId]}`, chainId);
}

export const appUrl = () => inject('appUrl');
