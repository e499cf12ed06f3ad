// The devnet's own dApp page: a WalletConnect dApp (the sign client) on the devnet's relay, with one button per call
// the wallet answers, logging each answer.
import { Core } from '@walletconnect/core';
import { SignClient } from '@walletconnect/sign-client';
import type { SessionTypes } from '@walletconnect/types';
import QRCode from 'qrcode';
import { getConfig } from '../../src/config';

/**
 * The cast drops null, so an id absent from the page fails where the element is first used, not
 * here.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Newest line first: the text already shown is read back and put below the new one.
 */
const log = (line: string) => {
  $('log').textContent = `${line}\n${$('log').textContent ?? ''}`;
};
const METHODS = [
  'eth_sendTransaction',
  'personal_sign',
  'eth_signTypedData_v4',
  'wallet_switchEthereumChain',
  'eth_accounts',
  'eth_chainId',
];

const { services, keys } = getConfig();
const core = new Core({
  projectId: keys.wcProjectId,
  relayUrl: services.walletConnectRelay,
  // Its own records, apart from a wallet that may run on the same origin.
  customStoragePrefix: 'devnet-dapp',
  telemetryEnabled: false,
});
// The devnet has no verify service: the kit would wait out its 5 s time-out before the link and before each request.
Object.assign(core.verify, { init: async () => {}, register: async () => '', resolve: async () => undefined });
const client = await SignClient.init({
  core,
  metadata: { name: 'Devnet dApp', description: 'Página de prueba', url: location.origin, icons: [] },
});
let session: SessionTypes.Struct | null = null;
/**
 * Chain id in the "eip155:<number>" form that requests carry; it changes on a chainChanged event,
 * not on the answer to a switch request.
 */
let chain = 'eip155:1';
/**
 * A session account reads "eip155:1:0xabc…", so part 2 of the split is the bare address. Gives an
 * empty string while no session is held.
 */
const account = () => session?.namespaces.eip155.accounts[0]?.split(':')[2] ?? '';

/**
 * Shows the link as text and QR, then waits for the wallet's approval. The session is set only
 * once that arrives, so buttons pressed earlier log "no session".
 */
async function pair() {
  const { uri, approval } = await client.connect({
    optionalNamespaces: {
      eip155: { chains: ['eip155:1'], methods: METHODS, events: ['chainChanged', 'accountsChanged'] },
    },
  });
  if (!uri) return;
  $('uri').textContent = uri;
  await QRCode.toCanvas($('qr') as HTMLCanvasElement, uri, { width: 220 });
  $('status').textContent = 'Pega el enlace wc: en la billetera';
  session = await approval();
  $('status').textContent = `Conectada: ${account()}`;
  log(`session ${session.topic}`);
}

/**
 * The parameters come as a function, so account() is read at the click, after the session check,
 * and not when the handlers are attached. Errors, including the wallet's refusals, are logged with
 * their code and not rethrown.
 */
async function call(method: string, params: () => unknown[]) {
  if (!session) return log('no session');
  try {
    const result = await client.request({
      topic: session.topic,
      chainId: chain,
      request: { method, params: params() },
    });
    log(`${method} → ${JSON.stringify(result)}`);
  } catch (e) {
    const err = e as { code?: number; message?: string };
    log(`${method} ✗ ${err.code ?? ''} ${err.message ?? String(e)}`);
  }
}

/**
 * personal_sign takes its message as hex bytes: "Hola" becomes 0x486f6c61. The padding keeps two
 * digits per byte; without it a line feed (10) would give "a" and shift all that follows.
 */
const hex = (text: string) =>
  `0x${[...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
$('sign').onclick = () => call('personal_sign', () => [hex('Hola desde la dApp del devnet'), account()]);
$('typed').onclick = () =>
  call('eth_signTypedData_v4', () => [
    account(),
    {
      domain: { name: 'Devnet dApp', version: '1', chainId: 1 },
      types: { Mail: [{ name: 'contents', type: 'string' }] },
      primaryType: 'Mail',
      message: { contents: 'Hola' },
    },
  ]);
// Sends 0.01 ETH (10^16 wei) from the account to itself, so only the fee leaves it. 0x5208 is
// 21000, the gas of a plain transfer.
$('send').onclick = () =>
  call('eth_sendTransaction', () => [{ from: account(), to: account(), value: '0x2386f26fc10000', gas: '0x5208' }]);
// 0x89 is 137, Polygon.
$('switch').onclick = () => call('wallet_switchEthereumChain', () => [{ chainId: '0x89' }]);
client.on('session_event', (e) => {
  if (e.params.event.name === 'chainChanged') chain = e.params.chainId;
  log(`event ${e.params.event.name} ${JSON.stringify(e.params.event.data)}`);
});
// The old session is dropped before pairing again, so calls made until the next approval are not
// sent on a dead topic.
client.on('session_delete', () => {
  session = null;
  log('session deleted');
  void pair();
});
pair().catch((e) => log(`connect ✗ ${(e as Error).message}`));
