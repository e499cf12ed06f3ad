// The 0x double's transactions go to the allowance-holder address; a small settler of our own stands there on a
// test node, so a quote's transaction really moves the tokens.
import SettlerArtifact from '../contracts/artifacts/TestSettler.json';
import { type AnvilNode, setBalance, setCode } from './anvil';
import { ALLOWANCE_HOLDER } from './fakes/zeroEx';

export { SettlerArtifact };

/** Places the settler at `at` and gives it native coin to pay native buys from. */
export async function placeSettler(node: AnvilNode, at: string = ALLOWANCE_HOLDER, native = 10n ** 21n): Promise<void> {
  await setCode(node, at, SettlerArtifact.deployedBytecode);
  await setBalance(node, at, native);
}
