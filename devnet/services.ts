import { DEVNET_OFFSETS } from '../src/config/ports';
import type { AnvilNode } from '../test/anvil';
import { startBlockscoutFake } from '../test/fakes/blockscout';
import { startEtherscanFake } from '../test/fakes/etherscan';
import { startSolanaDevnet } from '../test/fakes/solana';

export interface DevnetContext {
  base: number;
  /** The EVM nodes by chain id. */
  nodes: Record<number, AnvilNode>;
}

export interface DevnetService {
  name: string;
  /** Offset of its port from the devnet's base (see src/config/ports.ts). */
  offset: number;
  start(port: number, ctx: DevnetContext): Promise<{ stop(): Promise<void> }>;
}

// Each outside service's loopback double joins the devnet here.
export const DEVNET_SERVICES: DevnetService[] = [
  {
    // Halvio Chain's explorer, indexing the devnet's Halvio Chain node.
    name: 'blockscout',
    offset: DEVNET_OFFSETS.blockscout,
    start: (port, ctx) => startBlockscoutFake({ port, node: ctx.nodes[7797]?.provider }),
  },
  {
    // Etherscan v2, one devnet node per chain id; any key passes.
    name: 'etherscan',
    offset: DEVNET_OFFSETS.etherscan,
    start: (port, ctx) =>
      startEtherscanFake({
        port,
        nodes: Object.fromEntries(Object.entries(ctx.nodes).map(([id, n]) => [id, n.provider])),
      }),
  },
  {
    // Solana JSON-RPC; account 0 of the devnet phrase holds SOL and an SPL token.
    name: 'solana',
    offset: DEVNET_OFFSETS.solana,
    start: (port) => startSolanaDevnet(port),
  },
];
