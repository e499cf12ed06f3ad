// The payment API's test token on the devnet's Halvio Chain node: minted by the faucet, and the payment watcher that
// settles on-chain sandbox invoices once a transfer of enough tokens to their address is on chain.
import { ContractFactory, getAddress, id, parseUnits, Wallet, zeroPadValue } from 'ethers';
import { type AnvilNode, setBalance } from '../test/anvil';
import { placeToken, TestTokenArtifact } from '../test/contracts';
import { FAKE_TEST_TOKEN } from '../test/fakes/halvioPayRecords';

/** Where the devnet keeps the test token (any free address serves). */
export const DEVNET_TEST_TOKEN = '0x00000000000000000000000000000000000048a7';
const DECIMALS = 18;
const TRANSFER = id('Transfer(address,address,uint256)');

export async function placeTestToken(node: AnvilNode) {
  await placeToken(node, DEVNET_TEST_TOKEN, 'HalvioPay Test Token', FAKE_TEST_TOKEN.simbolo, DECIMALS);
  // A minter of its own, so its nonces never race another service's account on the node.
  const minter = Wallet.createRandom().connect(node.provider);
  await setBalance(node, minter.address, 10n ** 19n);
  const token = new ContractFactory(TestTokenArtifact.abi, TestTokenArtifact.bytecode, minter).attach(
    DEVNET_TEST_TOKEN,
  ) as unknown as { mint(to: string, v: bigint): Promise<{ hash: string; wait(): Promise<unknown> }> };
  return {
    async grant(address: string) {
      const tx = await token.mint(getAddress(address), parseUnits(FAKE_TEST_TOKEN.montoPorReclamo, DECIMALS));
      await tx.wait();
      return { monto: FAKE_TEST_TOKEN.montoPorReclamo, simbolo: FAKE_TEST_TOKEN.simbolo, tx: tx.hash };
    },
    async findPayment(direccion: string, monto: string): Promise<string | null> {
      const logs = await node.provider.getLogs({
        address: DEVNET_TEST_TOKEN,
        fromBlock: 0,
        topics: [TRANSFER, null, zeroPadValue(getAddress(direccion), 32)],
      });
      let total = 0n;
      for (const log of logs) {
        total += BigInt(log.data);
        if (total >= parseUnits(monto, DECIMALS)) return log.transactionHash;
      }
      return null;
    },
  };
}
