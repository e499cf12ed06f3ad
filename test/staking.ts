// The staking contract at the address the app knows, on wrapped HALVIO at its own fixed address, with its pools set
// and a funded reward pool.
import { Contract, ContractFactory, parseUnits, Wallet } from 'ethers';
import TestStakingArtifact from '../contracts/artifacts/TestStaking.json';
import WrappedHalvioArtifact from '../contracts/artifacts/WrappedHalvio.json';
import { HALVIO_STAKING_ADDRESS } from '../src/earn/stakingMeta';
import { WHALVIO_ADDR } from '../src/registry/halvio';
import { ANVIL_KEYS, type AnvilNode, setBalance } from './anvil';

export { TestStakingArtifact };

const DAY = 86_400;
/** Signs the pool settings and funds the reward pool; the app's accounts never use it. */
export const STAKING_ADMIN_KEY = ANVIL_KEYS[3];

export interface PoolSetting {
  apyBps: number;
  /** Seconds. */
  lockPeriod: number;
  /** Decimal HALVIO. */
  minStake: string;
  /** Decimal HALVIO; "0" for no cap. */
  capacity: string;
  open?: boolean;
}

/** Pools 0 to 3 as the devnet offers them; the locks match the days the app shows. */
export const DEFAULT_POOLS: PoolSetting[] = [
  { apyBps: 800, lockPeriod: 0, minStake: '10', capacity: '10000000' },
  { apyBps: 1250, lockPeriod: 30 * DAY, minStake: '100', capacity: '10000000' },
  { apyBps: 2000, lockPeriod: 90 * DAY, minStake: '500', capacity: '10000000' },
  { apyBps: 3000, lockPeriod: 180 * DAY, minStake: '1000', capacity: '10000000' },
];

const admin = (node: AnvilNode) => new Wallet(STAKING_ADMIN_KEY, node.provider);

export const stakingContract = (node: AnvilNode) =>
  new Contract(HALVIO_STAKING_ADDRESS, TestStakingArtifact.abi as never, admin(node));
export const wrappedHalvio = (node: AnvilNode) =>
  new Contract(WHALVIO_ADDR, WrappedHalvioArtifact.abi as never, admin(node));

async function deployAt(node: AnvilNode, artifact: { abi: unknown[]; bytecode: string }, args: unknown[], at: string) {
  const factory = new ContractFactory(artifact.abi as never, artifact.bytecode, admin(node));
  const c = await factory.deploy(...args);
  await c.waitForDeployment();
  await node.provider.send('anvil_setCode', [at, await node.provider.getCode(await c.getAddress())]);
}

export async function setPool(node: AnvilNode, pid: number, p: PoolSetting): Promise<void> {
  const tx = await stakingContract(node).setPool(
    pid,
    p.apyBps,
    p.lockPeriod,
    parseUnits(p.minStake, 18),
    parseUnits(p.capacity, 18),
    p.open ?? true,
  );
  await tx.wait();
}

/** Wraps `halvio` (decimal) by the admin and sends it to the contract as rewards. */
export async function fundRewards(node: AnvilNode, halvio: string): Promise<void> {
  const wei = parseUnits(halvio, 18);
  const who = admin(node);
  await setBalance(node, who.address, (await node.provider.getBalance(who.address)) + wei);
  const token = wrappedHalvio(node);
  await (await token.deposit({ value: wei })).wait();
  await (await token.transfer(HALVIO_STAKING_ADDRESS, wei)).wait();
}

export interface PlaceStakingOptions {
  pools?: PoolSetting[];
  /** Decimal HALVIO sent to the contract as rewards. */
  rewardPool?: string;
}

/** Places wrapped HALVIO when absent and the staking contract, then sets the pools and funds the rewards. */
export async function placeStaking(node: AnvilNode, opts: PlaceStakingOptions = {}): Promise<void> {
  if ((await node.provider.getCode(WHALVIO_ADDR)) === '0x') {
    await deployAt(node, WrappedHalvioArtifact, [], WHALVIO_ADDR);
  }
  await deployAt(node, TestStakingArtifact, [WHALVIO_ADDR, admin(node).address], HALVIO_STAKING_ADDRESS);
  const pools = opts.pools ?? DEFAULT_POOLS;
  for (const [pid, p] of pools.entries()) await setPool(node, pid, p);
  await fundRewards(node, opts.rewardPool ?? '1000000');
}

/** Moves the node's clock on by `seconds` and mines a block there. */
export async function passTime(node: AnvilNode, seconds: number): Promise<void> {
  await node.provider.send('evm_increaseTime', [seconds]);
  await node.provider.send('evm_mine', []);
}
