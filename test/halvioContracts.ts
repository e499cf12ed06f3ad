// Halvio Chain's own contracts at the addresses the app knows: USDT, wrapped HALVIO and the HALVIO/USDT pair.
import { Contract, ContractFactory, toBeHex, Wallet, zeroPadValue } from 'ethers';
import TestPairArtifact from '../contracts/artifacts/TestPair.json';
import WrappedHalvioArtifact from '../contracts/artifacts/WrappedHalvio.json';
import { HALVIO_USDT } from '../src/registry/evmRegistry';
import { POOL_ADDR, WHALVIO_ADDR } from '../src/registry/halvio';
import { ANVIL_KEYS, type AnvilNode, setBalance } from './anvil';
import { mintToken, placeToken } from './contracts';

export { TestPairArtifact, WrappedHalvioArtifact };

async function copyCode(node: AnvilNode, from: string, to: string): Promise<void> {
  await node.provider.send('anvil_setCode', [to, await node.provider.getCode(from)]);
}

async function deploy(node: AnvilNode, artifact: { abi: unknown[]; bytecode: string }, args: unknown[], key: string) {
  const factory = new ContractFactory(artifact.abi as never, artifact.bytecode, new Wallet(key, node.provider));
  const c = await factory.deploy(...args);
  await c.waitForDeployment();
  return c.getAddress();
}

export interface PlaceHalvioOptions {
  /** Whether wrapped HALVIO is the pair's token0 (the sorted order of the real addresses puts USDT first). */
  halvioFirst?: boolean;
  key?: string;
}

/**
 * Puts USDT (when absent), wrapped HALVIO and the pair at their fixed addresses. Placing again with the other order
 * swaps the pair's tokens; its reserves stay until the next sync or `setPoolReserves`.
 */
export async function placeHalvioContracts(node: AnvilNode, opts: PlaceHalvioOptions = {}): Promise<void> {
  const key = opts.key ?? ANVIL_KEYS[0];
  if ((await node.provider.getCode(HALVIO_USDT.address)) === '0x') {
    await placeToken(node, HALVIO_USDT.address, 'USDT (Halvio L3)', 'USDT', 6);
  }
  await copyCode(node, await deploy(node, WrappedHalvioArtifact, [], key), WHALVIO_ADDR);
  const order = opts.halvioFirst ? [WHALVIO_ADDR, HALVIO_USDT.address] : [HALVIO_USDT.address, WHALVIO_ADDR];
  await copyCode(node, await deploy(node, TestPairArtifact, order, key), POOL_ADDR);
}

/** Writes the pair's reserves directly (slot 0 packs reserve0, reserve1 and the timestamp), in token0/token1 order. */
export async function setPoolReservesRaw(node: AnvilNode, reserve0: bigint, reserve1: bigint): Promise<void> {
  const word = reserve0 | (reserve1 << 112n);
  await node.provider.send('anvil_setStorageAt', [
    POOL_ADDR,
    zeroPadValue(toBeHex(0), 32),
    zeroPadValue(toBeHex(word), 32),
  ]);
}

/** Sets the reserves by side, whichever order the placed pair has. */
export async function setPoolReserves(node: AnvilNode, halvioWei: bigint, usdtBase: bigint): Promise<void> {
  const pair = new Contract(POOL_ADDR, TestPairArtifact.abi as never, node.provider);
  const halvioFirst = String(await pair.token0()).toLowerCase() === WHALVIO_ADDR.toLowerCase();
  await (halvioFirst ? setPoolReservesRaw(node, halvioWei, usdtBase) : setPoolReservesRaw(node, usdtBase, halvioWei));
}

/** What the pair pays now for `amountIn` of the other side, by the constant product less the 0.3 % fee. */
export async function pairOut(node: AnvilNode, amountIn: bigint, into: 'halvio' | 'usdt'): Promise<bigint> {
  const pair = new Contract(POOL_ADDR, TestPairArtifact.abi as never, node.provider);
  const [r0, r1] = (await pair.getReserves()) as [bigint, bigint];
  const halvioFirst = String(await pair.token0()).toLowerCase() === WHALVIO_ADDR.toLowerCase();
  const [rHalvio, rUsdt] = halvioFirst ? [r0, r1] : [r1, r0];
  const [rIn, rOut] = into === 'halvio' ? [rUsdt, rHalvio] : [rHalvio, rUsdt];
  const inWithFee = amountIn * 997n;
  return (inWithFee * rOut) / (rIn * 1000n + inWithFee);
}

/**
 * Adds real liquidity: USDT minted to the pair and HALVIO wrapped and sent to it by the funder, then a sync. The
 * funder's native balance is raised to cover the wrap.
 */
export async function fundPool(
  node: AnvilNode,
  halvioWei: bigint,
  usdtBase: bigint,
  key = ANVIL_KEYS[3],
): Promise<void> {
  const funder = new Wallet(key, node.provider);
  const balance = await node.provider.getBalance(funder.address);
  await setBalance(node, funder.address, balance + halvioWei);
  await mintToken(node, HALVIO_USDT.address, POOL_ADDR, usdtBase);
  const whalvio = new Contract(WHALVIO_ADDR, WrappedHalvioArtifact.abi as never, funder);
  await (await whalvio.deposit({ value: halvioWei })).wait();
  await (await whalvio.transfer(POOL_ADDR, halvioWei)).wait();
  const pair = new Contract(POOL_ADDR, TestPairArtifact.abi as never, funder);
  await (await pair.sync()).wait();
}
