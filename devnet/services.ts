import type { AnvilNode } from '../test/anvil';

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
export const DEVNET_SERVICES: DevnetService[] = [];
