// The background discovery of held tokens: a run starts whenever the lock state, the active chain id, the active
// address or the Etherscan key in force changes, and again every little while on the same chain, so a token that
// arrives while its chain is shown joins the list without a switch; a run overtaken by a newer start, a lock or the
// provider's end merges nothing.
import type { JsonRpcProvider } from 'ethers';
import { latestOnly } from '../../lib/retry';
import { chainHasTokenDiscovery, runDiscovery } from '../discovery/discovery';
import { activeAccountOf } from './accounts';
import type { CoreApi } from './core';
import { activeChainOf, addressOn, keysInForce } from './view';

/** How often a run starts again while the chain, the address and the key stay the same. */
export const DISCOVERY_REFRESH_MS = 20_000;

/** Starts watching the state; the returned function stops the task and drops the run in flight. */
export function startDiscoveryTask(core: CoreApi, refreshMs = DISCOVERY_REFRESH_MS): () => void {
  const latest = latestOnly();
  let last: string | null = null;
  let inFlight = false;

  const check = (refresh = false) => {
    const { prefs, locked } = core.getState();
    const chainId = prefs.activeChainId;
    const address = addressOn(activeAccountOf(prefs), activeChainOf(prefs));
    const etherscanApiKey = keysInForce(prefs.settings).etherscan;
    const signature = JSON.stringify([locked, chainId, address, etherscanApiKey]);
    if (signature === last && !refresh) return;
    // A refresh leaves a run under way alone: it answers for the same state.
    if (refresh && (signature !== last || inFlight)) return;
    last = signature;
    latest.cancel();
    inFlight = false;
    if (locked || !address || !chainHasTokenDiscovery(chainId)) return;
    let provider: JsonRpcProvider;
    try {
      provider = core.getProvider(chainId);
    } catch {
      return;
    }
    const isCurrent = latest.start();
    // Tokens offered before are never offered again, so a refresh does not ask the node about them.
    const known = prefs.discoveredTokensSeen[String(chainId)] ?? [];
    inFlight = true;
    runDiscovery({ address, chainId, provider, etherscanApiKey, isCurrent, known }).then(
      (update) => {
        if (isCurrent()) inFlight = false;
        if (update && isCurrent()) core.update(update);
      },
      () => {
        // Discovery never fails its caller; the next start tries again.
        if (isCurrent()) inFlight = false;
      },
    );
  };

  const unsubscribe = core.subscribe(() => check());
  check();
  const timer = setInterval(() => check(true), refreshMs);
  return () => {
    clearInterval(timer);
    unsubscribe();
    latest.cancel();
  };
}
