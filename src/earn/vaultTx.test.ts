/*
 * Runs the deposit, withdrawal and position code against a local Anvil node, with a signer that
 * notes the selector of each transaction it signs and can refuse chosen ones. One node and one
 * test token serve the whole run, while setup gives each on-chain case its own user and vault, so
 * balances can be compared as exact totals. The fee arithmetic is checked first and needs no node.
 * Fee wallets are not renewed by setup, so a case that checks a fee balance needs a wallet no
 * other case pays into.
 */
import { Contract, getAddress, id, parseUnits, type TransactionRequest, Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANVIL_KEYS, type AnvilNode, setBalance, startAnvil } from '../../test/anvil';
import { deployTestToken, mintToken, tokenBalance } from '../../test/contracts';
import { erc20 } from '../chains/erc20';
import {
  type DepositStep,
  depositToVault,
  earnFeeRate,
  feeApplies,
  feeOf,
  readPositionValue,
  withdrawAllFromVault,
} from './vaultTx';
import { placeYieldVault } from './vaultTx.testkit';

/**
 * Must match the 6 decimals the token is deployed with: U('99.5') is 99_500_000n.
 */
const U = (n: string) => parseUnits(n, 6);
/**
 * '0x' and the first 40 hex digits of a hash make a 20-byte address; getAddress then sets the
 * checksum case. It only receives, so no key is needed.
 */
const FEE_WALLET = getAddress(id('fee-wallet').slice(0, 42));

/** Records what the app sends; refuses the ones `refuse` picks, as a failing node or signer would. */
class WatchedWallet extends Wallet {
  /**
   * Selectors in signing order, without the refused ones. Cases empty it to leave out transactions
   * sent while preparing.
   */
  sent: string[] = [];
  constructor(
    key: string,
    provider: AnvilNode['provider'],
    private readonly refuse: (tx: TransactionRequest) => boolean = () => false,
  ) {
    super(key, provider);
  }
  // Every transaction is signed before it goes out: the signature is where one is seen, or refused.
  override async signTransaction(tx: TransactionRequest): Promise<string> {
    const selector = String(tx.data ?? '').slice(0, 10);
    // Thrown before the push and before signing, so a refused transaction is neither recorded nor
    // sent.
    if (this.refuse(tx)) throw new Error('insufficient funds for gas * price + value');
    this.sent.push(selector);
    return super.signTransaction(tx);
  }
}

const SEL = {
  transfer: id('transfer(address,uint256)').slice(0, 10),
  approve: id('approve(address,uint256)').slice(0, 10),
  deposit: id('deposit(uint256)').slice(0, 10),
};

let node: AnvilNode;
let want: string;
/**
 * Numbers the vaults so that each setup hashes to a different address; a reused one would carry
 * over the balances of an earlier case.
 */
let n = 0;

beforeAll(async () => {
  node = await startAnvil({ chainId: 42161 });
  want = await deployTestToken(node, 'USD Coin', 'USDC', 6);
});
afterAll(async () => {
  await node.stop();
});

/** A fresh user with gas and 1,000 tokens, and a fresh vault at an address of the vault data's kind. */
async function setup(refuse?: (tx: TransactionRequest) => boolean) {
  const user = new WatchedWallet(Wallet.createRandom().privateKey, node.provider, refuse);
  await setBalance(node, user.address, parseUnits('10', 18));
  await mintToken(node, want, user.address, U('1000'));
  const vault = getAddress(id(`vault-${n++}`).slice(0, 42));
  await placeYieldVault(node.provider, ANVIL_KEYS[0], vault, want);
  return { user, vault };
}

describe('fee rate', () => {
  // Number() comes first, so '50' counts and undefined becomes NaN, hence 0. Then the value is
  // floored (12.7 to 12) and clamped (-5 to 0, 5000 to 1000).
  it.each([
    [50, 50],
    ['50', 50],
    [0, 0],
    [-5, 0],
    [5000, 1000],
    [Number.NaN, 0],
    ['abc', 0],
    [undefined, 0],
    [12.7, 12],
  ])('earnFeeBps %s reads as %s', (bps, rate) => {
    expect(earnFeeRate(bps)).toBe(rate);
  });

  it.each([
    [50, FEE_WALLET, true],
    [0, FEE_WALLET, false],
    [50, '', false],
    [50, '0x1234', false],
  ])('rate %s to %s applies: %s', (rate, to, on) => {
    expect(feeApplies(rate, to)).toBe(on);
  });

  // At 50 basis points, 199 units give 9950 / 10000 = 0 and 200 units give exactly 1.
  it('rounds the fee down in base units', () => {
    expect(feeOf(U('100'), 50)).toBe(500_000n);
    expect(feeOf(199n, 50)).toBe(0n);
    expect(feeOf(200n, 50)).toBe(1n);
  });
});

