// The background discovery of held tokens: a run starts whenever the lock state, the active chain id, the active
// address or the Etherscan key in force changes; a run overtaken by a newer start, a lock or the provider's end
// merges nothing.
import type { JsonRpcProvider } from 'ethers';
import { latestOnly } from '../../lib/retry';
import { chainHasTokenDiscovery, runDiscovery } from '../discovery';
import { activeAccountOf } from './accounts';
import type { CoreApi } from './core';
import { activeChainOf, addressOn, keysInForce } from './view';

/** Starts watching the state; the returned function stops the task and drops the run in flight. */
export function startDiscoveryTask(core: CoreApi): () => void {
  const latest = latestOnly();
  let last: string | null = null;

  const check = () => {
    const { prefs, locked } = core.getState();
    const chainId = prefs.activeChainId;
    const address = addressOn(activeAccountOf(prefs), activeChainOf(prefs));
    const etherscanApiKey = keysInForce(prefs.settings).etherscan;
    const signature = JSON.stringify([locked, chainId, address, etherscanApiKey]);
    if (signature === last) return;
    last = signature;
    latest.cancel();
    if (locked || !address || !chainHasTokenDiscovery(chainId)) return;
    let provider: JsonRpcProvider;
    try {
      provider = core.getProvider(chainId);
    } catch {
      return;
    }
    const isCurrent = latest.start();
    runDiscovery({ address, chainId, provider, etherscanApiKey, isCurrent }).then(
      (update) => {
        if (update && isCurrent()) core.update(update);
      },
      () => {
        // Discovery never fails its caller; the next start tries again.
      },
    );
  };

  const unsubscribe = core.subscribe(check);
  check();
  return () => {
    unsubscribe();
    latest.cancel();
  };
}
