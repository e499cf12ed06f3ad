// The contracts behind the devnet's 0x and LI.FI doubles: a settler at the allowance-holder address and a bridge at
// the LI.FI router's address on every chain the doubles quote for, each holding liquidity of every token quoted there,
// so a swap really pays the bought token and a bridge can pay out on its destination.

import BridgeArtifact from '../contracts/artifacts/TestBridge.json';
import { COMMON_TOKENS } from '../src/exchange/frame/swapTokens';
import { DEFAULT_TOKENS } from '../src/registry/evmRegistry';
import { type AnvilNode, setBalance, setCode } from '../test/anvil';
import { mintToken, placeToken } from '../test/contracts';
import { LIFI_DIAMOND } from '../test/fakes/lifi';
import { ALLOWANCE_HOLDER } from '../test/fakes/zeroEx';
import { placeSettler } from '../test/zeroExSettler';

/** Whole units of each token and of the native coin that each contract holds to pay from. */
export const LIQUIDITY_UNITS = 1_000_000_000n;

/** Every ERC-20 the doubles quote on a chain: its default tokens and quick picks, once each (lower-case addresses). */
export function quotedTokens(chainId: number) {
  const seen = new Map<string, { address: string; name: string; symbol: string; decimals: number }>();
  for (const t of [...(DEFAULT_TOKENS[String(chainId)] ?? []), ...(COMMON_TOKENS[chainId] ?? [])]) {
    const key = t.address.toLowerCase();
    if (!seen.has(key)) seen.set(key, { ...t, address: key });
  }
  return [...seen.values()];
}

/** Places the settler and the bridge on one node, puts any quoted token that is missing there, and funds both. */
export async function placeAggregatorContracts(node: AnvilNode): Promise<void> {
  const tokens: Record<string, bigint> = {};
  for (const t of quotedTokens(node.chainId)) {
    if ((await node.provider.getCode(t.address)) === '0x') {
      await placeToken(node, t.address, t.name, t.symbol, t.decimals);
    }
    tokens[t.address] = LIQUIDITY_UNITS * 10n ** BigInt(t.decimals);
  }
  const native = LIQUIDITY_UNITS * 10n ** 18n;
  await placeSettler(node, ALLOWANCE_HOLDER, { native, tokens });
  await setCode(node, LIFI_DIAMOND, BridgeArtifact.deployedBytecode);
  await setBalance(node, LIFI_DIAMOND, native);
  for (const [token, amount] of Object.entries(tokens)) await mintToken(node, token, LIFI_DIAMOND, amount);
}
