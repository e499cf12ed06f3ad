import { Wallet } from 'ethers';
import { HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { DEFAULT_TOKENS } from '../src/registry/evmRegistry';
import { type AnvilNode, startAnvil, TEST_PHRASE } from '../test/anvil';
import { deployTestToken, mintToken, placeToken } from '../test/contracts';
import { placeStaking } from '../test/staking';
import { placeAggregatorContracts } from './aggregatorContracts';
import { placeHalvioChain } from './halvioChain';
import { DEVNET_SERVICES } from './services';

export const DEVNET_PHRASE = TEST_PHRASE;
/** Account 0 of the devnet phrase at m/44'/60'/0'/0/0. */
export const DEVNET_ACCOUNT = Wallet.fromPhrase(TEST_PHRASE).address;

export interface Devnet {
  base: number;
  nodes: Record<number, AnvilNode>;
  /** The 6-decimal fixture token, deployed first on every EVM node (same address everywhere). */
  fixtureToken: string;
  stop(): Promise<void>;
}

/** Starts one anvil node per built-in EVM chain and every registered service double, at fixed offsets from `base`. */
export async function startDevnet(base: number): Promise<Devnet> {
  const nodes: Record<number, AnvilNode> = {};
  const stops: Array<() => Promise<void>> = [];
  try {
    // Every start is awaited before a failure is raised, so no node is left running behind the error.
    const started = await Promise.allSettled(
      Object.entries(DEVNET_OFFSETS.evm).map(async ([id, offset]) => {
        const node = await startAnvil({ chainId: Number(id), port: base + offset, dieWithParent: true });
        nodes[Number(id)] = node;
        stops.push(() => node.stop());
      }),
    );
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    let fixtureToken = '';
    await Promise.all(
      Object.values(nodes).map(async (node) => {
        fixtureToken = await deployTestToken(node, 'Halvio Test Token', 'HTT', 6);
        await mintToken(node, fixtureToken, DEVNET_ACCOUNT, 1_000_000n * 10n ** 6n);
        // The default stablecoins exist at their real addresses, so Home reads real balances.
        for (const t of DEFAULT_TOKENS[String(node.chainId)] ?? []) {
          await placeToken(node, t.address, t.name, t.symbol, t.decimals);
          await mintToken(node, t.address, DEVNET_ACCOUNT, 1_000n * 10n ** BigInt(t.decimals));
        }
      }),
    );

    // Halvio Chain's own contracts (wrapped HALVIO and the HALVIO/USDT pair) at their fixed addresses.
    await placeHalvioChain(nodes[HALVIO_CHAIN_ID]);

    // The staking contract on Halvio Chain: four pools and a funded reward pool.
    await placeStaking(nodes[HALVIO_CHAIN_ID]);

    // What the 0x and LI.FI doubles' transactions call, with liquidity, on every chain they quote for.
    await Promise.all(Object.values(nodes).map((node) => placeAggregatorContracts(node)));

    for (const svc of DEVNET_SERVICES) {
      const running = await svc.start(base + svc.offset, { base, nodes });
      stops.push(() => running.stop());
    }
    return {
      base,
      nodes,
      fixtureToken,
      async stop() {
        await Promise.allSettled(stops.map((s) => s()));
      },
    };
  } catch (e) {
    await Promise.allSettled(stops.map((s) => s()));
    throw e;
  }
}
