import { inject } from 'vitest';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { devProvider } from '../test/anvil';

/** A provider on one of the run's devnet nodes, for checks on the chain behind the browser. */
export function devnetProvider(chainId: number) {
  const base = inject('devnetBase');
  return devProvider(`http://127.0.0.1:${base + DEVNET_OFFSETS.evm[chainId]}`, chainId);
}

export const appUrl = () => inject('appUrl');

/** The settings the served app runs with: the devnet's chains and stand-ins on this run's ports. */
export const devnetSettings = () => localSettings(inject('devnetBase'));
