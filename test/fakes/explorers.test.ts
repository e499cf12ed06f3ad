/*
 * Checks that the wallet's activity and token discovery code reads back what one Anvil node holds,
 * through a Blockscout double and an Etherscan double over that same node. The setup writes the
 * history once: a token deploy and mint, a native payment, a token transfer and a reverted
 * transfer, with the last three hashes kept in `hashes`. Both tests only read that history. Each
 * one first patches the config so the wallet's service URL points at the double it is about to
 * query.
 */
import { parseEther, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { erc20 } from '../../src/chains/erc20';
import { patchConfig } from '../../src/config';
import { getEvmActivity, getHalvioActivity } from '../../src/wallet/activity/activity';
import { discoverHeldTokens } from '../../src/wallet/discovery/discovery';
import { getHalvioTokens } from '../../src/wallet/discovery/discovery-sources';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../anvil';
import { deployTestToken, mintToken } from '../contracts';
import { type BlockscoutFake, startBlockscoutFake } from './blockscout';
import { type EtherscanFake, startEtherscanFake } from './etherscan';

// The devnet runs both explorer doubles over its nodes: what the wallet reads must be what the node holds.
describe('explorer doubles indexing a node', () => {
  let node: AnvilNode;
  let bs: BlockscoutFake;
  let es: EtherscanFake;
  let token: string;
  const holder = new Wallet(ANVIL_KEYS[1]);
  const friend = Wallet.createRandom().address;
  const hashes: Record<string, string> = {};

  beforeAll(async () => {
    node = await startAnvil({ chainId: 7797 });
    bs = await startBlockscoutFake({ node: node.provider });
    // The same node is offered here as chain 1, which is why the Etherscan test asks for chain 1
    // although the node was started with id 7797.
    es = await startEtherscanFake({ nodes: { 1: node.provider } });
    token = await deployTestToken(node, 'Halvio Test Token', 'HTT', 6);
    // With 6 decimals this mints 5 HTT; the transfer of 1_250_000 units below is 1.25 HTT, which
    // leaves the 3.75 asserted later.
    await mintToken(node, token, holder.address, 5_000_000n);
    const signer = holder.connect(node.provider);
    const pay = await signer.sendTransaction({ to: friend, value: parseEther('1.5') });
    await pay.wait();
    hashes.pay = pay.hash;
    const send = await erc20(token, signer).transfer(friend, 1_250_000n);
    await send.wait();
    hashes.send = send.hash;
    // Too much: mined and reverted (a fixed gas limit skips the estimate that would refuse it).
    const data = erc20(token, signer).interface.encodeFunctionData('transfer', [friend, 10n ** 30n]);
    const bad = await signer.sendTransaction({ to: token, data, gasLimit: 100_000n });
    // ethers rejects `wait` for a reverted receipt. Swallowing that keeps the setup going, while
    // the await still holds it until the transaction is mined.
    await bad.wait().catch(() => undefined);
    hashes.bad = bad.hash;
  });
  // The optional calls let cleanup run when the setup failed halfway and some variables were never
  // set. The doubles stop before the node they read from.
  afterAll(async () => {
    await bs?.stop();
    await es?.stop();
    await node?.stop();
  });

  it('Blockscout: activity, a reverted call marked failed, and the held token', async () => {
    patchConfig({ services: { blockscout: bs.url } });
    const items = await getHalvioActivity(holder.address);
    const byHash = (h: string) => items.filter((i) => i.hash === h);
    expect(byHash(hashes.pay)).toEqual([
      expect.objectContaining({
        assetType: 'native',
        value: 1.5,
        direction: 'out',
        success: true,
        method: 'Transferencia',
        to: friend,
      }),
    ]);
    // Comparing the whole filtered array also proves that the transfer's hash yields a single
    // item, with no extra native entry beside the token one.
    expect(byHash(hashes.send)).toEqual([
      expect.objectContaining({
        assetType: 'token',
        assetSymbol: 'HTT',
        value: 1.25,
        direction: 'out',
        tokenAddress: token,
      }),
    ]);
    expect(byHash(hashes.bad)).toEqual([expect.objectContaining({ success: false, method: 'transfer' })]);
    // The mint is the one inbound token movement of this account.
    expect(items.filter((i) => i.assetType === 'token' && i.direction === 'in')).toHaveLength(1);

    expect(await getHalvioTokens(holder.address)).toEqual([
      { address: token, symbol: 'HTT', name: 'Halvio Test Token', decimals: 6, balance: '3.75' },
    ]);
    // The friend was sent 1.25 HTT and never minted any, so this finds a token known only from an
    // incoming transfer.
    expect((await discoverHeldTokens(friend, 7797, null)).map((t) => t.symbol)).toEqual(['HTT']);
  });

  it('Etherscan: the same account through the multichain API', async () => {
    patchConfig({ services: { etherscan: es.url }, keys: { etherscan: 'ANYKEY' } });
    const items = await getEvmActivity(1, holder.address);
    expect(items.find((i) => i.hash === hashes.pay)).toMatchObject({ value: 1.5, method: 'Transferencia' });
    expect(items.find((i) => i.hash === hashes.bad)).toMatchObject({ success: false, method: 'transfer' });
    expect(items.filter((i) => i.hash === hashes.send)).toEqual([
      expect.objectContaining({ assetType: 'token', assetSymbol: 'HTT', value: 1.25 }),
    ]);
    const found = await discoverHeldTokens(holder.address, 1, node.provider, { etherscanApiKey: 'ANYKEY' });
    // This path is expected to give the address in lower case, whereas the Blockscout test
    // compares with `token` as deployed.
    expect(found).toEqual([{ address: token.toLowerCase(), symbol: 'HTT', name: 'Halvio Test Token', decimals: 6 }]);
  });
});