describe('deposit and withdrawal on a node', () => {
  it('takes the exact fee, approves exactly the net amount, deposits it and withdraws it whole', async () => {
    const { user, vault } = await setup();
    const steps: DepositStep[] = [];
    const res = await depositToVault({
      signer: user,
      want,
      vault,
      amount: U('100'),
      rate: 50,
      feeRecipient: FEE_WALLET,
      onStep: (s) => steps.push(s),
    });
    // 'approve' is reported before the allowance is read, even if no approval follows, so the
    // steps alone do not prove what was sent; the recorded selectors do.
    expect(steps).toEqual(['fee', 'approve', 'deposit']);
    expect(user.sent).toEqual([SEL.transfer, SEL.approve, SEL.deposit]);
    expect(res).toMatchObject({ fee: 500_000n, net: U('99.5') });
    expect(await tokenBalance(node.provider, want, FEE_WALLET)).toBe(500_000n);
    expect(await tokenBalance(node.provider, want, vault)).toBe(U('99.5'));
    expect(await tokenBalance(node.provider, want, user.address)).toBe(U('900'));
    // Exact approval, used up by the deposit.
    expect(await erc20(want, node.provider).allowance(user.address, vault)).toBe(0n);
    const receipt = await node.provider.getTransactionReceipt(res.hash);
    // The fee and the approval go to the token, so a receipt addressed to the vault shows that the
    // result carries the deposit's hash.
    expect(receipt?.to).toBe(vault);
    expect(await readPositionValue(node.provider, vault, user.address)).toBe(U('99.5'));

    // Yield raises the price per share; the value and the withdrawal follow it.
    await mintToken(node, want, vault, U('9.95'));
    // The 9.95 tokens arrive without new shares, so the same shares are now worth 99.5 × 1.1 =
    // 109.45.
    expect(await readPositionValue(node.provider, vault, user.address)).toBe(U('109.45'));
    const out = await withdrawAllFromVault(user, vault);
    expect((await node.provider.getTransactionReceipt(out))?.status).toBe(1);
    // 900 tokens never deposited plus 109.45 withdrawn.
    expect(await tokenBalance(node.provider, want, user.address)).toBe(U('1009.45'));
    expect(await readPositionValue(node.provider, vault, user.address)).toBe(0n);
  });

  // An unusable recipient does not fail the deposit: the fee becomes 0 and the full 10 tokens go
  // in.
  it.each([
    ['no rate', 0, FEE_WALLET],
    ['no recipient', 50, ''],
    ['an invalid recipient', 50, 'not-an-address'],
  ])('with %s sends no fee and deposits the whole amount', async (_name, rate, to) => {
    const { user, vault } = await setup();
    const res = await depositToVault({ signer: user, want, vault, amount: U('10'), rate, feeRecipient: to });
    expect(user.sent).toEqual([SEL.approve, SEL.deposit]);
    expect(res.fee).toBe(0n);
    expect(await tokenBalance(node.provider, want, vault)).toBe(U('10'));
  });

  it('does not transfer a fee that rounds down to zero', async () => {
    const { user, vault } = await setup();
    // The rate and recipient do allow a fee here, but 150 × 50 / 10000 rounds to 0, and a zero fee
    // skips the transfer.
    const res = await depositToVault({ signer: user, want, vault, amount: 150n, rate: 50, feeRecipient: FEE_WALLET });
    expect(user.sent).toEqual([SEL.approve, SEL.deposit]);
    expect(res.net).toBe(150n);
    expect(await tokenBalance(node.provider, want, vault)).toBe(150n);
  });

  it('skips the approval when the allowance already covers the net amount', async () => {
    const { user, vault } = await setup();
    await (await erc20(want, user).approve(vault, U('500'))).wait();
    // The approval above was signed by the same wallet and would otherwise show up in the list.
    user.sent = [];
    await depositToVault({ signer: user, want, vault, amount: U('20'), rate: 0 });
    expect(user.sent).toEqual([SEL.deposit]);
    expect(await erc20(want, node.provider).allowance(user.address, vault)).toBe(U('480'));
  });

  it('a failure after the fee leaves the fee taken; a retry with the fee known paid does not take it again', async () => {
    // The callback reads this variable at each signing, so clearing it later lets the same user's
    // retry through.
    let refuseApprove = true;
    const { user, vault } = await setup((tx) => refuseApprove && String(tx.data).startsWith(SEL.approve));
    // A wallet of its own: FEE_WALLET already holds the fee of an earlier case, which would spoil
    // the exact balance.
    const feeWallet = getAddress(id('fee-wallet-retry').slice(0, 42));
    let paid = '';
    const req = {
      signer: user,
      want,
      vault,
      amount: U('100'),
      rate: 50,
      feeRecipient: feeWallet,
      // Runs between the mined fee and the approval, so the hash is kept although the call itself
      // rejects.
      onFeePaid: (h: string) => {
        paid = h;
      },
    };
    await expect(depositToVault(req)).rejects.toThrow(/insufficient funds/);
    expect(paid).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await tokenBalance(node.provider, want, feeWallet)).toBe(500_000n);
    expect(await tokenBalance(node.provider, want, vault)).toBe(0n);

    refuseApprove = false;
    user.sent = [];
    // A known fee hash skips only the transfer. The fee is still subtracted, so the net stays 99.5
    // and not 100.
    const res = await depositToVault({ ...req, feePaid: paid });
    expect(user.sent).toEqual([SEL.approve, SEL.deposit]);
    expect(res.net).toBe(U('99.5'));
    expect(await tokenBalance(node.provider, want, feeWallet)).toBe(500_000n);
    expect(await tokenBalance(node.provider, want, vault)).toBe(U('99.5'));
  });

  it('a withdrawal without shares fails on the chain', async () => {
    const { user, vault } = await setup();
    await expect(withdrawAllFromVault(user, vault)).rejects.toThrow('no shares');
  });

  it('reads a value through the vault interface only', async () => {
    const { user, vault } = await setup();
    const shares = new Contract(vault, ['function totalSupply() view returns (uint256)'], node.provider);
    expect(await shares.totalSupply()).toBe(0n);
    // The price is read even for an owner with no shares, so this also needs the price call to
    // answer while the supply is zero.
    expect(await readPositionValue(node.provider, vault, user.address)).toBe(0n);
  });
});
