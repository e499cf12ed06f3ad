// The 0x double's transactions go to the allowance-holder address; a small settler of our own stands there on a
// test node, so a quote's transaction really moves the tokens.
import SettlerArtifact from '../contracts/artifacts/TestSettler.json';
import { type AnvilNode, setBalance, setCode } from './anvil';
import { mintToken } from './contracts';
import { ALLOWANCE_HOLDER } from './fakes/zeroEx';

export { SettlerArtifact };

export interface SettlerLiquidity {
  /** Native coin it pays native buys from. */
  native?: bigint;
  /** Token address -> base units it pays token buys from (the tokens must allow minting). */
  tokens?: Record<string, bigint>;
}

/** Places the settler at `at` and gives it the liquidity it pays buys from. */
export async function placeSettler(
  node: AnvilNode,
  at: string = ALLOWANCE_HOLDER,
  liquidity: SettlerLiquidity = {},
): Promise<void> {
  await setCode(node, at, SettlerArtifact.deployedBytecode);
  await setBalance(node, at, liquidity.native ?? 10n ** 21n);
  for (const [token, amount] of Object.entries(liquidity.tokens ?? {})) await mintToken(node, token, at, amount);
}
