import { mkdirSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { AbiCoder, Contract, type JsonRpcProvider, keccak256, toBeHex, zeroPadValue } from 'ethers';
import { expect, inject } from 'vitest';
import { DEVNET_POOL_HALVIO, DEVNET_POOL_USDT } from '../devnet/halvioChain';
import { HALVIO_USDT } from '../src/registry/evmRegistry';
import { POOL_ADDR, WHALVIO_ADDR } from '../src/registry/halvio';
import type { AnvilNode } from '../test/anvil';
import { setPoolReserves } from '../test/halvioContracts';
import { devnetProvider } from './devnet-client';

const taken = (dir: string) => {
  try {
    mkdirSync(dir);
    return true;
  } catch {
    return false;
  }
};

/**
 * Holds the devnet's HALVIO/USDT pair for one browser test: every test that trades on it or reads its price holds it
 * in turn (the files run side by side), and each starts from the devnet's own reserves and balances, so the prices
 * and amounts it sees are exact. Returns the release.
 */
export async function holdHalvioPair(): Promise<() => void> {
  const lock = join(inject('lockDir'), 'halvio-pair');
  await expect.poll(() => taken(lock), { timeout: 180_000, interval: 100 }).toBe(true);
  const release = () => rmdirSync(lock);
  try {
    const l3 = devnetProvider(7797);
    await setBalanceOf(l3, HALVIO_USDT.address, POOL_ADDR, DEVNET_POOL_USDT);
    await setBalanceOf(l3, WHALVIO_ADDR, POOL_ADDR, DEVNET_POOL_HALVIO);
    await setPoolReserves({ provider: l3 } as AnvilNode, DEVNET_POOL_HALVIO, DEVNET_POOL_USDT);
    l3.destroy();
  } catch (e) {
    release();
    throw e;
  }
  return release;
}

/** Writes a token balance in place: the slot of the balances mapping is found by the holder's current balance. */
async function setBalanceOf(p: JsonRpcProvider, token: string, holder: string, amount: bigint): Promise<void> {
  const erc20 = new Contract(token, ['function balanceOf(address) view returns (uint256)'], p);
  const now: bigint = await erc20.balanceOf(holder);
  for (let slot = 0; slot < 16; slot++) {
    const key = keccak256(AbiCoder.defaultAbiCoder().encode(['address', 'uint256'], [holder, slot]));
    if (BigInt(await p.getStorage(token, key)) !== now) continue;
    await p.send('anvil_setStorageAt', [token, key, zeroPadValue(toBeHex(amount), 32)]);
    if ((await erc20.balanceOf(holder)) === amount) return;
    await p.send('anvil_setStorageAt', [token, key, zeroPadValue(toBeHex(now), 32)]);
  }
  throw new Error(`no balance slot found in ${token}`);
}
