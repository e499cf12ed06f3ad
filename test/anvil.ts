import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { JsonRpcProvider, Network, type TransactionReceipt } from 'ethers';

/** The phrase whose accounts anvil funds (10,000 ETH each). */
export const TEST_PHRASE = 'test test test test test test test test test test test junk';
export const ANVIL_KEYS = [
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
  '0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6',
] as const;

export interface AnvilNode {
  url: string;
  port: number;
  chainId: number;
  provider: JsonRpcProvider;
  stop(): Promise<void>;
}

function anvilBinary(): string {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve(`@foundry-rs/anvil-linux-${process.arch === 'arm64' ? 'arm64' : 'amd64'}/package.json`);
  return join(dirname(pkg), 'bin', 'anvil');
}

/**
 * A provider that does not poll the network or cache reads, so consecutive sends see fresh nonces. The network is
 * built bare: ethers' known networks carry plugins (Polygon's gas station) that would call outside hosts.
 */
export function devProvider(url: string, chainId: number): JsonRpcProvider {
  const network = new Network(`chain-${chainId}`, chainId);
  return new JsonRpcProvider(url, network, { staticNetwork: network, cacheTimeout: -1 });
}

export interface AnvilOptions {
  chainId: number;
  port?: number;
  /** Seconds between blocks; default is a block per transaction. */
  blockTime?: number;
  mnemonic?: string;
  /**
   * Ends the node when the process that started it dies in any way, SIGKILL included (Linux: a parent-death signal
   * set by util-linux's setpriv before anvil starts; elsewhere the node stops with its `stop()` only).
   */
  dieWithParent?: boolean;
}

const SETPRIV = '/usr/bin/setpriv';

/**
 * Starts a real anvil node on loopback and waits until it answers. Without a port, anvil binds port 0 itself and
 * reports the one it got, so no other process can take it in between; on a fixed port, its own report (and not an
 * answer from whatever else may listen there) says the node is up.
 */
export async function startAnvil(opts: AnvilOptions): Promise<AnvilNode> {
  const args = ['--port', String(opts.port ?? 0), '--host', '127.0.0.1', '--chain-id', String(opts.chainId)];
  args.push('--mnemonic', opts.mnemonic ?? TEST_PHRASE);
  if (opts.blockTime) args.push('--block-time', String(opts.blockTime));
  const watched = opts.dieWithParent && process.platform === 'linux' && existsSync(SETPRIV);
  const stdio: ['ignore', 'pipe', 'pipe'] = ['ignore', 'pipe', 'pipe'];
  const child: ChildProcess = watched
    ? spawn(SETPRIV, ['--pdeathsig', 'SIGTERM', anvilBinary(), ...args], { stdio })
    : spawn(anvilBinary(), args, { stdio });
  let stderr = '';
  child.stderr?.on('data', (d) => {
    stderr = (stderr + d).slice(-2000);
  });
  try {
    const port = await listeningPort(child, () => stderr);
    const url = `http://127.0.0.1:${port}`;
    await waitForRpc(url, child, () => stderr);
    return node(child, url, port, opts.chainId);
  } catch (e) {
    child.kill('SIGKILL');
    throw e;
  }
}

function node(child: ChildProcess, url: string, port: number, chainId: number): AnvilNode {
  const provider = devProvider(url, chainId);
  return {
    url,
    port,
    chainId,
    provider,
    async stop() {
      provider.destroy();
      if (child.exitCode !== null || child.signalCode !== null) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

function exitError(child: ChildProcess, stderr: string): Error {
  const err = new Error(`anvil exited with ${child.exitCode ?? child.signalCode}: ${stderr.trim()}`);
  if (/address already in use/i.test(stderr)) Object.assign(err, { code: 'EADDRINUSE' });
  return err;
}

function listeningPort(child: ChildProcess, stderr: () => string): Promise<number> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d;
      const m = /Listening on [^\s:]+:(\d+)/.exec(out);
      if (!m) return;
      cleanup();
      // The node logs each call from here on; nobody reads it, but the pipe must keep flowing.
      child.stdout?.resume();
      resolve(Number(m[1]));
    };
    const onExit = () => {
      cleanup();
      reject(exitError(child, stderr()));
    };
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error('anvil did not report its port'));
    }, 15_000);
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

async function waitForRpc(url: string, child: ChildProcess, stderr: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw exitError(child, stderr());
    try {
      const res = await fetch(url, {
        signal: AbortSignal.timeout(2_000),
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('anvil did not start');
}

/** Places runtime code at an address (for contracts the app expects at fixed addresses). */
export async function setCode(node: AnvilNode, address: string, code: string): Promise<void> {
  await node.provider.send('anvil_setCode', [address, code]);
}

export async function setBalance(node: AnvilNode, address: string, wei: bigint): Promise<void> {
  await node.provider.send('anvil_setBalance', [address, `0x${wei.toString(16)}`]);
}

/** How long `receiptOf` waits for a transaction to be mined, and how often it asks. */
const RECEIPT_WAIT_MS = 10_000;
const RECEIPT_POLL_MS = 25;

/**
 * The receipt once the node has mined the transaction. The library's own wait reads the block number before the
 * receipt and then waits for a later block: when the node mines between the two reads, a node that mines only on
 * demand never makes that block.
 */
export async function receiptOf(provider: JsonRpcProvider, hash: string): Promise<TransactionReceipt> {
  const deadline = Date.now() + RECEIPT_WAIT_MS;
  for (;;) {
    const receipt = await provider.getTransactionReceipt(hash);
    if (receipt) return receipt;
    if (Date.now() > deadline) throw new Error(`${hash} not mined within ${RECEIPT_WAIT_MS} ms`);
    await new Promise((r) => setTimeout(r, RECEIPT_POLL_MS));
  }
}

/**
 * Ends a provider's background reads before the node they go to stops: the EVM library's transaction watchers poll
 * in promises nobody awaits, so a read cut off by a stopping node would surface as an unhandled rejection.
 */
export async function quietProvider(provider: JsonRpcProvider): Promise<void> {
  await provider.removeAllListeners();
  // Reads already on their way get their answers while the node still runs; this one goes out behind them.
  await provider.send('eth_chainId', []).catch(() => {});
  provider.destroy();
}
