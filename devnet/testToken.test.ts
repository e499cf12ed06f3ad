/*
 * Runs the test token's faucet and payment watcher against a real anvil node with Halvio Chain's
 * id. The node and the placed token are shared by the file: they are set up once, and the node is
 * stopped at the end. The test lets the faucet fund a payer, who then pays an invoice address in
 * two parts.
 */
import { Contract, parseUnits, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HALVIO_CHAIN_ID } from '../src/config/chainIds';
import { ANVIL_KEYS, type AnvilNode, startAnvil } from '../test/anvil';
import { DEVNET_TEST_TOKEN, placeTestToken } from './testToken';

let node: AnvilNode;
let token: Awaited<ReturnType<typeof placeTestToken>>;
beforeAll(async () => {
  node = await startAnvil({ chainId: HALVIO_CHAIN_ID });
  token = await placeTestToken(node);
});
afterAll(() => node.stop());

describe('the devnet test token', () => {
  it('grants 1000 tokens on chain and sees an invoice address paid only once enough has arrived', async () => {
    const payer = new Wallet(ANVIL_KEYS[1], node.provider);
    const grant = await token.grant(payer.address);
    expect(grant).toMatchObject({ monto: '1000', simbolo: 'HPT' });
    expect((await node.provider.getTransactionReceipt(grant.tx))?.status).toBe(1);
    const erc20 = new Contract(DEVNET_TEST_TOKEN, ['function transfer(address,uint256) returns (bool)'], payer);
    const invoiceAddress = Wallet.createRandom().address;
    expect(await token.findPayment(invoiceAddress, '5')).toBeNull();
    await (await erc20.transfer(invoiceAddress, parseUnits('3', 18))).wait();
    // The watcher adds up every transfer to the address: 3 of 5 tokens is still unpaid.
    expect(await token.findPayment(invoiceAddress, '5')).toBeNull();
    const second = await (await erc20.transfer(invoiceAddress, parseUnits('2', 18))).wait();
    // 3 + 2 reaches 5 exactly, which counts as paid, and the hash returned is that of the transfer
    // that completed the sum.
    expect(await token.findPayment(invoiceAddress, '5')).toBe(second?.hash);
  });
});
