// `npm start`: the wallet against the local devnet, on a machine with no network.
import type { PreviewServer } from 'vite';
import { DEFAULT_DEVNET_PORT_BASE, DEVNET_OFFSETS } from '../src/config/ports';
import { buildAndServe } from './app';
import { DEVNET_ACCOUNT, DEVNET_PHRASE, type Devnet, startDevnet } from './devnet';
import { stopWithLauncher } from './lifetime';

/**
 * An unset, empty, non-numeric or "0" variable makes Number() give NaN or 0, and either falls
 * through to the default base.
 */
const base = Number(process.env.HALVIO_DEVNET_PORT_BASE) || DEFAULT_DEVNET_PORT_BASE;
let devnet: Devnet | undefined;
let server: PreviewServer | undefined;
// Set before anything starts, so a stop during the start-up stops what is up by then.
stopWithLauncher(async () => {
  // Whichever of the two is not assigned yet contributes undefined, which allSettled accepts. A
  // stop that rejects does not keep the other from being waited for.
  await Promise.allSettled([devnet?.stop(), server?.close()]);
});
// Assigned before the app is built, so a stop during the build already reaches the running devnet.
devnet = await startDevnet(base);
// An unset or empty HALVIO_DEVNET_OUT_DIR puts the build in "dist-local". The app's port is
// counted from the same base as the services' ports.
server = await buildAndServe(base, base + DEVNET_OFFSETS.app, process.env.HALVIO_DEVNET_OUT_DIR || 'dist-local');
const url = `http://127.0.0.1:${base + DEVNET_OFFSETS.app}/`;

console.log(`
Halvio Wallet (devnet) is running at ${url}

Recovery phrase of the funded test wallet (import it in the app):
  ${DEVNET_PHRASE}
Account 0: ${DEVNET_ACCOUNT}
  every EVM chain: 10,000 of the native coin, 1,000 of each default stablecoin and 1,000,000 HTT
  (the test token at ${devnet.fixtureToken}); TRON, Solana, Bitcoin, Dogecoin and the XRP Ledger
  are loopback stand-ins that fund the same phrase's account 0 too.
Explorer pages: http://127.0.0.1:${base + DEVNET_OFFSETS.explorer}/
Merchant payments: http://127.0.0.1:${base + DEVNET_OFFSETS.merchant}/v1 (POST /devnet/comerciantes makes a merchant)
WalletConnect test dApp: ${url}dapp.html (paste its wc: link in the wallet's WalletConnect sheet)
In-wallet test dApp: the browser tab's "Halvio Bridge" card opens ${url}dapp-demo.html in the wallet's frame

Press Ctrl+C to stop.`);
